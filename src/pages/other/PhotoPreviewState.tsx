import type { ReactElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImMsg } from '@/controller/im/ImMsg';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import type { PreviewItem } from '@/controller/util/Fun';
import type { ScreenEntry } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { textOf } from '@/controller/util/linkRules';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { ImMessage } from '@/platform/im';
import { appFiles } from '@/platform/files';
import { SendEnterModel } from '@/pages/chat/views/SendEnterModel';
import { lastPathSegment, previewQrRouteOf, qrReader } from './PhotoPreviewQr';
import { PageZoom } from './PhotoPreviewGesture';
import { OperItem, PreviewSheet, type RecentChat } from './PhotoPreviewSheet';

export type { RecentChat };

/** What a forward sends, and how the send sheet shows it. */
interface Forwarded {
  /** "image" or "video": the send sheet's kind of preview. */
  kind: string;
  preview: Record<string, any>;
  /** The message type: "img" or "video". */
  type: string;
  content: unknown;
  size: { width: number; height: number };
}

const noop = () => {};
const isImage = (item: PreviewItem) => item.type === 'img';

/** The message of the chat media: the first found, or nothing when it is gone or the lookup failed. */
async function storedMessages(msgId: string): Promise<ImMessage[]> {
  if (!Util.notEmpty(msgId)) return [];
  const r = await ImMsg.getOnlyMsg(msgId);
  return r && r.code === 0 && Array.isArray(r.data) ? r.data : [];
}

/** The state of the media viewer: the page shown and the actions of its sheet. */
export class PhotoPreviewState extends BaseMixin {
  /** Shows the close and more buttons and the video bar; it stays on. */
  readonly controlsVisible = true;
  currentIndex: number;
  /** The zoom of the page shown; a new page starts fitting. */
  readonly zoom = new PageZoom();
  readonly chat: ChatData;
  /** The viewer's own entry of the screen stack. */
  entry: ScreenEntry | null = null;
  private closeSheet: () => void = noop;

