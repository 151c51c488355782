/*
 * Exercises the authentication centre with scripted server replies, then the shared apply views
 * and the explanations page. Most centre tests go through openWith, which queues a log, mounts the
 * page and waits for its buttons; the refused-log test mounts it by hand. Buttons are found by
 * kind through their test ids, and colours are read from data attributes. Phone calls are checked
 * through the openUrl mock, so nothing is dialled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '@/controller/util/Nav';
import { ConfigData } from '@/data/ConfigData';
import { showStack, toastText } from '@/pages/book/bookTestKit';
import { SCHEMES, cssColor } from '@/themes/AppTheme';
import { POLL, sleep } from '@/test/wait';
import { meOnStandIn, opened, outsideOpens } from '../../myTestKit';
import { AuthCenterPage, authStatusOf, type AuthKind } from './AuthCenterPage';
import { AuthProblemPage } from './AuthProblemPage';
import { ApplyState, ApplyTerm } from './authViews';

const kit = meOnStandIn('10022');
const LOG = 'AppUserApply_getsAuthLog';
/**
 * The first three kinds have a form of their own; majorAuthInfo leads to the customer service
 * dialog instead.
 */
const KINDS: AuthKind[] = ['realAuthInfo', 'tastingOfficerAuthInfo', 'enterpriseAuthInfo', 'majorAuthInfo'];
const btn = (kind: AuthKind) => screen.getByTestId('auth-btn-' + kind);
const primary = cssColor(SCHEMES.light.primary);
const error = cssColor(SCHEMES.light.error);
const openUrl = outsideOpens();

/**
 * The reply has to be queued before the page is mounted, because mounting leads to the log
 * request. The majorAuthInfo button is the last one in the body, so once it is found the other
 * three are there too.
 */
async function openWith(log: Record<string, unknown>) {
  kit.server().dev.replyNext({ code: 200, data: log });
  showStack(<AuthCenterPage />);
  await screen.findByTestId('auth-btn-majorAuthInfo');
}

