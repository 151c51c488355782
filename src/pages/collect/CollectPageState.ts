/*
 * Holds the data and actions of the favourites screen: loading pages, choosing a filter,
 * selecting, deleting, opening and forwarding. Every list request passes through getCollectList,
 * where a ticket number decides whose reply may change the list. The filter methods record the new
 * filter before asking for page 1, so that later pages and refreshes can repeat it. A forward
 * first prepares what it would send, making local copies where needed, then either forwards the
 * original message or sends a new one, and both ways end in the same confirmation sheet.
 */
import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImMsg } from '@/controller/im/ImMsg';
import { ImSend } from '@/controller/im/ImSend';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Calc } from '@/controller/util/Calc';
import { localNameOf } from '@/controller/util/fileViewer';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';
import { COLLECT_TAGS, contentOf, extOf, KIND, text, videoPicture, type CollectTag, type Favourite, type FavouriteContent } from './favourite';

export interface CollectListOptions {
  /**
   * Starts over at page 1 and has the reply replace the list instead of extending it.
   */
  isReset?: boolean;
  /**
   * Set for tag, search and clear requests; the first page, pull-downs and next pages leave it
   * false.
   */
  isload?: boolean;
  keyword?: string;
  /**
   * An empty type or keyword means no restriction, so leaving both out lists every kind.
   */
  type?: string | number;
}

/** What a forward sends when the source message is not on this phone any more. */
interface Outgoing {
  /**
   * Preview and sending use separate names: an image is previewed as 'image' but sent as 'img'.
   */
  previewKind: string;
  preview: Record<string, any>;
  sendKind: string;
  /**
   * The shape follows sendKind: a string for text and img, path, pic and ext for video, path and
   * name for file.
   */
  data: unknown;
  /**
   * Filled with width and height for images and videos only.
   */
  localData?: Record<string, unknown>;
}

/** The long-press codes of a favourite: 转发, 多选, 删除. */
export const COLLECT_ACTIONS = [2, 5, 8] as const;

const COPY_FAILED = '文件下载失败，请重试';

/** My favourites: pages, the kind or keyword filter, multi-select and forwarding into the open chat. */
export class CollectPageState extends BaseMixin {
  /**
   * The shared store object, not a copy, so its dialogue fields are read when the sheet is built
   * and when it sends.
   */
  readonly chat: ChatData = Stores.find(ChatData);
  items: Favourite[] = [];
  isLast = false;
  /**
   * The page the next request asks for. Nothing on screen draws it, so it is not observable.
   */
  page = 1;
  isLoading = true;
  isSelect = false;
  selectIds: Array<Favourite['id']> = [];
  readonly tags = COLLECT_TAGS;
  activeTag: CollectTag | null = null;
  keyword = '';
  /** Bumped by every list request; only the newest one's page is taken. */
  private ticket = 0;
  /**
   * True while a reset is under way; next-page requests are refused until it ends.
   */
  private resetPending = false;

  constructor(readonly onPick?: (text: string) => void) {
    super();
    // apply is private, so it has to be named in the type argument to be accepted as a key. The
    // ref fields notify on assignment only, not on changes inside the array, so a push would go
    // unseen; toggle and removeItem assign new arrays for that reason.
    makeObservable<CollectPageState, 'apply'>(this, {
      items: observable.ref,
      isLast: observable,
      isLoading: observable,
      isSelect: observable,
      selectIds: observable.ref,
      activeTag: observable.ref,
      keyword: observable,
      apply: action,
      onTags: action,
      onSearch: action,
      clearTag: action,
      startSelect: action,
      endSelect: action,
      toggle: action,
      removeItem: action,
    });
  }

  override init(): void {
    super.init();
    void this.getCollectList();
  }

  /** One page; a page asked for before the filter changed or a refresh began is dropped. */
  async getCollectList(opts: CollectListOptions = {}): Promise<void> {
    const { isReset = false, isload = false, keyword = '', type = '' } = opts;
    // A next page let through here would take a newer ticket, and the reset's own reply would then
    // be thrown away.
    if (!isReset && this.resetPending) return;
    if (isReset) this.page = 1;
    // Suppose a refresh takes ticket 2 and a tag then takes 3. The refresh's reply compares 2 with
    // the current 3 and is ignored, whichever arrives first.
    const ticket = ++this.ticket;
    this.resetPending = isReset;
    await MemberApi.collectionQuery(
      isload,
      keyword,
      this.live(
        action(() => {
          this.isLoading = false;
          // An older request ending must not lift the block while a newer reset is still out.
          // isLoading above has no such check, since any finished request ends the first loading.
          if (ticket === this.ticket) this.resetPending = false;
        }),
      ),
      this.live((data) => {
        if (ticket === this.ticket) this.apply(isReset, data);
      }),
      this.page,
      type,
    );
  }

