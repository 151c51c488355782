/*
 * Tests the official group list and the join screen against a test server whose db the tests can
 * read directly. Each block signs in one user and makes sure a StudyData store exists before a
 * test runs. A test opens a screen on the Nav stack, taps it, and compares what the user sees,
 * such as toasts and stack names, with what the server holds, because the two can differ after a
 * payment. Payment answers come either from SDK objects the test controls or from BrowserWechat
 * and BrowserAlipay, which settle the order with the server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { GroupApi } from '@/controller/api/GroupApi';
import { peerPhone } from '@/controller/im/imTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { BrowserAlipay, setAlipaySdk, type AlipayResult, type AlipaySdk } from '@/platform/alipay';
import { BrowserWechat, setWechatSdk, type WechatResponse, type WechatSdk } from '@/platform/wechat';
import { showStack, signedInEachTest, stackNames, toastText } from '@/pages/book/bookTestKit';
import { POLL, screenDrawn } from '@/test/wait';
import { pointsOf, setGroupServerInfo } from '@server/ops/groupServer';
import { GroupChildPage } from './GroupChildPage';
import { GroupSubmitPage } from './GroupSubmitPage';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import type { OfficialGroup } from './BuildChildItem';

/**
 * Looks the store up on every access instead of keeping a reference, so the tests read and write
 * whichever StudyData is registered at that moment. One must already be registered, which the
 * beforeEach hooks see to.
 */
const studyLists = { get officialGroupList() { return Stores.find(StudyData).officialGroupList as OfficialGroup[]; }, set officialGroupList(list: OfficialGroup[]) { Stores.find(StudyData).officialGroupList = list as Record<string, any>[]; }, setOfficialGroupList: () => Stores.find(StudyData).setOfficialGroupList() };

const Home = defineScreen('Home', () => <div />);
// Returning the import's promise makes the runner wait for the module before the first test. Its
// exports are dropped, so it is loaded for its side effects.
beforeAll(() => import('../screens'));
/**
 * Group ids as the chat service knows them. GroupApi.payJoinGroup takes the number at the end
 * instead: 2005 pays for MONEY and 2001 for BOTH.
 */
const FREE = '@lx_s2002';
const APPROVAL = '@lx_s2003';
const CLOSED = '@lx_s2004';
const MONEY = '@lx_s2005';
const POINTS = '@lx_s2006';
const BOTH = '@lx_s2001';

/**
 * Climbs from the label's text to the nearest element carrying aria-disabled, since that element,
 * not the text, holds the enabled state.
 */
const button = (label: string) => screen.getByText(label).closest('[aria-disabled]')!;
const typeReason = (t: string) => fireEvent.change(screen.getByPlaceholderText('请输入申请加入原因'), { target: { value: t } });
/**
 * Queries again on each call, so it still finds the right element after the sheet has been closed
 * and reopened.
 */
const sheet = () => within(screen.getByTestId('payment'));