  constructor(
    readonly items: PreviewItem[],
    readonly index = 0,
  ) {
    super();
    this.currentIndex = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, items.length - 1));
    this.chat = Stores.find(ChatData);
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action });
  }

  get current(): PreviewItem | undefined {
    return this.items[this.currentIndex];
  }

  setCurrentIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.zoom.reset();
  }

  /** Closes the viewer, and only the viewer. */
  close(): void {
    const entry = this.entry;
    if (!this.disposed && entry) entry.navigator.pop(entry);
  }

  dispose(): void {
    this.hideSheet();
    super.dispose();
  }

  private hideSheet(): void {
    const close = this.closeSheet;
    this.closeSheet = noop;
    close();
  }

  /** The long press and the more button: the sheet of the item shown, with the QR row when its picture holds a code. */
  async openSheet(): Promise<void> {
    const item = this.current;
    if (!item) return;
    const qr = await this.regQrcode();
    if (this.disposed || item !== this.current) return;
    this.hideSheet();
    this.closeSheet = this.popupBot(this.buildOper(item, qr));
  }

  /** The text of a QR code in the current picture, or "". */
  async regQrcode(): Promise<string> {
    const item = this.current;
    if (!item || !isImage(item)) return '';
    try {
      const path = textOf(item.path);
      const local = await Calc.saveFileLoacl(lastPathSegment(path), { localPath: path, fileUrl: path });
      if (!Util.notEmpty(local)) return '';
      return textOf(await qrReader.checkQrcode(local));
    } catch {
      return '';
    }
  }

  buildOper(item: PreviewItem, qrText: string): ReactElement {
    const hasMsg = Util.notEmpty(item.msgId);
    const actions = [
      this.buildOperItem('pre-1', '转发给朋友', () => {
        this.hideSheet();
        void this.forwardMsg(item);
      }),
      hasMsg &&
        this.buildOperItem('pre-2', '收藏', () => {
          this.hideSheet();
          void this.collect(item);
        }),
      this.buildOperItem('pre-3', '保存到本地', () => {
        this.hideSheet();
        void Calc.savePhoto(textOf(item.path), isImage(item) ? 'img' : 'video');
      }),
      hasMsg && this.buildOperItem('pre-5', '定位到聊天位置', () => void this.locate(item)),
    ].filter((a): a is ReactElement => a !== false);
    return (
      <PreviewSheet
        recent={this.chat.recentChatList}
        onRecent={(entry) => {
          this.hideSheet();
          void this.forwardMsg(item, { reviewInfo: entry });
        }}
        actions={actions}
        qrText={qrText}
        onQr={() => this.routeQr(qrText)}
        onCancel={() => this.hideSheet()}
      />
    );
  }

  buildOperItem(icon: string, label: string, onTap: () => void): ReactElement {
    return <OperItem key={icon} icon={icon} label={label} onTap={onTap} />;
  }

  /** Opens where the code leads. The sheet goes first: it would cover the page that opens. */
  routeQr(text: string): void {
    this.hideSheet();
    ProUtil.openScanRoute(previewQrRouteOf(text));
  }

  private async collect(item: PreviewItem): Promise<void> {
    const found = await storedMessages(textOf(item.msgId));
    if (found.length === 0) Util.failTips('消息已失效');
    else await ChatUtil.collectMsg(found);
  }

  /**
   * The chat at the message: it is looked up while the viewer still stands, then the sheet and
   * the viewer close (what lies beneath stays), then the chat opens there.
   */
  private async locate(item: PreviewItem): Promise<void> {
    const [message] = await storedMessages(textOf(item.msgId));
    this.hideSheet();
    if (this.disposed) return;
    if (!message) {
      Util.failTips('消息已失效');
      return;
    }
    this.close();
    const group = Util.notEmpty(message.groupID);
    await ProUtil.toDialog(group ? message.groupID : message.userID, { chatType: group ? 'group' : 'c2c', msgObj: message });
  }

  /** A local file of the path: the path itself when the file is there, else a download into the cache ("" when it fails). */
  async regFileExie(path: string): Promise<string> {
    if (appFiles().fileExists(path)) return path;
    return Calc.saveFileLoacl(lastPathSegment(path), { fileUrl: path });
  }

  /** Sends the item to the recent chat, or lets the user pick chats. A chat message goes as itself while it exists. */
  async forwardMsg(item: PreviewItem, opts: { reviewInfo?: RecentChat } = {}): Promise<void> {
    const out = isImage(item) ? await this.imageForward(item) : await this.videoForward(item);
    if (!out) return;
    const [source] = await storedMessages(textOf(item.msgId));
    const review = opts.reviewInfo ?? {};
    if (Util.notEmpty(review)) {
      await this.forwardTo(review, out, source, textOf(item.msgId));
      return;
    }
    await ChatUtil.forwardMsg(
      out.preview,
      out.kind,
      source
        ? { message: source }
        : { onSend: (t) => ImSend.sendMsg(out.type, out.content, t.userId, t.chatType, t.pushShowName, { localCustomData: out.size }) },
    );
  }

  private async imageForward(item: PreviewItem): Promise<Forwarded | null> {
    const path = textOf(item.path);
    try {
      const local = await this.regFileExie(path);
      if (!Util.notEmpty(local)) throw new Error('no local file');
      const { width, height } = await Calc.getImgSize(local);
      return {
        kind: 'image',
        preview: { showUrl: path, fileUrl: path, width, height, msgId: textOf(item.msgId) },
        type: 'img',
        content: local,
        size: { width, height },
      };
    } catch {
      Util.failTips('图片下载失败');
      return null;
    }
  }

  private async videoForward(item: PreviewItem): Promise<Forwarded | null> {
    Util.openload();
    try {
      const local = await this.regFileExie(textOf(item.path));
      if (!Util.notEmpty(local)) throw new Error('no local file');
      const pic = await Upload.generateThumbnail(local);
      if (!Util.notEmpty(pic)) throw new Error('no thumbnail');
      const { width, height } = await Calc.getImgSize(pic);
      Util.closeload();
      return {
        kind: 'video',
        preview: { showUrl: pic, videoPath: '', thumberUrl: '', videoUrl: '', width, height, thumberName: '', videoName: '', msgId: '' },
        type: 'video',
        content: { path: local, pic, ext: Util.getFileExt(local) },
        size: { width, height },
      };
    } catch {
      Util.closeload();
      Util.failTips('视频文件下载失败');
      return null;
    }
  }

  /** The send sheet for one recent chat; a one-to-one chat's push name is the remark the server keeps. */
  private async forwardTo(review: RecentChat, out: Forwarded, source: ImMessage | undefined, msgId: string): Promise<void> {
    const userId = textOf(review.userId);
    const chatType = textOf(review.type);
    let pushName = textOf(review.nickname);
    if (chatType === 'c2c') {
      const reply = await MemberApi.getFriendRemark([userId]);
      if (reply.code !== 200) {
        Util.Tips(reply.msg);
        return;
      }
      const remark = (reply.data as Record<string, unknown> | null | undefined)?.[userId];
      if (Util.notEmpty(remark)) pushName = textOf(remark);
    }
    const send = async () => {
      if (source) await ImSend.sendMsg('forward', msgId, userId, chatType, pushName, { message: source });
      else await ImSend.sendMsg(out.type, out.content, userId, chatType, pushName, { localCustomData: out.size });
      Util.succTips('已发送');
    };
    let close = noop;
    close = this.popupBot(
      <SendEnterModel
        title="转发给"
        targets={[{ avatar: textOf(review.avatar), nickname: review.nickname }]}
        type={out.kind}
        value={out.preview}
        onSend={() => void send()}
        onClose={() => close()}
      />,
    );
  }
}