  /**
   * Runs as an action because replies arrive outside the one that sent the request. Anything but
   * an array counts as an empty page. Advancing the counter is left to initList, so a dropped
   * reply never moves it.
   */
  private apply(reset: boolean, data: unknown): void {
    Util.initList<Favourite>(
      reset,
      Array.isArray(data) ? data : [],
      this.items,
      (v) => (this.isLast = v),
      (list) => (this.items = list),
      () => this.page++,
    );
  }

  /** The active filter again: its kind while a tag is chosen, else the search keyword. */
  private filter(): CollectListOptions {
    return this.activeTag ? { type: this.activeTag.type } : { keyword: this.keyword };
  }

  onRefresh(): Promise<void> {
    return this.getCollectList({ isReset: true, ...this.filter() });
  }

  onLoading(): Promise<void> {
    return this.getCollectList(this.filter());
  }

  onTags(tag: CollectTag): Promise<void> {
    this.activeTag = tag;
    // Otherwise an old search would return on the first refresh after the tag is cleared, since
    // filter() falls back to the keyword.
    this.keyword = '';
    return this.getCollectList({ isReset: true, type: tag.type, isload: true });
  }

  /**
   * Expects no active tag: filter() prefers the tag, so later pages would follow that instead of
   * the keyword.
   */
  onSearch(value: string): Promise<void> {
    this.keyword = value;
    return this.getCollectList({ isReset: true, keyword: value, isload: true });
  }

  clearTag(): Promise<void> {
    this.activeTag = null;
    return this.getCollectList({ isReset: true, isload: true });
  }

  // ---- selection and deleting

  startSelect(id: Favourite['id']): void {
    this.isSelect = true;
    // The pressed row starts out selected, so the count opens at 1.
    this.selectIds = [id];
  }

  endSelect(): void {
    this.isSelect = false;
    this.selectIds = [];
  }

  toggle(id: Favourite['id']): void {
    // Removing the last id leaves an empty selection but does not end select mode.
    this.selectIds = this.selectIds.includes(id) ? this.selectIds.filter((x) => x !== id) : [...this.selectIds, id];
  }

  removeItem(id: Favourite['id']): void {
    this.items = this.items.filter((f) => f.id !== id);
  }

  private del(id: Favourite['id']): Promise<unknown> {
    // The row is removed in the reply callback, not on the tap, so it stays visible while the
    // request is out.
    return MemberApi.collectionDel(id, this.live(() => this.removeItem(id)));
  }

  deleteOne(record: Favourite): void {
    this.confirm('确定删除收藏吗？', () => void this.del(record.id), { title: '提示' });
  }

  /** One request per selected id, all at once; select mode ends as soon as they are out. */
  deleteSelected(): void {
    // Copied before the question is asked, so the number shown and the ids deleted agree.
    const ids = [...this.selectIds];
    if (ids.length === 0) return;
    this.confirm(
      `确定删除选择的【${ids.length}】项收藏吗？`,
      () => {
        for (const id of ids) void this.del(id);
        this.endSelect();
      },
      { title: '提示' },
    );
  }

  // ---- taps

  tapItem(record: Favourite): void {
    // Checked before the content is read, so a record with unreadable content can still be
    // selected and deleted.
    if (this.isSelect) {
      this.toggle(record.id);
      return;
    }
    const content = contentOf(record);
    if (content) this.onItem(content, Number(record.type), record);
  }

  /** The long-press menu, not in select mode. */
  longPress(anchor: Element | null, record: Favourite): void {
    if (this.isSelect) return;
    // Delete and multi-select need only the id and work for every record, while forwarding does
    // nothing without readable content. The codes are spread into a new array because
    // COLLECT_ACTIONS is readonly.
    ProUtil.longTap(
      anchor,
      (code) => {
        if (code === 8) this.deleteOne(record);
        else if (code === 5) this.startSelect(record.id);
        else if (code === 2) {
          const content = contentOf(record);
          if (content) void this.forwardMsg(Number(record.type), content);
        }
      },
      [...COLLECT_ACTIONS],
    );
  }

  onItem(content: FavouriteContent, kind: number, record: Pick<Favourite, 'create_time'>): void {
    const { value, msgId } = content;
    // Text and voice share one detail screen, which tells them apart by kind; image and video
    // share the previewer and differ in type. Other kinds do nothing.
    switch (kind) {
      case KIND.text:
      case KIND.voice:
        this.toUrl(createElement(Screens.CollextInfoPage, { content, kind, createTime: text(record.create_time) }));
        return;
      case KIND.image:
        this.previewImg([{ path: text(value.showUrl), type: 'img', msgId }]);
        return;
      case KIND.video:
        this.previewImg([{ path: text(value.showUrl), type: 'video', msgId }]);
        return;
      case KIND.file:
        this.previewFile(text(value.showUrl), '');
        return;
      default:
    }
  }