/** A WeChat whose answers the test gives. */
class HeldWechat implements WechatSdk {
  /**
   * Read when isInstalled is called, so a test can flip it between two payments on the same
   * object.
   */
  installed = true;
  orders: unknown[] = [];
  private listeners = new Set<(r: WechatResponse) => void>();
  register = async () => true;
  isInstalled = async () => this.installed;
  sendAuth = async () => true;
  /**
   * Records the order and reports it as handed over. The outcome comes later, through answer(), so
   * a test can look at the state in between.
   */
  pay = async (order: unknown) => (this.orders.push(order), true);
  shareImage = async () => true;
  shareFile = async () => true;
  launchMiniProgram = async () => true;
  /**
   * Returns the function that removes the listener again. The Set keeps a listener added twice
   * from being called twice.
   */
  subscribe(l: (r: WechatResponse) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Loops over a copy, because a listener may unsubscribe or subscribe another while it runs, and
   * a live Set would also visit those added during the loop.
   */
  answer(errCode: number) {
    for (const l of [...this.listeners]) l({ type: 'pay', errCode, errStr: '' });
  }
}

/**
 * Puts Home underneath so that closing the join screen leaves something to see on the stack. The
 * group name appearing is the sign that the group has loaded. The mock is returned so that callers
 * can count how often the screen reports a join.
 */
async function openSubmit(imGroupId: string, onJoined = vi.fn()) {
  showStack(<Home />);
  act(() => void Nav.main.push(<GroupSubmitPage imGroupId={imGroupId} onJoined={onJoined} />));
  await screen.findByText(/^群名称：/, {}, POLL);
  return onJoined;
}

async function openSheet() {
  fireEvent.click(button('支付'));
  await screen.findByTestId('payment', {}, POLL);
}

/**
 * Awaiting this covers the two clicks, not the payment's answer. Where the answer comes later, the
 * caller has to poll for it.
 */
async function payWith(key: string) {
  fireEvent.click(sheet().getByTestId(`pay-${key}`));
  fireEvent.click(sheet().getByText('确定支付'));
}

describe('the official groups', () => {
  signedInEachTest('10008');
  beforeEach(() => void (Stores.has(StudyData) || Stores.put(new StudyData())));
  // Builds one list entry. Without a remark there is no application at all (withApply is null),
  // while an empty string gives an application whose remark is empty, which must not show a
  // refusal reason.
  const row = (status: unknown, remark?: string): OfficialGroup => ({
    withGroup: { name: '示例群', face_url: '', tim_group_id: FREE },
    withGroupInfo: { cv_introduction: '' },
    joinStatus: status,
    withApply: remark === undefined ? null : { remark },
  });

  it('an empty list shows "暂无学习群"', () => {
    // The list is observable state, so it is replaced inside a MobX action. The assignment goes
    // through the setter above into the store.
    runInAction(() => (studyLists.officialGroupList = []));
    showStack(<GroupChildPage />);
    expect(screen.getByText('暂无学习群')).toBeInTheDocument();
  });

  it.each([
    [1, '审核中', '等待管理员审核'],
    [3, '已加入', '已在群里请勿重复申请'],
  ])('joinStatus %s: "%s", and a tap only says "%s"', (status, label, tip) => {
    // The empty remark checks that an application without a reason draws no refusal line.
    runInAction(() => (studyLists.officialGroupList = [row(status, '')]));
    showStack(<GroupChildPage />);
    const item = screen.getByTestId('official-group');
    expect(item.textContent).toContain(label);
    expect(item.textContent).not.toContain('拒绝原因');
    expect(within(item).getByTestId('join-badge').dataset.active).toBe('false');
    fireEvent.click(item);
    expect(toastText()).toBe(tip);
    expect(stackNames()).toEqual(['GroupChildPage']);
  });

  it('another state offers the join with the refusal reason and opens the join screen', async () => {
    runInAction(() => (studyLists.officialGroupList = [row(0, '资料不全')]));
    showStack(<GroupChildPage />);
    const item = screen.getByTestId('official-group');
    expect(item.textContent).toContain('点击申请加入');
    expect(item.textContent).toContain('拒绝原因: 资料不全');
    expect(within(item).getByTestId('join-badge').dataset.active).toBe('true');
    fireEvent.click(item);
    await waitFor(() => expect(stackNames()).toEqual(['GroupChildPage', 'GroupSubmitPage']), POLL);
    await screenDrawn('GroupSubmitPage');
  });

  it('the server lists each group with my state: member of one, free to apply to the others', async () => {
    await studyLists.setOfficialGroupList();
    // Keyed by group id, so the check depends neither on the list's order nor on which other
    // groups it holds. State 3 means already a member and 0 means the join is offered.
    const states = Object.fromEntries(studyLists.officialGroupList.map((g) => [g.withGroup?.tim_group_id, g.joinStatus]));
    expect(states).toMatchObject({ [APPROVAL]: 3, [FREE]: 0, [POINTS]: 0 });
  });

  // The list's callback closes one screen in both cases. A free join also closes the join screen
  // itself, so two screens go and Home is left. A paid join leaves closing to the callback, so one
  // screen goes and the list stays.
  it('from the list, a free join closes both screens; a paid join only the join screen', async () => {
    await studyLists.setOfficialGroupList();
    showStack(<Home />);
    act(() => void Nav.main.push(<GroupChildPage />));
    const open = async (name: string) => {
      // The row is searched for anew each time, because the list may have been redrawn after a
      // join.
      fireEvent.click(screen.getAllByTestId('official-group').find((r) => r.textContent?.includes(name))!);
      await screen.findByText('群名称：' + name, {}, POLL);
    };
    await open('数学思维训练营');
    await openSheet();
    await payWith('xiaoetong');
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'GroupChildPage']), POLL);
    // The list is still open here, so it has to reload by itself for the row to change its label.
    await waitFor(() => expect(screen.getAllByTestId('official-group').find((r) => r.textContent?.includes('数学思维训练营'))!.textContent).toContain('已加入'), POLL);

    await open('小学语文阅读营');
    typeReason('想加入');
    fireEvent.click(button('发送'));
    await waitFor(() => expect(stackNames()).toEqual(['Home']), POLL);
    expect(toastText()).toBe('加入群聊成功');
  });
});