describe('the centre', () => {
  it.each([
    [2, '已认证', primary, primary],
    [0, '认证中', '#ff7b1a', '#ff7b1a'],
    [-1, '已拒绝', error, error],
    [-2, '已取消', error, error],
    [1, '去认证', '#2b2b2b', '#313131'],
    [undefined, '去认证', '#2b2b2b', '#313131'],
  ])('status %s reads "%s" in its colours on every card', async (status, text, textColor, lineColor) => {
    // The undefined case sends a record without a status key, which must read like a kind that was
    // not applied for.
    const entry = status === undefined ? {} : { status, remark: '' };
    await openWith(Object.fromEntries(KINDS.map((k) => [k, entry])));
    for (const kind of KINDS) {
      expect(btn(kind)).toHaveTextContent(text);
      // Text and border colours are compared separately because they differ for an open
      // application: #2b2b2b for the text, #313131 for the line. For 2, 0, -1 and -2 both are the
      // same.
      expect((btn(kind).firstElementChild as HTMLElement).dataset).toMatchObject({ textColor, lineColor });
    }
  });

  it('while the log is out the body is empty; a refused log keeps it empty', async () => {
    kit.server().dev.replyNext({ code: 400, msg: '服务器繁忙' });
    showStack(<AuthCenterPage />);
    expect(screen.getByText('澜昕AI认证')).toBeInTheDocument();
    await waitFor(() => expect(toastText()).toBe('服务器繁忙'), POLL);
    // The toast shows that the refusal has arrived. The short wait then gives a late render time
    // to appear, since a check for absence would pass too early without it.
    await sleep(20);
    expect(screen.queryByTestId('auth-btn-realAuthInfo')).toBeNull();
    // One request in total: a refused log is not asked for again by itself.
    expect(kit.server().dev.sent(LOG)).toHaveLength(1);
  });

  it.each([
    ['realAuthInfo', 'RealAuthPage'],
    ['tastingOfficerAuthInfo', 'TastingOfficerAuthPage'],
    ['enterpriseAuthInfo', 'EnterpriseAuthPage'],
  ] as const)('%s opens %s with the log object itself, whatever the status', async (kind, page) => {
    // The statuses differ on purpose, approved, under review and refused, to show that the tap
    // goes by kind alone. majorAuthInfo is left out, yet its button is still drawn and openWith
    // can wait for it.
    await openWith({ realAuthInfo: { status: 2 }, tastingOfficerAuthInfo: { status: 0 }, enterpriseAuthInfo: { status: -1, remark: '材料不全' } });
    fireEvent.click(btn(kind));
    await opened(page);
    // The props of the topmost screen hold the object that tap handed over.
    const log = Nav.main.top!.element.props.authLog;
    expect(log[kind]).toMatchObject({ status: expect.any(Number) });
    // a form that replaces the content shows on the centre
    act(() => runInAction(() => Object.assign(log, { [kind]: { status: 2 } })));
    // The button changes only because form and centre share one observable object. With a copy in
    // the props, the assignment above would leave the centre at its old text.
    expect(btn(kind)).toHaveTextContent('已认证');
  });

  it('the professional button asks customer service; "立即联系" dials, "取消" does not, and none without a phone', async () => {
    // callService reads the phone at the moment of the tap, so the configuration must be in place
    // before the first click.
    act(() => (ConfigData.otherConfig = { server_phone: '400-800-1234' }));
    await openWith({ majorAuthInfo: { status: 2 } });
    fireEvent.click(btn('majorAuthInfo'));
    const dialog = screen.getByTestId('dialog-dialog');
    expect(dialog).toHaveTextContent('联系客服');
    expect(dialog).toHaveTextContent('联系客服认证创作者,客服电话：400-800-1234');
    fireEvent.click(within(dialog).getByText('取消'));
    expect(openUrl).not.toHaveBeenCalled();
    fireEvent.click(btn('majorAuthInfo'));
    fireEvent.click(within(screen.getByTestId('dialog-dialog')).getByText('立即联系'));
    // The whole call list is compared: the cancelled dialog added nothing and the confirmed one
    // added exactly one call.
    expect(openUrl.mock.calls).toEqual([['tel:400-800-1234']]);

    act(() => (ConfigData.otherConfig = {}));
    fireEvent.click(btn('majorAuthInfo'));
    fireEvent.click(within(screen.getByTestId('dialog-dialog')).getByText('立即联系'));
    expect(screen.queryByTestId('dialog-dialog')).toBeNull();
    // The count is still the one call from before, so confirming without a phone closed the dialog
    // and opened nothing.
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  it('reads a missing, empty or null status as no application', () => {
    expect(authStatusOf({ realAuthInfo: { status: 0 } }, 'realAuthInfo')).toBe('0');
    // An empty string and an empty array have no status property, so they must give '' just as {}
    // does, without throwing.
    for (const log of [{}, { realAuthInfo: {} }, { realAuthInfo: '' }, { realAuthInfo: { status: null } }, { realAuthInfo: [] }]) expect(authStatusOf(log, 'realAuthInfo')).toBe('');
  });
});

describe('the shared views', () => {
  it.each([
    ['', '材料不全', null, false],
    ['-1', '', '审核状态：已拒绝', false],
    ['-1', '材料不全', '审核状态：已拒绝', true],
    ['0', '材料不全', '审核状态：认证中', false],
    ['2', '', '审核状态：已认证', false],
  ])('ApplyState "%s" / "%s"', (status, remark, line, reason) => {
    render(<ApplyState status={status} remark={remark} />);
    // An empty status hides the whole block, not just its line, even when a remark is present.
    if (line === null) expect(screen.queryByTestId('apply-state')).toBeNull();
    else expect(screen.getByTestId('apply-state-line')).toHaveTextContent(line);
    // The reason needs both status -1 and a remark: '0' with a remark shows none, and neither does
    // '-1' without one. A missing element becomes null here, so one assertion covers both
    // outcomes.
    expect(screen.queryByTestId('apply-state-reason')?.textContent ?? null).toBe(reason ? '失败原因:' + remark : null);
  });

  it.each([
    [false, ['close', 'check']],
    [true, ['check', 'check']],
  ])('ApplyTerm with the real name passed %s', (passed, icons) => {
    const onMore = vi.fn();
    render(<ApplyTerm realAuthPassed={passed} onMore={onMore} />);
    const rows = screen.getAllByTestId('apply-term-row');
    expect(rows.map((r) => r.textContent)).toEqual(['实名认证', '绑定手机号']);
    // Only the first icon follows realAuthPassed; the phone row has the check mark in both cases.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual(icons.map((i) => expect.stringContaining(`assets/mine/icon_${i}_20x20.png`)));
    fireEvent.click(screen.getByText('查看更多认证标准'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{}, []],
    [{ real_auth_describe: '', tasting_officer_auth_describe: null, enterprise_auth_describe: '' }, []],
    [{ enterprise_auth_describe: '营业执照' }, ['企业认证说明']],
    [{ enterprise_auth_describe: 'c', real_auth_describe: 'a', tasting_officer_auth_describe: 'b' }, ['实名认证说明', '品鉴官认证说明', '企业认证说明']],
  ])('AuthProblemPage with %j shows the introduction and %j', (config, headings) => {
    act(() => (ConfigData.otherConfig = config));
    showStack(<AuthProblemPage />);
    const cards = screen.getAllByTestId('auth-card');
    expect(cards[0]).toHaveTextContent('澜昕AI认证分为实名认证、品鉴官认证、企业认证、专业能力认证四种类型。');
    // The first card is the introduction, so headings start at the second. The last case lists its
    // keys as enterprise, real, tasting and still expects real, tasting, enterprise: the page's
    // own list sets the order, not the configuration.
    expect(cards.slice(1).map((c) => c.firstElementChild!.textContent)).toEqual(headings);
  });
});
