import { createElement } from 'react';
import { StudyApi } from '@/controller/api/StudyApi';
import { ImSend } from '@/controller/im/ImSend';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Nav } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { TOOL } from '@/controller/util/StudyUtil';
import type { Reply } from '@/controller/util/http/Http';
import { parseMap } from '@/controller/util/msgBody';
import { isPlainMap } from '@/controller/util/value';
import { ImgTextPage } from '@/pages/areas';
import { cardLink } from '@/pages/chat/model/cards/cardData';
import { RecordListState } from '../msg/RecordListState';

type Rec = Record<string, any>;
type Id = string | number;
const noop = () => undefined;

/** A record's stored card; an empty map when its `content` is no JSON map. */
export function cardOfRecord(record: Rec): Rec {
  const content: unknown = record?.content;
  return isPlainMap(content) ? content : parseMap(content);
}

/** Closes the composer the library opened, wherever it stands. */
function closeComposer(): void {
  for (const nav of [Nav.main, Nav.right]) {
    const entry = nav?.stack.findLast((e) => e.name === 'ImgTextPage');
    if (entry) {
      nav!.pop(entry);
      return;
    }
  }
}

/** "图文链接": the current group's link cards; managers add, edit, select and delete them. */
export class ImgTextListPageState extends RecordListState {
  /** A save is out; the composer's further 发布 wait for it. */
  private saving = false;

  get imgTextList(): Rec[] {
    return this.list;
  }

  override init(): void {
    super.init();
    void this.getList();
  }

  protected query(page: number): Promise<Reply> {
    return StudyApi.queryImageText(this.store.currentGroupId, page, noop, noop);
  }

  protected remove(ids: Id[], onOk: () => void): Promise<Reply> {
    return StudyApi.delImageText(ids, onOk);
  }

  protected tools(): number[] {
    return this.isManager ? [TOOL.forward, TOOL.edit, TOOL.select, TOOL.del] : [TOOL.forward];
  }

  protected onRecordTool(code: number, record: Rec): void {
    if (code === TOOL.forward) this.forward(record);
    else if (!this.isManager) return;
    else if (code === TOOL.edit) this.edit(record);
    else if (code === TOOL.select) this.startSelect(record.id);
    else if (code === TOOL.del) this.delImgText([record.id]);
  }

  /** The card's link, as far as a card anyone could have written may open. */
  protected open(record: Rec): void {
    const card = cardOfRecord(record);
    if (!isPlainMap(card.content)) return;
    const link = cardLink(card, ProUtil.tokenHosts());
    if (link) ProUtil.toHerf(link);
  }

  delImgText(ids: readonly Id[]): void {
    this.delItems(ids);
  }

  /** The link goes to the picked chats as the image-text card it is. */
  forward(record: Rec): void {
    const card = cardOfRecord(record);
    if (!isPlainMap(card.content)) return;
    void ChatUtil.forwardMsg(card.content, 'custom', {
      onSend: ({ userId, pushShowName, chatType }) => {
        void ImSend.sendMsg('custom', card, userId, chatType, pushShowName);
      },
    });
  }

  add(): void {
    this.toUrl(createElement(ImgTextPage, { title: '发布图文链接', isClose: false, onSend: (card: Rec) => void this.addImageText(card) }));
  }

  edit(record: Rec): void {
    this.toUrl(createElement(ImgTextPage, { title: '编辑图文链接', isClose: false, initial: cardOfRecord(record), onSend: (card: Rec) => void this.editImageText(card, record) }));
  }

  private refused = (msg: string) => {
    this.confirm(msg, { title: '错误提示', isText: true, confirmText: '我知道了' });
  };

  async addImageText(card: Rec): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    await StudyApi.addImageText(
      card,
      this.store.currentGroupId,
      this.live(this.refused),
      this.live(() => {
        closeComposer();
        this.succTips('发布成功');
        void this.getList({ isReset: true });
      }),
    );
    this.saving = false;
  }

  /** Sends back the record's own `id`, `group_id` and `remark`. */
  async editImageText(card: Rec, record: Rec): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    await StudyApi.editImageText(
      card,
      record.group_id,
      record.id,
      this.live(this.refused),
      this.live(() => {
        void this.getList({ isReset: true });
        closeComposer();
        this.succTips('修改成功');
      }),
      record.remark,
    );
    this.saving = false;
  }
}
