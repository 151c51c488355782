/*
 * Checks the read-receipt sheet at two levels. The first group drives the state object alone
 * against a scripted member-list call, to pin down paging, failure and overlapping loads. The
 * second renders the sheet over a test server holding one group message that one member has read,
 * and covers titles, swiping, tab taps, the empty page and the way to a profile. The server and
 * that message are shared by the second group, while each test signs in its own phone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ImMsg } from '@/controller/im/ImMsg';
import { leavePhone, peerPhone, sendText, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Nav } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { Dialogs } from '@/model/system/Dialogs';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import type { ImGroupTipMember, ImMessage } from '@/platform/im';
import { settle } from '@/platform/im/testkit';
import type { ClientTestServer } from '@/test/server';
import { ReceiptMember } from './ReceiptMember';
import { ReceiptMemberState } from './ReceiptMemberState';

const member = (id: string): ImGroupTipMember => ({ userID: id, nickName: 'n' + id, nameCard: '', friendRemark: '', faceUrl: '' });
/**
 * One scripted reply: a page of members with its cursor, or 'fail' for a call that ends without
 * delivering members.
 */
type Answer = { members?: ImGroupTipMember[]; isFinished?: boolean; nextSeq?: number } | 'fail';

describe('the sheet state', () => {
  const message = { msgID: 'g1' } as ImMessage;
  let calls: Array<{ seq: number; isRead: boolean }>;
  let answers: { read: Answer[]; unread: Answer[] };

  beforeEach(() => {
    Stores.reset();
    // ReceiptMemberState looks up ChatData while it is being constructed, so the store has to be
    // registered first.
    Stores.put(new ChatData());
    calls = [];
    answers = { read: [], unread: [] };
    vi.spyOn(ImMsg, 'getGroupMessageReadMemberList').mockImplementation(async (_m, seq, onTap, opts = {}) => {
      const isRead = opts.isRead ?? true;
      calls.push({ seq, isRead });
      // Each call takes the next scripted answer of its own list; an empty queue counts as a
      // failure, so tests script only the pages they care about.
      const a = (isRead ? answers.read : answers.unread).shift() ?? 'fail';
      // Runs before the members are delivered and on failure too, which is what lets a failed
      // first page end the loading.
      opts.onLoad?.();
      if (a !== 'fail') onTap(a.members, a.isFinished, a.nextSeq);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('both lists load at once; the readers end the loading, a finished list asks no more', async () => {
    answers.read = [{ members: [member('1')], isFinished: true, nextSeq: 0 }];
    answers.unread = [{ members: [member('2')], isFinished: false, nextSeq: 100 }, { members: [member('3')], isFinished: true, nextSeq: 0 }];
    const s = new ReceiptMemberState(message);
    expect(s.isLoading).toBe(true);
    s.init();
    await settle();
    // Both first pages start from cursor 0, the readers asked first.
    expect(calls).toEqual([
      { seq: 0, isRead: true },
      { seq: 0, isRead: false },
    ]);
    expect(s.isLoading).toBe(false);
    await s.getReadList();
    await s.getUnReadList();
    await s.getUnReadList();
    // Of the three further calls only one goes out: the readers were finished by their first page,
    // and the unread page at 100 finishes that list before the last call.
    expect(calls.slice(2)).toEqual([{ seq: 100, isRead: false }]);
    expect(s.read.list.map((m) => m.userID)).toEqual(['1']);
    expect(s.unread.list.map((m) => m.userID)).toEqual(['2', '3']);
    expect(s.unread.finished).toBe(true);
  });

  it('a failed page still ends the loading; the list keeps what it had and the next load asks the same page', async () => {
    // The readers fail, get a page, fail again, then get an empty last page. A failure leaves the
    // cursor alone, so the requests run 0, 0, 100, 100.
    answers.read = ['fail', { members: [member('1')], isFinished: false, nextSeq: 100 }, 'fail', { members: [], isFinished: true, nextSeq: 0 }];
    const s = new ReceiptMemberState(message);
    s.init();
    await settle();
    expect(s.isLoading).toBe(false);
    expect(s.read.list).toEqual([]);
    await s.getReadList();
    await s.getReadList();
    await s.getReadList();
    expect(calls.filter((c) => c.isRead).map((c) => c.seq)).toEqual([0, 0, 100, 100]);
    expect(s.read.list.map((m) => m.userID)).toEqual(['1']);
    expect(s.read.finished).toBe(true);
  });

  it('a second load-more while a page is out asks once', async () => {
    const s = new ReceiptMemberState(message);
    answers.read = [{ members: [member('1')], isFinished: false, nextSeq: 100 }];
    // The first call marks itself as asking before it awaits anything, so the second returns at
    // once without a request.
    await Promise.all([s.getReadList(), s.getReadList()]);
    expect(calls).toEqual([{ seq: 0, isRead: true }]);
  });
});

describe('the sheet', () => {
  let server: ClientTestServer;
  let app: AppPhone;
  let sent: ImMessage;

  beforeAll(async () => {
    server = await startAppServer();
    const owner = await peerPhone(server, '10001');
    sent = await sendText(owner, { groupID: '@lx_g1001' }, '周五家长会');
    const reader = await peerPhone(server, '10002');
    // This receipt makes 10002 the one reader, which gives the 1 read and 4 unread that later
    // tests expect.
    await reader.im.sendMessageReadReceipts({ msgIDs: [sent.msgID] });
    await settle();
    await leavePhone(reader);
    await leavePhone(owner);
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    app = await signInPhone(server, '10001');
    Nav.main.resetTo(<div data-testid="chat-stub" />);
    // The test DOM has no layout, so the virtual lists take their sizes from this context; without
    // it they would render no rows.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 50 }}>
        <ScreenStack nav={Nav.main} />
        <OverlayHost />
      </VirtuosoMockContext.Provider>,
    );
  });
  afterEach(async () => {
    act(() => {
      // Dialogs live in the shared Overlays, so a sheet left open would carry over into the next
      // test.
      while (Overlays.dialogs.length > 0) Overlays.closeDialog();
      Nav.main.resetTo(<div />);
    });
    await leavePhone(app.phone);
  });

  async function openSheet(message: ImMessage, readCount: number, unreadCount: number) {
    act(() => void Dialogs.popupBot(<ReceiptMember message={message} readCount={readCount} unreadCount={unreadCount} />));
    // The loading mark goes when the readers' first page answers; the unread page may still be
    // out, hence the extra settle below.
    await waitFor(() => expect(screen.queryByTestId('receipt-loading')).toBeNull());
    await act(() => settle());
    return screen.getByTestId('receipt-member-sheet');
  }
  const pages = () => screen.getAllByTestId('receipt-page');
  const names = (page: HTMLElement) => within(page).queryAllByTestId('receipt-member').map((r) => r.textContent);

  it('titles keep the counts given; readers and non-readers list from the service', async () => {
    const sheet = await openSheet(sent, 1, 4);
    const tabs = within(sheet).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['已读人员(1)', '未读人员(4)']);
    expect(names(pages()[0])).toHaveLength(1);
    expect(names(pages()[1])).toHaveLength(4);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    const selected = () => within(sheet).getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    // swiping the pages moves the titles along
    const pager = pages()[0].parentElement!;
    // Without layout the width would be 0; at 360 wide, a scrollLeft of 360 is exactly the second
    // page.
    Object.defineProperty(pager, 'clientWidth', { value: 360 });
    pager.scrollLeft = 360;
    fireEvent.scroll(pager);
    expect(selected()).toEqual(['false', 'true']);
    fireEvent.click(screen.getAllByTestId('receipt-tab')[0]);
    expect(selected()).toEqual(['true', 'false']);
  });

  it('a tapped tab is not turned back by the scroll on its way to its page; a swipe after it turns the tab', async () => {
    const sheet = await openSheet(sent, 1, 4);
    const selected = () => within(sheet).getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    const pager = pages()[0].parentElement!;
    Object.defineProperty(pager, 'clientWidth', { value: 360 });
    const scrolls: Array<ScrollToOptions | undefined> = [];
    // Records the request without moving the pager, so the test can play the steps of the smooth
    // scroll itself.
    pager.scrollTo = ((to?: ScrollToOptions) => void scrolls.push(to)) as typeof pager.scrollTo;
    fireEvent.click(screen.getAllByTestId('receipt-tab')[1]);
    expect(scrolls).toEqual([{ left: 360, behavior: 'smooth' }]);
    // At 30 and 150 the pager is still nearer the first page, yet the tapped second tab must stay
    // selected all the way.
    for (const left of [30, 150, 250, 359]) {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
      expect(selected()).toEqual(['false', 'true']);
    }
    // The touch marks the next scroll as the user's own, so position 20 may turn the tab back to
    // the first page.
    fireEvent.touchStart(pager);
    pager.scrollLeft = 20;
    fireEvent.scroll(pager);
    expect(selected()).toEqual(['true', 'false']);
  });

  it('a message nobody has read shows "暂无已读人员"', async () => {
    const unread = await sendText(app.phone, { groupID: '@lx_g1001' }, '没人读');
    await openSheet(unread, 0, 5);
    expect(within(pages()[0]).getByText('暂无已读人员')).toBeInTheDocument();
    expect(names(pages()[1])).toHaveLength(5);
  });

  it.each([
    { canPrivateChat: true, allowAdd: true },
    { canPrivateChat: false, allowAdd: false },
  ])('a member opens the profile from "Group", adding allowed $allowAdd', async ({ canPrivateChat, allowAdd }) => {
    // The flag is read when the member is tapped and becomes allowAdd on the profile.
    runInAction(() => (Stores.find(ChatData).canPrivateChat = canPrivateChat));
    await openSheet(sent, 1, 4);
    fireEvent.click(within(pages()[0]).getByTestId('receipt-member'));
    // Checked right after the click: the sheet is already gone before the profile is awaited.
    expect(Overlays.dialogs).toHaveLength(0);
    await waitFor(() => expect(Nav.main.top?.name).toBe('BookInfoPage'));
    expect(Nav.main.top?.element.props).toEqual({ uid: '10002', source: 'Group', allowAdd, joinWay: '' });
  });
});
