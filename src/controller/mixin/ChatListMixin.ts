import { action, makeObservable, observable, runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { whenQuiet } from '@/controller/util/quietWork';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import type { ReceiptEntry } from '@/data/ChatData';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage } from '@/platform/im';
import { ChatMessageActions } from './ChatListMixinActions';

/** History pages hold this many messages. */
export const PAGE_SIZE = 50;
/** Within this many rows of the oldest loaded one, the next older page is fetched ahead. */
export const AHEAD_ROWS = PAGE_SIZE;
/** A jump target stays highlighted this long. */
export const HIGHLIGHT_MS = 2000;
/** The newer-page trigger arms again this long after the jump that follows a newer page. */
export const REARM_MS = 500;

/** How the list scrolls; row 0 is the newest message, at the bottom. */
export interface ChatListScroller {
  /** Scrolls so that the row stands at the bottom edge. */
  scrollToRow(row: number): void;
  /** The rows about to come in below are a newer page of history: the list does not follow them. */
  pageBelow?(): void;
}

/** The key a row and its state are known by: the message id, or the local id while it is sent. */
export const rowKey = (m: ImMessage | null | undefined): string => (m ? m.msgID || m.id || '' : '');

type Page = { code: number; list: ImMessage[] };

/**
 * The paging, scrolling and jumping of the open chat's message list, and its receipt look-ups.
 * The highlighted row and the row to go back to are held by message id, so a message that
 * arrives meanwhile never moves them. One loading guard serves both paging directions and the
 * jump search, so no page is fetched twice.
 */
export class ChatListMixin extends ChatMessageActions {
  isOldEnd = false;
  isNewEnd = false;
  canLoadNew = true;
  /** The message drawn highlighted. */
  highlightId: string | null = null;
  /** The message to return to with "回到引用位置". */
  backId: string | null = null;
  initIndex = 0;
  itemScrollController: ChatListScroller | null = null;
  /** The rows the list last reported in view. */
  private shownRows: { first: number; last: number } | null = null;
  /** The oldest loaded message the next older page was last fetched ahead for. */
  private aheadOf = '';
  /** The page being fetched, in either direction or for a jump; null when none. */
  private loading: Promise<void> | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly receiptAsks = new Set<string>();
  private readonly receiptFailed = new Set<string>();

  constructor() {
    super();
    makeObservable(this, {
      isOldEnd: observable,
      isNewEnd: observable,
      highlightId: observable,
      backId: observable,
      initIndex: observable,
      onPositions: action,
      scrollToEnd: action,
      backTap: action,
    });
  }

  get isLoading(): boolean {
    return this.loading !== null;
  }

  /** The screen opened: the first row and the controller; the chat once the first frame is drawn. */
  setUp(opts: { chatId: string; chatType: string; scrollIndex?: number; scroller?: ChatListScroller | null }): void {
    runInAction(() => (this.initIndex = opts.scrollIndex ?? 0));
    if (opts.scroller) this.itemScrollController = opts.scroller;
    this.chatId = opts.chatId;
    this.chatType = opts.chatType;
  }

