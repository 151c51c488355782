import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { cardLink } from '@/pages/chat/model/cards/cardData';
import { isCardLink } from '@/pages/tool/imgtext/imgTextCard';
import { blocksOf, forwardText, savedMessages, shownText, type Block } from './essence';
import { addressHash } from '@/controller/util/addressHash';

type Rec = Record<string, any>;

export const TOOL_COPY = 1;
export const TOOL_FORWARD = 2;
export const TOOL_DOWNLOAD = 9;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const lastSegment = (url: string) => url.replace(/[?#].*$/, '').split('/').pop() ?? '';

/** The long-press codes of a saved message by kind; none for a kind this page does not show. */
export function toolsOf(type: unknown): number[] {
  switch (type) {
    case 'text':
      return [TOOL_COPY, TOOL_FORWARD];
    case 'img':
    case 'video':
    case 'file':
      return [TOOL_FORWARD, TOOL_DOWNLOAD];
    case 'custom':
      return [TOOL_FORWARD];
    default:
      return [];
  }
}

/** The five keys of a link card that a forward sends. */
export function cardOf(m: Rec): Rec {
  return { msgType: m.msgType, jump_type: m.jump_type, jump_tag: m.jump_tag, jump_auth: m.jump_auth, content: isPlainMap(m.content) ? m.content : {} };
}

/** What a forward shows in the sheet and sends, by kind. */
interface Outgoing {
  preview: Rec;
  label: string;
  type: string;
  value: unknown;
  local: Rec;
}

export interface PrimeMsgDetailPageProps {
  /** The essence entry as the list had it. */
  msgData: Rec;
}

/** One essence entry's saved messages, in blocks by sender; copy, forward and download by kind. */
export class PrimeMsgDetailPageState extends BaseMixin {
  blockList: Block[] = [];

  constructor(readonly msgData: Rec) {
    super();
    makeObservable(this, { blockList: observable.ref, initData: action });
    this.initData();
  }

  initData(): void {
    this.blockList = blocksOf(savedMessages(this.msgData?.content));
  }

  longPress(anchor: Element | null, m: Rec): void {
    const tools = toolsOf(m.type);
    if (tools.length > 0) ProUtil.longTap(anchor, (code) => void this.act(code, m), tools);
  }

  async act(code: number, m: Rec): Promise<void> {
    if (code === TOOL_COPY) await Util.copy(shownText(m.value));
    else if (code === TOOL_FORWARD) await this.forwardMsg(m);
    else if (code === TOOL_DOWNLOAD) await this.download(m);
  }

  /** A tap: the viewer for pictures and videos, the file viewer, or the card's link as far as a chat card may open. */
  open(m: Rec): void {
    const url = text(m.fileUrl);
    if (m.type === 'img' || m.type === 'video') this.previewImg([{ path: url, type: m.type }]);
    else if (m.type === 'file') this.previewFile(url, '');
    else if (m.type === 'custom') {
      const link = cardLink(m, ProUtil.tokenHosts());
      if (link) ProUtil.toHerf(link);
    }
  }

  /**
   * A local copy of the address in the download folder, under a folder of its own per address so
   * that two files of one name never share a copy; "" when it cannot be had. Only web addresses are fetched.
   */
  async regFileExie(name: string, url: string, onProgress?: (percent: number, path: string) => void): Promise<string> {
    if (!isCardLink(url) || !notEmpty(name)) return '';
    return Calc.saveFileLoacl(addressHash(url) + '/' + name, { fileUrl: url, onProgress }).catch(() => '');
  }

  async download(m: Rec): Promise<void> {
    const url = text(m.fileUrl);
    if (m.type === 'img' || m.type === 'video') {
      await Calc.savePhoto(url, m.type);
      return;
    }
    if (m.type !== 'file') return;
    const path = await this.regFileExie(text(m.fileName), url);
    if (path !== '') this.confirm('文件已保存在：' + path + '下', { title: '提示', isText: true, confirmText: '我知道了' });
  }

  /** The local copies first, then the pick of chats, the sheet and one send per chat. */
  async forwardMsg(m: Rec): Promise<void> {
    const out = await this.outgoing(m);
    if (!out || this.disposed) return;
    void ChatUtil.forwardMsg(out.preview, out.label, {
      onSend: ({ userId, pushShowName, chatType }) => {
        void ImSend.sendMsg(out.type, out.value, userId, chatType, pushShowName, { localCustomData: out.local });
      },
    });
  }

  async outgoing(m: Rec): Promise<Outgoing | null> {
    const size = { width: m.width, height: m.height };
    const fileUrl = text(m.fileUrl);
    switch (m.type) {
      case 'text': {
        const value = forwardText(m.value);
        return { preview: { value: shownText(m.value) }, label: 'text', type: 'text', value, local: {} };
      }
      case 'img': {
        const path = await this.regFileExie(lastSegment(fileUrl), fileUrl);
        return { preview: { ...m, showUrl: path }, label: 'image', type: 'img', value: path, local: size };
      }
      case 'video': {
        const coverUrl = text(m.coverUrl);
        const pic = await this.regFileExie(lastSegment(coverUrl), coverUrl);
        const path = await this.regFileExie(lastSegment(fileUrl), fileUrl);
        return { preview: { ...m, showUrl: pic }, label: 'video', type: 'video', value: { path, pic, ext: Util.getFileExt(path) }, local: size };
      }
      case 'file': {
        const name = text(m.fileName);
        const path = await this.regFileExie(name, fileUrl);
        return { preview: { fileSize: m.size, fileName: name }, label: 'file', type: 'file', value: { path, name }, local: {} };
      }
      case 'custom': {
        const card = cardOf(m);
        return { preview: card.content, label: 'custom', type: 'custom', value: card, local: {} };
      }
      default:
        return null;
    }
  }
}