describe('the join screen', () => {
  const kit = signedInEachTest('10008');
  beforeEach(() => void (Stores.has(StudyData) || Stores.put(new StudyData())));
  // The SDKs are set globally, so they are taken out again along with the spies. Otherwise the
  // next test would pay through this test's objects.
  afterEach(() => {
    setWechatSdk(undefined);
    setAlipaySdk(undefined);
    localStorage.clear();
    vi.restoreAllMocks();
  });
  // Reads the server's own member list, so it proves an admission that a success toast alone does
  // not.
  const member = (g: string) => kit.server().db.groups.get(g)!.members.includes('10008');

  // A closed group looks just like a free one here, because its refusal comes only on sending. For
  // a group with a single price the row lists no "或", and the test then checks that the word is
  // absent.
  it.each([
    [FREE, '发送', [] as string[]],
    [CLOSED, '发送', []],
    [POINTS, '支付', ['入群积分', '30积分']],
    [MONEY, '支付', ['入群金额', '￥19.9元']],
    [BOTH, '支付', ['入群金额', '或', '入群积分']],
  ])('%s: the button reads "%s", with the price boxes %j', async (g, label, boxes) => {
    await openSubmit(g);
    expect(screen.getByText(label)).toBeInTheDocument();
    const prices = screen.queryByTestId('join-prices');
    if (label === '发送') {
      expect(prices).toBeNull();
      // Sending is disabled while no reason has been typed. A priced group has no reason field, so
      // its button is enabled from the start.
      expect(button('发送').getAttribute('aria-disabled')).toBe('true');
      expect(screen.getByText('申请加群原因')).toBeInTheDocument();
    } else {
      for (const b of boxes) expect(within(prices!).getByText(b)).toBeInTheDocument();
      if (!boxes.includes('或')) expect(within(prices!).queryByText('或')).toBeNull();
      expect(screen.queryByText('申请加群原因')).toBeNull();
      expect(button('支付').getAttribute('aria-disabled')).toBe('false');
    }
  });

  it('a closed group refuses whatever is typed; nothing reaches the service', async () => {
    const join = vi.spyOn(kit.app().phone.im, 'joinGroup');
    await openSubmit(CLOSED);
    typeReason('想加入');
    fireEvent.click(button('发送'));
    // Read straight after the click without waiting, so the refusal has to come from the screen
    // and not from an answer of the service.
    expect(toastText()).toBe('禁止申请加入群聊');
    expect(join).not.toHaveBeenCalled();
  });

  it('a free group joins at once with the reason, once however often it is tapped', async () => {
    const join = vi.spyOn(kit.app().phone.im, 'joinGroup');
    const onJoined = await openSubmit(FREE);
    typeReason('想和孩子一起读书');
    // Both clicks come before the first request can be answered, so the screen has to block the
    // second tap while the first is still running.
    fireEvent.click(button('发送'));
    fireEvent.click(button('发送'));
    await waitFor(() => expect(toastText()).toBe('加入群聊成功'), POLL);
    expect(join).toHaveBeenCalledTimes(1);
    expect(join.mock.calls[0][0]).toMatchObject({ groupID: FREE, message: '想和孩子一起读书' });
    expect(onJoined).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home']);
    expect(member(FREE)).toBe(true);
  });

  it('a priced group asks "我是" + nickname and pays: the service refuses joining it unpaid', async () => {
    const join = vi.spyOn(kit.app().phone.im, 'joinGroup');
    await openSubmit(POINTS);
    // Spied on only after the screen has opened, so the count below covers the taps alone. Two
    // quick taps must give one balance request and one sheet.
    const balance = vi.spyOn(GroupApi, 'getUserBalance');
    fireEvent.click(button('支付'));
    fireEvent.click(button('支付'));
    await screen.findByTestId('payment', {}, POLL);
    expect(balance).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('payment')).toHaveLength(1);
    expect(join).not.toHaveBeenCalled();
    // Gives back the real method before calling it directly. The service itself has to refuse the
    // unpaid join, so the price doesn't depend on the screen asking for it.
    join.mockRestore();
    expect((await kit.app().phone.im.joinGroup({ groupID: POINTS, message: '' })).code).not.toBe(0);
    expect(member(POINTS)).toBe(false);
  });

  it('too few points keep the sheet open; enough points join', async () => {
    // The group costs 30 points. With 20 the payment is refused and the sheet stays open. With
    // exactly 30 it goes through and leaves 30 - 30 = 0.
    pointsOf(kit.server().db, '10008').balance = 20;
    const onJoined = await openSubmit(POINTS);
    await openSheet();
    await payWith('xiaoetong');
    expect(toastText()).toBe('积分不足，请更换支付方式');
    expect(screen.getByTestId('payment')).toBeInTheDocument();
    // Opening the sheet asks for the balance, so it is closed and opened again for the new 30
    // points to count.
    fireEvent.click(sheet().getByLabelText('关闭'));
    pointsOf(kit.server().db, '10008').balance = 30;
    await openSheet();
    await payWith('xiaoetong');
    await waitFor(() => expect(toastText()).toBe('加入群聊成功'), POLL);
    expect(onJoined).toHaveBeenCalledTimes(1);
    expect(member(POINTS)).toBe(true);
    expect(pointsOf(kit.server().db, '10008').balance).toBe(0);
    // a paid join leaves the screen to its caller
    expect(stackNames()).toEqual(['Home', 'GroupSubmitPage']);
  });

  it('WeChat: missing says so; code 0 says "支付成功" and reloads 2 s later; another code fails', async () => {
    const wx = new HeldWechat();
    setWechatSdk(wx);
    wx.installed = false;
    const onJoined = await openSubmit(MONEY);
    await openSheet();
    await payWith('wechat_app');
    await waitFor(() => expect(toastText()).toBe('微信应用未安装，请安装后再试'), POLL);
    expect(wx.orders).toHaveLength(0);

    wx.installed = true;
    await openSheet();
    await payWith('wechat_app');
    await waitFor(() => expect(wx.orders).toHaveLength(1), POLL);
    // Switched on after the waitFor above, which polls on real time, and before the answer, whose
    // 2 s timer must land on the fake clock. 1999 ms must not yet call onJoined; one more reaches
    // 2000 and does.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => wx.answer(0));
      expect(toastText()).toBe('支付成功');
      act(() => void vi.advanceTimersByTime(1999));
      expect(onJoined).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      expect(onJoined).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so that a failed check can't leave later polling stuck on a stopped
      // clock.
      vi.useRealTimers();
    }
    // the client's word admits no one: the stand-in WeChat was never paid
    expect(member(MONEY)).toBe(false);

    await openSheet();
    await payWith('wechat_app');
    await waitFor(() => expect(wx.orders).toHaveLength(2), POLL);
    act(() => wx.answer(-2));
    expect(toastText()).toBe('支付失败，请重试');
    // Still the one call from the successful answer, so the failed payment added none.
    expect(onJoined).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, whether the app is installed, the SDK's answer, the expected toast and the
  // expected onJoined calls. A cancelled payment shows the SDK's memo, and a thrown error has its
  // message appended after "=".
  it.each<[string, boolean, (() => Promise<AlipayResult>) | null, string, number]>([
    ['missing', false, null, '支付宝应用未安装，请安装后再试', 0],
    ['9000', true, async () => ({ resultStatus: '9000', memo: '', result: '' }), '支付成功', 1],
    ['6001', true, async () => ({ resultStatus: '6001', memo: '用户中途取消', result: '' }), '用户中途取消', 0],
    ['a throw', true, async () => Promise.reject(new Error('连接中断')), '支付失败，请重试=连接中断', 0],
  ])('Alipay %s', async (_case, installed, pay, tip, joined) => {
    const signs: string[] = [];
    // pay is null in the missing case, so calling it there would throw. That case therefore also
    // relies on the screen checking isInstalled first.
    const ali: AlipaySdk = { isInstalled: async () => installed, pay: (s) => (signs.push(s), pay!()) };
    setAlipaySdk(ali);
    const onJoined = await openSubmit(MONEY);
    await openSheet();
    await payWith('alipay_app');
    await waitFor(() => expect(toastText()).toBe(tip), POLL);
    expect(onJoined).toHaveBeenCalledTimes(joined);
    if (installed) expect(signs[0]).toMatch(/^app_id=/);
    expect(stackNames()).toEqual(['Home', 'GroupSubmitPage']);
  });

  it('the introduction is author HTML: no script, handler, frame or javascript: link survives', async () => {
    setGroupServerInfo(kit.server().db, FREE, {
      cv_content: '<p>共读<b>好书</b></p><script>window.x=1</script><img src="https://a.example/p.png" onerror="window.x=2"><iframe src="https://a.example"></iframe><a href="javascript:alert(1)">点我</a>',
    });
    await openSubmit(FREE);
    const box = screen.getByTestId('group-content');
    // Waits for the harmless text first, since an empty box would pass the check below without
    // proving anything. textContent joins the words across the bold tag.
    await waitFor(() => expect(box.textContent).toContain('共读好书'), POLL);
    expect(box.innerHTML).not.toMatch(/script|onerror|iframe|javascript:/i);
  });
});