  // ---- forwarding

  /** A local copy of a remote file under its hashed name; "" when the download fails. */
  regFileExie(url: string): Promise<string> {
    return Calc.saveFileLoacl(localNameOf(url), { fileUrl: url });
  }

  /** What a forward of this kind sends, with its copies made; null stops it (after its toast). */
  private async outgoing(kind: number, value: Record<string, any>): Promise<Outgoing | null> {
    const size = { width: value.width, height: value.height };
    const url = text(value.showUrl);
    const copy = async (address: string, name?: string) => {
      // Without a name the copy is stored under the hash of its address. The video's picture
      // passes its own name.
      const path = name === undefined ? await this.regFileExie(address) : await Calc.saveFileLoacl(name, { fileUrl: address });
      if (path === '') Util.Tips(COPY_FAILED);
      return path;
    };
    switch (kind) {
      case KIND.image: {
        const path = await copy(url);
        // The sheet shows the local copy, while fileUrl in the preview keeps the remote address.
        return path ? { previewKind: 'image', preview: { ...value, showUrl: path, fileUrl: url }, sendKind: 'img', data: path, localData: size } : null;
      }
      case KIND.video: {
        // The picture is named after the video with .png added, so the pair can be matched and the
        // two copies do not share a name.
        const pic = await copy(videoPicture(url), localNameOf(url) + '.png');
        // An empty pic short-circuits, so a failed picture skips the video download and shows one
        // toast, not two.
        const path = pic && (await copy(url));
        if (!path) return null;
        const data = { path, pic, ext: extOf(url) };
        return { previewKind: 'video', preview: { ...value, showUrl: pic }, sendKind: 'video', data, localData: size };
      }
      case KIND.file: {
        const path = await copy(url);
        return path ? { previewKind: 'file', preview: value, sendKind: 'file', data: { path, name: text(value.fileName) } } : null;
      }
      default:
        return null;
    }
  }

  async forwardMsg(kind: number, content: FavouriteContent): Promise<void> {
    const { value, msgId } = content;
    // Refused first, before any download and before onPick is considered.
    if (kind === KIND.voice) {
      this.Tips('收藏的语音消息不能转发');
      return;
    }
    let out: Outgoing | null;
    if (kind === KIND.text) {
      const words = text(value.text);
      // Only text is handed over; images, videos and files go to the sheet even when the callback
      // is present.
      if (this.onPick) {
        this.onPick(words);
        return;
      }
      out = { previewKind: 'text', preview: { value: words }, sendKind: 'text', data: words };
    } else {
      out = await this.outgoing(kind, value);
    }
    // Downloads can outlast the screen, so disposed is checked before going on. A null out has
    // already had its toast, or is a kind that can't be forwarded.
    if (!out || this.disposed) return;
    if (msgId !== '') {
      const found = await ImMsg.getOnlyMsg(msgId);
      // Only code 0 with at least one entry counts as found; anything else leads to a new message.
      const message = found?.code === 0 ? found.data?.[0] : undefined;
      if (message) {
        this.imForward(message, out.preview, out.previewKind);
        return;
      }
    }
    this.customForward(out.previewKind, out.preview, out.sendKind, out.data, out.localData ?? {});
  }

  customForward(previewKind: string, preview: Record<string, any>, sendKind: string, data: unknown, localData: Record<string, unknown>): void {
    this.confirmSend(previewKind, preview, (onSent) =>
      ImSend.sendMsg(sendKind, data, this.chat.dialogueId, this.chat.dialogueType, this.chat.pushShowName, { localCustomData: localData, onSent }),
    );
  }

  imForward(message: ImMessage, preview: Record<string, any>, previewKind: string): void {
    // Sends the message's id with the message itself, so the prepared preview serves only the
    // sheet here.
    this.confirmSend(previewKind, preview, (onSent) =>
      ImSend.sendMsg('forward', message.msgID, this.chat.dialogueId, this.chat.dialogueType, this.chat.pushShowName, { message, onSent }),
    );
  }

  /** The sheet "转发给" the open chat; "已发送" only once the service took the message. */
  private confirmSend(previewKind: string, preview: Record<string, any>, send: (onSent: () => void) => Promise<void>): void {
    const sheet = createElement(Screens.SendEnterModel, {
      title: '转发给',
      targets: [{ avatar: this.chat.dialogueAvatar, nickname: this.chat.dialogueName }],
      type: previewKind,
      value: preview,
      // The toast is passed along as onSent, so it does not depend on when the send promise
      // settles.
      onSend: () => void send(() => Util.succTips('已发送')),
      // close is assigned only after the sheet has been created, so it is wrapped in a function;
      // passing close directly would read it before its declaration and throw.
      onClose: () => close(),
    });
    const close = this.popupBot(sheet);
  }
}
