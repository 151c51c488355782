/*
 * Drives a chat list through its visible-row reports and checks which history pages it asks for,
 * where it scrolls and what it marks. The chat list runs newest first, so row 0 is the newest
 * message, while the simulated cloud history behind it runs oldest first. A report through
 * onPositions may start a history request; its answer changes chat.chatList, and the recorded
 * calls and scrolls are then compared. Time is faked throughout, so promises, frames and delays
 * move on when a case advances the clock. Stores and mocks are set up anew for each case.
 */
import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage, ImResult } from '@/platform/im';
import { QUIET_MS } from '@/controller/util/quietWork';
import { ChatListMixin, PAGE_SIZE } from './ChatListMixin';
import { POLL } from '@/test/wait';

/** The list with its frames run at once and its scrolls recorded. */
class TestList extends ChatListMixin {
  /**
   * Every row number the list asked its scroller for, in order; an empty array means the list was
   * never moved.
   */
  readonly scrolls: number[] = [];
  /** The list's length each time the list was told that a newer page comes in below. */
  readonly pagesBelow: number[] = [];
  constructor() {
    super();
    // The chat id and type match the dialogue that beforeEach puts into ChatData. chat is read
    // when pageBelow is called, so the length is the one at that moment.
    this.setUp({
      chatId: 'u2',
      chatType: 'c2c',
      scroller: { scrollToRow: (row) => this.scrolls.push(row), pageBelow: () => this.pagesBelow.push(chat.chatList.length) },
    });
  }
  /**
   * Work handed to this hook runs synchronously, so its scrolls are recorded without a frame
   * passing. Older pages still need a frame of the faked clock, which flush provides.
   */
  protected override nextFrame(run: () => void): void {
    run();
  }
}

/**
 * The number in the id is also the message's index in the cloud history, and timestamps rise with
 * it, so a higher number is a newer message.
 */
const msg = (i: number): ImMessage => ({ msgID: 'm' + i, timestamp: 1_000 + i * 10, sender: 'u2', isSelf: false, status: 2, elemType: 1, textElem: { text: 't' + i } }) as ImMessage;

/** The whole cloud history, oldest first, and the stand-in of the history call over it. */
function cloud(total: number) {
  const all = Array.from({ length: total }, (_, i) => msg(i));
  const calls: Array<{ direction: string; from: string | undefined }> = [];
  let answer: ((r: ImResult<ImMessage[]>) => ImResult<ImMessage[]>) | null = null;
  const gates: Array<() => void> = [];
  let hold = false;
  vi.spyOn(ImMsg, 'getHistoryMsg').mockImplementation(async (_id, _type, opts = {}) => {
    const from = opts.lastMsg?.msgID;
    // Recorded before the gate below, so a request counts as soon as it is made, even while its
    // answer is held back.
    calls.push({ direction: opts.direction ?? 'older', from });
    if (hold) await new Promise<void>((r) => gates.push(r));
    const at = all.findIndex((m) => m.msgID === from);
    const limit = opts.limit ?? PAGE_SIZE;
    // Older pages come newest first: from m50 with a limit of 50 this takes indexes 0 to 49 and
    // returns m49 … m0, and from m0 it is empty. Newer pages come oldest first: from m99 it
    // returns m100 … m149.
    const page = opts.direction === 'newer' ? all.slice(at + 1, at + 1 + limit) : all.slice(Math.max(0, at - limit), at).reverse();
    const r = { code: 0, desc: '', data: page };
    // Looked up after the gate, so a failure switched on while a request is held still applies to
    // that request.
    return answer ? answer(r) : r;
  });
  vi.spyOn(ImMsg, 'readReceipts').mockResolvedValue();
  // no IM client stands behind this history: nothing to fetch ahead into
  vi.spyOn(ImMsg, 'historyAhead').mockResolvedValue(false);
  return {
    all,
    calls,
    /** The chat as opened: these rows of the history, newest first. */
    open(from: number, to: number) {
      // For example open(50, 60) loads ten rows, m59 in row 0 down to m50 in row 9.
      runInAction(() => (chat.chatList = all.slice(from, to).reverse()));
    },
    // A failed answer has a nonzero code and no data, which differs from the successful but empty
    // page that marks the end of the history.
    fail: () => (answer = () => ({ code: 6017, desc: 'x' })),
    hold: () => (hold = true),
    release: () => {
      // Cleared before the gates open, so the pages that follow are not held again. splice empties
      // the array, and calling release repeatedly is harmless.
      hold = false;
      gates.splice(0).forEach((g) => g());
    },
  };
}