describe('paying through the stand-ins', () => {
  const kit = signedInEachTest('10008');
  beforeEach(() => void (Stores.has(StudyData) || Stores.put(new StudyData())));
  const member = (g = MONEY) => kit.server().db.groups.get(g)!.members.includes('10008');

  it('WeChat settles the order with the server, which admits the payer once', async () => {
    let order: any;
    // Asks for an order without any screen. The callback hands over the payment fields, which are
    // renamed below to what the SDK expects, with the timestamp turned into a number.
    await GroupApi.payJoinGroup(2005, (d) => (order = d), 'wechat_app');
    const wx = new BrowserWechat();
    const got: WechatResponse[] = [];
    wx.subscribe((r) => got.push(r));
    const pay = () => wx.pay({ appId: order.appid, partnerId: order.partnerid, prepayId: order.prepayid, packageValue: order.package, nonceStr: order.noncestr, timeStamp: Number(order.timestamp), sign: order.sign });
    // Creating an order admits nobody; membership comes with the payment.
    expect(member()).toBe(false);
    await pay();
    await waitFor(() => expect(got).toHaveLength(1), POLL);
    expect(got[0]).toMatchObject({ type: 'pay', errCode: 0 });
    expect(member()).toBe(true);
    // Pays the same prepay id again. The server has already settled it, so the answer is an error
    // and not a second success.
    await pay();
    await waitFor(() => expect(got).toHaveLength(2), POLL);
    expect(got[1]).toMatchObject({ errCode: -1, errStr: '订单已支付' });
  });

  it('Alipay settles with the server: "9000" admits; an unknown order is refused with a memo', async () => {
    let sign = '';
    await GroupApi.payJoinGroup(2001, (d) => (sign = d.alipay_sign), 'alipay_app');
    const ali = new BrowserAlipay();
    // One extra character makes the string match no order. The refusal leaves the real order
    // untouched, so the same sign can still be paid below.
    expect(await ali.pay(sign + 'x')).toMatchObject({ resultStatus: '4000', memo: '订单不存在' });
    expect(member(BOTH)).toBe(false);
    expect(await ali.pay(sign)).toMatchObject({ resultStatus: '9000' });
    expect(member(BOTH)).toBe(true);
  });
});