  override dispose(): void {
    clearTimeout(this.highlightTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  /** Runs after the next frame, so rows just put in exist when the list scrolls. */
  protected nextFrame(run: () => void): void {
    requestAnimationFrame(() => {
      if (!this.disposed) run();
    });
  }

  /** Resolves at the next frame: true, or false when the list closed or the chat changed meanwhile. */
  private atNextFrame(): Promise<boolean> {
    const chatId = this.chatId;
    return new Promise((resolve) => requestAnimationFrame(() => resolve(!this.disposed && this.chatData.dialogueId === chatId)));
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  indexOfId(id: string | null | undefined): number {
    if (!notEmpty(id)) return -1;
    return this.chatData.chatList.findIndex((m) => rowKey(m) === id);
  }

  /** Runs one page's fetch and its placing under the guard; the guard is free again when both are done. */
  private async guarded(task: () => Promise<void>): Promise<void> {
    const run: Promise<void> = task()
      .catch(() => undefined)
      .finally(() => {
        if (this.loading === run) this.loading = null;
      });
    this.loading = run;
    await run;
  }

  /** One page next to the oldest or the newest row; null when the chat changed or the list closed meanwhile. */
  private async fetchPage(direction: 'older' | 'newer'): Promise<Page | null> {
    const list = this.chatData.chatList;
    const from = direction === 'older' ? list[list.length - 1] : list[0];
    const chatId = this.chatId;
    const r = await ImMsg.getHistoryMsg(chatId, this.chatType, { direction, lastMsg: from ?? null, limit: PAGE_SIZE });
    if (this.disposed || this.chatData.dialogueId !== chatId) return null;
    return { code: r.code, list: r.data ?? [] };
  }

  /** The page without the messages the list already holds (a listener may have brought them in). */
  private unseen(page: ImMessage[]): ImMessage[] {
    // the page's keys looked up along the list: no set of the whole list on every page
    const keys = new Set<string>();
    for (const m of page) if (m) keys.add(rowKey(m));
    const there = new Set<string>();
    for (const m of this.chatData.chatList) {
      const key = rowKey(m);
      if (keys.has(key)) there.add(key);
    }
    return page.filter((m) => m && !there.has(rowKey(m)));
  }

  /** One older page at the end of the list, under the guard: true when it brought messages. */
  private async olderPage(opts: { byScroll: boolean }): Promise<boolean> {
    let more = false;
    await this.guarded(async () => {
      const page = await this.fetchPage('older');
      if (!page || page.code !== 0) return;
      // scrolling back, the page goes in at the next frame: the IM answer and the list's redraw
      // then fall in different frames, not both in one
      if (opts.byScroll && !(await this.atNextFrame())) return;
      if (page.list.length === 0) {
        runInAction(() => (this.isOldEnd = true));
        return;
      }
      this.chatData.setChatList({ oldData: this.unseen(page.list) });
      // the receipts of history scrolled back to go out once the list stands still, off its frames
      if (opts.byScroll) whenQuiet(() => void ImMsg.readReceipts(page.list));
      more = true;
    });
    return more;
  }

  /** One older page at the end of the list; nothing while a page loads or the history has ended. */
  async getChatOldList(): Promise<void> {
    if (this.isOldEnd || this.isLoading) return;
    await this.olderPage({ byScroll: true });
  }

  /**
   * One newer page in front of the list, newest first; `onLoaded` gets how many came. Answers
   * false when it did not start (a page is loading, or nothing newer is left).
   */
  getChatNewList(onLoaded?: (count: number) => void): boolean {
    if (this.isNewEnd || this.isLoading) return false;
    void this.guarded(async () => {
      const page = await this.fetchPage('newer');
      if (!page) return;
      if (page.code !== 0) {
        // a failed page leaves the trigger to try again later, so no newer history is skipped for good
        this.later(REARM_MS, () => (this.canLoadNew = true));
        return;
      }
      if (page.list.length === 0) {
        runInAction(() => (this.isNewEnd = true));
        return;
      }
      const fresh = this.unseen([...page.list].reverse());
      if (fresh.length > 0) this.itemScrollController?.pageBelow?.();
      this.chatData.setChatList({ newData: fresh });
      onLoaded?.(fresh.length);
      void ImMsg.readReceipts(page.list);
    });
    return true;
  }

  /**
   * The rows in view changed: `first` is the newest row shown (the lowest), `last` the oldest.
   * Keeps the bottom flag, clears the back pill when its row is back in view, and pages. Rows
   * only `renumbered` (rows came in, the same ones in view) leave an open menu be.
   */
  onPositions(first: number, last: number, opts: { renumbered?: boolean } = {}): void {
    if (!opts.renumbered) Overlays.close();
    const chat = this.chatData;
    const count = chat.chatList.length;
    if (count === 0 || first < 0 || last < first) return;
    // reading back: the oldest row shown went up, by the reader's scrolling (not rows coming in)
    const back = !opts.renumbered && this.shownRows !== null && last > this.shownRows.last;
    this.shownRows = { first, last };
    const shown = (row: number) => row >= first && row <= last;
    if (this.backId !== null && this.highlightId === null && shown(this.indexOfId(this.backId))) this.backId = null;
    const atBottom = shown(0);
    if (chat.isAtBottom !== atBottom) chat.isAtBottom = atBottom;
    if (back && count > 2 && last >= count - 1 - AHEAD_ROWS) this.olderAhead();
    if (count > 2 && shown(count - 2)) void this.getChatOldList();
    if (atBottom && count > 2) {
      chat.newMessageCount = 0;
      this.newerAtBottom();
    }
  }

  /**
   * The reader reads back within a page of the oldest loaded row: the IM client fetches the next
   * older page into its copy in idle time, and the list takes it at the next frame, so that a
   * fling runs on into loaded rows. The trigger on the second-oldest row still asks for it when
   * the copy has nothing.
   */
  private olderAhead(): void {
    if (this.isOldEnd) return;
    const oldest = this.chatData.chatList[this.chatData.chatList.length - 1];
    const key = rowKey(oldest);
    if (!key || key === this.aheadOf) return;
    this.aheadOf = key;
    const chatId = this.chatId;
    void ImMsg.historyAhead(chatId, this.chatType, oldest, PAGE_SIZE).then(async (held) => {
      // a page loading meanwhile (a newer one) goes first
      while (held && this.loading) await this.loading;
      if (!held || this.disposed || this.chatData.dialogueId !== chatId) return;
      const list = this.chatData.chatList;
      if (rowKey(list[list.length - 1]) === key) await this.getChatOldList();
    });
  }

  /** The newer-page trigger, fired while the newest loaded row shows. */
  private newerAtBottom(): void {
    if (!this.canLoadNew) return;
    this.canLoadNew = false;
    const started = this.getChatNewList((n) =>
      this.nextFrame(() => {
        // the row that was newest before the page stays in view
        this.itemScrollController?.scrollToRow(n);
        this.later(REARM_MS, () => this.rearm());
      }),
    );
    // skipped while another page loads: the trigger stays armed, so the newer history still comes
    if (!started && !this.isNewEnd) this.canLoadNew = true;
  }

  /**
   * The trigger armed again. When the newest loaded row came into view while it was not, no row
   * change follows to fire it, so it fires now: scrolling to the end always reaches the newest.
   */
  private rearm(): void {
    this.canLoadNew = true;
    const rows = this.shownRows;
    if (rows && rows.first === 0 && this.chatData.chatList.length > 2) this.newerAtBottom();
  }

  /** After the next frame: to the newest row, or to row `index` highlighted for 2 s. */
  scrollToEnd(index = -1): void {
    const id = index >= 0 ? rowKey(this.chatData.chatList[index]) : '';
    this.nextFrame(() => {
      if (index < 0) {
        this.itemScrollController?.scrollToRow(0);
        return;
      }
      // the row may have moved up since: new messages came in below it
      const at = this.indexOfId(id);
      this.itemScrollController?.scrollToRow(at >= 0 ? at : index);
      runInAction(() => (this.highlightId = id || null));
      clearTimeout(this.highlightTimer);
      this.highlightTimer = setTimeout(() => {
        if (!this.disposed) runInAction(() => this.highlightId === id && (this.highlightId = null));
      }, HIGHLIGHT_MS);
    });
  }

  /**
   * A view opened under a message (a voice's transcript). Under the newest message in view it
   * would stay hidden below the list's edge, since the list follows only new rows: the list
   * scrolls to its end once the frame has laid the view out.
   */
  shownBelow(message: ImMessage): void {
    if (this.indexOfId(rowKey(message)) !== 0 || !this.chatData.isAtBottom) return;
    this.nextFrame(() => this.nextFrame(() => this.itemScrollController?.scrollToRow(0)));
  }

  /** "回到引用位置": back to the quoting row, highlighted. */
  backTap(): void {
    const at = this.indexOfId(this.backId);
    this.backId = null;
    if (at >= 0) this.scrollToEnd(at);
  }

  /** Jumps to a message, loading older pages until it is found; `beforeId` is the row to come back to. */
  async findMessage(messageId: string, opts: { beforeId?: string } = {}): Promise<void> {
    let at = this.indexOfId(messageId);
    if (at < 0) at = await this.findMessageFromDb(messageId);
    if (this.disposed) return;
    if (at < 0) {
      Util.Tips('原文消息已过期');
      return;
    }
    this.scrollToEnd(at);
    runInAction(() => (this.backId = opts.beforeId ?? null));
  }

  /**
   * Older pages until the message is in the list: its row, or -1 when the history ends first or a
   * page fails. It waits for a page that is loading and takes the same guard for each of its own.
   */
  async findMessageFromDb(messageId: string): Promise<number> {
    for (;;) {
      while (this.loading) await this.loading;
      const at = this.indexOfId(messageId);
      if (at >= 0) return at;
      if (this.isOldEnd || this.disposed) return -1;
      if (!(await this.olderPage({ byScroll: false }))) return this.indexOfId(messageId);
    }
  }

  /**
   * The group read counts of a message from the cache; when absent, one request is made for it
   * (never a second while one is out, nor again after one failed) and the cache takes the answer.
   */
  getReceipt(message: ImMessage | null | undefined, onTap?: (entry: ReceiptEntry) => void): ReceiptEntry | null {
    const id = message?.msgID ?? '';
    if (!message || !notEmpty(id)) return null;
    const found = this.chatData.chatReceiptList.find((e) => e?.msgId === id && Number.isFinite(e.readNum) && Number.isFinite(e.unReadNum));
    if (found) {
      onTap?.(found);
      return found;
    }
    if (this.receiptAsks.has(id) || this.receiptFailed.has(id)) return null;
    this.receiptAsks.add(id);
    void ImMsg.getMessageReadReceipts([message])
      .catch(() => ({}) as Record<string, never>)
      .then((entry) => {
        this.receiptAsks.delete(id);
        if (this.disposed) return;
        if (!('msgId' in entry) || !notEmpty(entry.msgId)) {
          this.receiptFailed.add(id);
          return;
        }
        runInAction(() => this.chatData.setChatReceiptList({ msgID: entry.msgId, readCount: entry.readNum, unreadCount: entry.unReadNum }));
        onTap?.({ msgId: entry.msgId, readNum: entry.readNum, unReadNum: entry.unReadNum });
      });
    return null;
  }
}