let chat: ChatData;
// one frame: a page of history scrolled back to goes in at the next frame
const flush = () => vi.advanceTimersByTimeAsync(16);
const ids = () => chat.chatList.map((m) => m.msgID);

beforeEach(() => {
  vi.useFakeTimers();
  Stores.reset();
  chat = Stores.put(new ChatData());
  Stores.put(new LoginData());
  // The open dialogue has to be the one TestList is set up for, or the list and the store would be
  // about different chats.
  runInAction(() => Object.assign(chat, { dialogueId: 'u2', dialogueType: 'c2c' }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Overlays.close();
});

describe('paging older history', () => {
  it('asks one older page of 50 when the second-oldest of more than 2 rows shows, and an empty page ends it', async () => {
    const h = cloud(60);
    h.open(50, 60);
    const list = new TestList();
    // Of ten rows the second-oldest is row 8: a view that ends at row 7 asks for nothing, one that
    // ends at row 8 does.
    list.onPositions(3, 7);
    expect(h.calls).toEqual([]);
    list.onPositions(5, 8);
    list.onPositions(6, 9); // shown again while the page loads: no second request
    await flush();
    expect(h.calls).toEqual([{ direction: 'older', from: 'm50' }]);
    expect(chat.chatList).toHaveLength(60);
    // With 60 rows loaded the second-oldest is row 58. The request starts from m0, gets an empty
    // page and sets isOldEnd, so the same report afterwards asks for nothing.
    list.onPositions(55, 58);
    await flush();
    expect(list.isOldEnd).toBe(true);
    list.onPositions(55, 58);
    await flush();
    expect(h.calls).toHaveLength(2);
    expect(new Set(ids()).size).toBe(60);
  });

  it('puts a page scrolled back to in at the next frame, after the answer, and none once the list has closed', async () => {
    const h = cloud(60);
    h.open(50, 60);
    const list = new TestList();
    list.onPositions(6, 9);
    // Advancing by 0 ms settles the promises without letting a frame pass: the answer is there,
    // but the ten rows are unchanged.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toHaveLength(1);
    expect(chat.chatList).toHaveLength(10);
    await flush();
    expect(chat.chatList).toHaveLength(60);

    const closing = new TestList();
    h.open(50, 60);
    closing.onPositions(6, 9);
    await vi.advanceTimersByTimeAsync(0);
    // Closed between the answer and its frame: the page must not go into the store, and the
    // loading flag must not stay set.
    closing.dispose();
    await flush();
    expect(chat.chatList).toHaveLength(10);
    expect(closing.isLoading).toBe(false);
  });

  it('sends the read receipts of an older page once the list has stood still', async () => {
    const h = cloud(60);
    h.open(50, 60);
    const list = new TestList();
    list.onPositions(6, 9);
    // Marks the list as moving, so the page goes in at its frame while the receipts wait until
    // QUIET_MS has passed without another scroll.
    document.dispatchEvent(new Event('scroll'));
    await flush();
    expect(chat.chatList).toHaveLength(60);
    expect(ImMsg.readReceipts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(QUIET_MS + 50);
    // The receipts are sent for the 50 added rows alone, newest first, and not for the ten that
    // were already loaded.
    expect(ImMsg.readReceipts).toHaveBeenCalledWith(h.all.slice(0, 50).reverse());
  });

  it('reading back within a page of the oldest row, the next older page is fetched ahead and goes in at the next frame; with nothing ahead the second-oldest row asks', async () => {
    const h = cloud(200);
    h.open(100, 200);
    const ahead = vi.spyOn(ImMsg, 'historyAhead').mockResolvedValue(true);
    const list = new TestList();
    // the rows the list opens with, and rows renumbered by a page below, are no reading back
    list.onPositions(9, 49);
    list.onPositions(10, 50, { renumbered: true });
    list.onPositions(0, 40);
    expect(ahead).not.toHaveBeenCalled();
    // The view's oldest row goes from 40 to 50, a real move towards older messages. Of 100 rows
    // the oldest is row 99, now 49 rows away and so within a page of 50.
    list.onPositions(10, 50);
    list.onPositions(11, 51); // the same oldest row: fetched ahead once
    expect(ahead).toHaveBeenCalledTimes(1);
    // The starting point is the oldest loaded message, m100, the same one the page request itself
    // uses afterwards.
    expect(ahead).toHaveBeenCalledWith('u2', 'c2c', h.all[100], PAGE_SIZE);
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.chatList).toHaveLength(100);
    await flush();
    expect(chat.chatList).toHaveLength(150);
    const older = () => h.calls.filter((c) => c.direction === 'older');
    expect(older()).toEqual([{ direction: 'older', from: 'm100' }]);

    ahead.mockResolvedValue(false);
    // Of 150 rows the oldest is row 149, so row 100 is again within a page, but nothing could be
    // fetched ahead and no page goes in. Row 148 then asks in the ordinary way, starting from m50.
    list.onPositions(60, 100);
    await flush();
    expect(chat.chatList).toHaveLength(150);
    list.onPositions(110, 148);
    await flush();
    expect(chat.chatList).toHaveLength(200);
    expect(older()).toEqual([
      { direction: 'older', from: 'm100' },
      { direction: 'older', from: 'm50' },
    ]);
    expect(new Set(ids()).size).toBe(200);
  });

  it.each([1, 2])('never pages with %i rows, nor clears the new-message count', async (n) => {
    const h = cloud(10);
    h.open(10 - n, 10);
    runInAction(() => (chat.newMessageCount = 3));
    const list = new TestList();
    // So few rows show the newest and the oldest at once, which would otherwise meet the
    // conditions for both directions and clear the count.
    list.onPositions(0, n - 1);
    await flush();
    expect(h.calls).toEqual([]);
    expect(chat.newMessageCount).toBe(3);
  });
});

describe('paging newer history of a chat opened at a message', () => {
  it('loads when the newest row shows, keeps the former newest row in view and re-arms 500 ms later', async () => {
    const h = cloud(200);
    h.open(80, 100); // m99 is the newest loaded row
    const list = new TestList();
    list.onPositions(0, 3);
    // a newer page goes in with its answer; the re-arming counts from there
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toEqual([{ direction: 'newer', from: 'm99' }]);
    expect(ids().slice(0, 2)).toEqual(['m149', 'm148']);
    // Fifty rows go in above m99, which moves from row 0 to row 50; scrolling there keeps the
    // reader at the same message.
    expect(list.scrolls).toEqual([50]);
    expect(chat.chatList[50].msgID).toBe('m99');
    // The newest row is reported while the trigger rests. At 499 ms there is still one request,
    // and the last millisecond re-arms it.
    list.onPositions(0, 3);
    await vi.advanceTimersByTimeAsync(499);
    expect(h.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    list.onPositions(0, 3);
    await flush();
    expect(h.calls.at(-1)).toEqual({ direction: 'newer', from: 'm149' });
  });

  it('the newest row reached while the trigger rests: the next page comes when it re-arms, with no scroll back and forth', async () => {
    const h = cloud(200);
    h.open(80, 100);
    const list = new TestList();
    list.onPositions(0, 3);
    await flush();
    // told before the page came in, so the list leaves it below the view
    expect(list.pagesBelow).toEqual([20]);
    // scrolled down to the new newest row at once: nothing yet
    list.onPositions(0, 4);
    await flush();
    expect(h.calls).toHaveLength(1);
    // No further report is made here: the row reported during the rest is remembered, and the
    // re-arm itself asks for m150 … m199.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.calls.at(-1)).toEqual({ direction: 'newer', from: 'm149' });
    expect(ids()[0]).toBe('m199');
    expect(list.scrolls).toEqual([50, 50]);
    // scrolled up meanwhile: a re-arm fetches nothing
    list.onPositions(10, 14);
    // Row 0 has left the view by the time this re-arm is due, so the earlier report must no longer
    // count.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.calls).toHaveLength(2);
  });

  it('a newer page skipped while an older one loads is asked once that one is done: no gap is left', async () => {
    const h = cloud(200);
    h.open(97, 100);
    const list = new TestList();
    h.hold();
    list.onPositions(0, 1); // 3 rows, both triggers: the older page starts, the newer one must wait
    expect(list.isLoading).toBe(true);
    h.release();
    await flush();
    list.onPositions(0, 1);
    await flush();
    // The older page went in at the far end and left m99 in row 0, so the newer page starts from
    // there and joins on without a gap.
    expect(h.calls.map((c) => c.direction)).toEqual(['older', 'newer']);
    expect(ids()[0]).toBe('m149');
  });
});

describe('the new-message pill count', () => {
  it('is cleared, and the bottom flag set, when the newest row shows', async () => {
    const h = cloud(10);
    h.open(0, 10);
    const list = new TestList();
    // Row 0 is outside this view, which is what takes the bottom flag away.
    list.onPositions(4, 8);
    expect(chat.isAtBottom).toBe(false);
    runInAction(() => (chat.newMessageCount = 1));
    list.scrollToEnd();
    expect(list.scrolls).toEqual([0]);
    list.onPositions(0, 4);
    expect(chat.isAtBottom).toBe(true);
    expect(chat.newMessageCount).toBe(0);
  });
});

describe('the rows in view', () => {
  it('close the long-press menu when they change, not when rows come in and only renumber them', () => {
    cloud(10).open(0, 10);
    const list = new TestList();
    Overlays.show('菜单');
    // The same messages are still in view under new numbers, so the menu keeps pointing at its
    // message; the next report is a real move and closes it.
    list.onPositions(3, 8, { renumbered: true });
    expect(Overlays.floatMenu).toBe('菜单');
    list.onPositions(4, 9);
    expect(Overlays.floatMenu).toBeNull();
  });
});

describe('a transcript opened under a message', () => {
  // Scrolling takes both conditions, the newest message and a list standing at the bottom. With
  // either one missing the reader's place is kept.
  it.each([
    { under: 'the newest message in view', row: 0, atBottom: true, scrolls: [0] },
    { under: 'an older message', row: 1, atBottom: true, scrolls: [] },
    { under: 'the newest message scrolled away meanwhile', row: 0, atBottom: false, scrolls: [] },
  ])('under $under scrolls to $scrolls', ({ row, atBottom, scrolls }) => {
    cloud(10).open(0, 10);
    runInAction(() => (chat.isAtBottom = atBottom));
    const list = new TestList();
    list.shownBelow(chat.chatList[row]);
    expect(list.scrolls).toEqual(scrolls);
  });
});

describe('jumping to a quoted message', () => {
  it('loads older pages until it is found, highlights it for 2 s, and the back pill returns to the quoting row', async () => {
    const h = cloud(200);
    h.open(190, 200);
    const list = new TestList();
    await list.findMessage('m20', { beforeId: 'm195' });
    // Starting from m190, the pages reach back to m140, m90, m40 and m0; m20 is in the fourth.
    expect(h.calls).toHaveLength(4);
    const target = ids().indexOf('m20');
    expect(list.scrolls.at(-1)).toBe(target);
    expect(list.highlightId).toBe('m20');
    expect(list.backId).toBe('m195');
    await vi.advanceTimersByTimeAsync(2000);
    expect(list.highlightId).toBeNull();
    // The way back lights up the quoting message in turn and uses up the pill, so a second tap has
    // no target.
    list.backTap();
    expect(list.scrolls.at(-1)).toBe(ids().indexOf('m195'));
    expect(list.highlightId).toBe('m195');
    expect(list.backId).toBeNull();
  });

  it('keeps the highlight and the back row on their messages when a new message comes in', async () => {
    const h = cloud(20);
    h.open(0, 20);
    const list = new TestList();
    await list.findMessage('m5', { beforeId: 'm18' });
    // Every row moves down by one, m18 from row 1 to row 2. A stored row number would now point at
    // m19, which is why the list has to keep message ids.
    runInAction(() => (chat.chatList = [msg(99), ...chat.chatList]));
    expect(list.highlightId).toBe('m5');
    list.backTap();
    expect(list.scrolls.at(-1)).toBe(ids().indexOf('m18'));
  });

  it('scrolling the quoting row back into view after the highlight removes the back pill', async () => {
    const h = cloud(20);
    h.open(0, 20);
    const list = new TestList();
    await list.findMessage('m5', { beforeId: 'm18' });
    list.onPositions(0, 3); // m18 is row 1, but the target is still lit
    expect(list.backId).toBe('m18');
    await vi.advanceTimersByTimeAsync(2000);
    list.onPositions(0, 3);
    expect(list.backId).toBeNull();
  });

  // Both searches end with the same toast and no scroll, but differ in isOldEnd: an empty page
  // proves the history is over, a failed one does not, so paging stays possible afterwards.
  it.each([
    { kind: 'older than the whole history', fail: false },
    { kind: 'behind a failing page', fail: true },
  ])('a message $kind gives "原文消息已过期" and does not move the list', async ({ fail }) => {
    const h = cloud(60);
    h.open(50, 60);
    if (fail) h.fail();
    const list = new TestList();
    await list.findMessage('gone', { beforeId: 'm55' });
    expect(Overlays.toast?.text).toBe('原文消息已过期');
    expect(list.scrolls).toEqual([]);
    expect(list.backId).toBeNull();
    expect(list.isOldEnd).toBe(!fail);
  });

  it('shares the loading guard with scroll paging: no page loads twice and no row is doubled', async () => {
    const h = cloud(300);
    h.open(290, 300);
    const list = new TestList();
    h.hold();
    list.onPositions(7, 8); // an older page starts from m290
    // The jump starts while the scroll's page from m290 is still held, so it has to wait for that
    // page instead of asking for it again.
    const jump = list.findMessage('m100');
    list.onPositions(7, 8);
    h.release();
    // m100 takes four pages, starting from m290, m240, m190 and m140. Each try therefore opens the
    // gates and lets another frame pass until the target is lit.
    await vi.waitFor(async () => {
      h.release();
      await flush();
      expect(list.highlightId).toBe('m100');
    }, POLL);
    await jump;
    const froms = h.calls.map((c) => c.from);
    // Two requests from the same message would mean a page loaded twice, so the starting points
    // must all differ.
    expect(new Set(froms).size).toBe(froms.length);
    expect(new Set(ids()).size).toBe(ids().length);
  });

  it('from the pinned banner leaves no back pill', async () => {
    const h = cloud(10);
    h.open(0, 10);
    const list = new TestList();
    // Without beforeId there is no quoting message to return to.
    await list.findMessage('m3');
    expect(list.backId).toBeNull();
    expect(list.highlightId).toBe('m3');
  });
});

describe('group read counts', () => {
  it('one request per message while it is out, none again after a failure, and the cache takes an answer', async () => {
    // Filled in the order of the requests, so index 0 answers message a and index 1 answers
    // message b, whenever the case chooses.
    const answers: Array<(v: Awaited<ReturnType<typeof ImMsg.getMessageReadReceipts>>) => void> = [];
    const ask = vi.spyOn(ImMsg, 'getMessageReadReceipts').mockImplementation(() => new Promise((r) => answers.push(r)));
    const list = new TestList();
    const a = msg(1);
    const b = msg(2);
    // The first call has nothing cached: it returns null at once and starts the request. The
    // repeated call below finds that request still out and starts none.
    expect(list.getReceipt(a)).toBeNull();
    list.getReceipt(a);
    list.getReceipt(b);
    expect(ask).toHaveBeenCalledTimes(2);
    answers[0]({ msgId: 'm1', readNum: 3, unReadNum: 21 });
    // An empty object stands for a failed answer: b keeps returning null, and asking for it again
    // must not send a third request.
    answers[1]({});
    await flush();
    expect(list.getReceipt(a)).toEqual({ msgId: 'm1', readNum: 3, unReadNum: 21 });
    expect(list.getReceipt(b)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(chat.chatReceiptList).toEqual([{ msgId: 'm1', readNum: 3, unReadNum: 21 }]);
  });
});