describe('an application waiting for approval', () => {
  // A different user from the other blocks, because 10008 is already a member of the approval
  // group and could not apply.
  const kit = signedInEachTest('10005');
  beforeEach(() => void (Stores.has(StudyData) || Stores.put(new StudyData())));

  it('shows "申请成功，等待管理员验证", then the group lists as "审核中"', async () => {
    const onJoined = await openSubmit(APPROVAL);
    typeReason('我是家长');
    fireEvent.click(button('发送'));
    await waitFor(() => expect(toastText()).toBe('申请成功，等待管理员验证'), POLL);
    // onJoined runs although nobody has been admitted yet, so a caller must not take it as proof
    // of membership.
    expect(onJoined).toHaveBeenCalledTimes(1);
    expect(kit.server().db.groups.get(APPROVAL)!.members).not.toContain('10005');
    await studyLists.setOfficialGroupList();
    expect(studyLists.officialGroupList.find((g) => g.withGroup?.tim_group_id === APPROVAL)?.joinStatus).toBe(1);
    // Signs in a second client as 10002 to check that the application and its reason reach the
    // side that decides on it. If the request fails, the empty list makes the check below fail
    // instead of throwing.
    const owner = await peerPhone(kit.server(), '10002');
    const apps = (await owner.im.getGroupApplicationList()).data?.applicationList ?? [];
    expect(apps.some((a) => a.groupID === APPROVAL && a.fromUser === '10005' && a.requestMsg === '我是家长')).toBe(true);
    // Shuts the second client down and disconnects it, so it doesn't stay attached to the server
    // after the test.
    await owner.im.unInitSDK();
    owner.link.goOffline();
  });
});
