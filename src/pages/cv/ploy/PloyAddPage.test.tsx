/*
 * Runs the case editor and the track editor against an in-process test server, checking both what
 * the screen shows and what the server stored. Most flows open a page, type or tap, press 保存 and
 * wait for `onDone` or a toast; two tests drive the page state directly without rendering. Cases
 * are looked up by title or flag in the server's own state, so an assertion on such an object sees
 * what a save changed in it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { stateOf } from '@server/ops/CvAgency';
import { PloyAddPage, PloyAddPageState } from './PloyAddPage';
import { PloyTrackPage, PloyTrackPageState } from './PloyTrackPage';
import { ployTestServer, settle, show, stackNames, toastNow, waitUntil } from './ployTestKit';

const t = ployTestServer();
/**
 * The requests recorded under one API name. Tests compare its length before and after a tap to
 * prove how many were sent.
 */
const sent = (api: string) => t.server.dev.sent(api);
const saveBtn = () => screen.getByText('保存').parentElement!;

/**
 * Returns only once the #策略解析# heading is there, which the page draws after both of its loads have
 * ended. Typing earlier would find no inputs.
 */
async function openEditor(caseId = '', onDone = vi.fn()) {
  show(<PloyAddPage groupId="1" groupTitle="短线策略" caseId={caseId} onDone={onDone} />);
  await waitUntil(() => screen.queryByText('#策略解析#') !== null);
  return onDone;
}

/**
 * Replaces the whole value of the field, so an empty string clears it. `void` drops the boolean
 * that `fireEvent` returns, leaving `act` a callback with no result.
 */
const typeInto = (hint: string, text: string) => act(() => void fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));

describe('the case editor', () => {
  it('a new case: 看跌, "未知", 不推送, vote off; saved with only the required texts, one tap one record', async () => {
    const onDone = await openEditor();
    expect(screen.getByText('新增')).toBeTruthy();
    expect(within(screen.getByTestId('pick-type')).getByText('未知')).toBeTruthy();
    // Reads the tick from the icon beside the word: the first svg under the same parent, labelled
    // 已选 when chosen.
    const ticked = (word: string) => screen.getByText(word).parentElement!.querySelector('svg')!.getAttribute('aria-label') === '已选';
    expect([ticked('看跌'), ticked('看涨'), ticked('不推送'), ticked('立即推送'), ticked('不开启')]).toEqual([true, false, true, false, true]);
    expect(screen.getByText('开启投票：')).toBeTruthy();
    expect(screen.queryByText('投票标题：')).toBeNull();

    typeInto('请输入标题（必填）', '新案例');
    typeInto('请输入入场区间（必填）', '10-11');
    typeInto('请输入止损区间（必填）', '9');
    typeInto('请输入止盈区间（必填）', '13');
    // the account and the risk note are chosen from the server's rows
    for (const picker of ['pick-account', 'pick-risk']) {
      await act(async () => fireEvent.click(screen.getByTestId(picker)));
      await waitUntil(() => screen.queryByTestId('single-wheel') !== null);
      await act(async () => fireEvent.click(screen.getByText('确定')));
      await waitUntil(() => screen.queryByTestId('single-wheel') === null);
    }
    const before = sent('CvAgency_sendAgency').length;
    // Both taps fall inside one `act`, so the second must be stopped by the state's `saving` flag
    // and not by a redrawn, disabled button.
    await act(async () => {
      fireEvent.click(saveBtn());
      fireEvent.click(saveBtn());
    });
    await waitUntil(() => onDone.mock.calls.length > 0);
    expect(onDone.mock.calls).toEqual([['suc']]);
    expect(sent('CvAgency_sendAgency').length).toBe(before + 1);
    expect(sent('CvAgency_sendAgency').at(-1)!.param).toMatchObject({ title: '新案例', title_status: '1', type: '0', push_open: '0', vote_open: '0', title_tips: '澜昕投研', group_id: '1', imgs: '' });
    expect(stateOf(t.server.db).cases.filter((c) => c.title === '新案例')).toHaveLength(1);
    expect(stackNames()).not.toContain('PloyAddPage');
  });

  it('editing: "修改", the stored case with numbers as text, no vote editor; the edited map goes back', async () => {
    // Signs in as the owner of the case, because the server refuses to hand a case to anyone else.
    await t.server.signInClient('10006');
    const own = stateOf(t.server.db).cases.find((c) => c.title === '消费板块高位震荡')!;
    own.imgs = ['https://a.test/1.png'];
    const onDone = await openEditor(String(own.id));
    expect(screen.getByText('修改')).toBeTruthy();
    expect(screen.queryByText('开启投票：')).toBeNull();
    expect(within(screen.getByTestId('pick-type')).getByText('止盈')).toBeTruthy();
    expect(screen.getAllByTestId('img-remove')).toHaveLength(1);
    // Removing the only picture must travel as an empty `imgs` text and leave the stored list
    // empty, as the checks below show.
    await act(async () => fireEvent.click(screen.getByTestId('img-remove')));
    typeInto('请输入标题（必填）', '消费板块改');
    await act(async () => fireEvent.click(saveBtn()));
    await waitUntil(() => onDone.mock.calls.length > 0);
    expect(onDone.mock.calls[0][0]).toMatchObject({ id: String(own.id), title: '消费板块改', title_status: '1', type: '1', imgs: '' });
    expect(own.title).toBe('消费板块改');
    expect(own.imgs).toEqual([]);
  });

  it('numbers from the server are kept as text, so the choices find them', () => {
    // Calls `loadCase` directly, without a page or a request. The number 2 becomes "2" and finds
    // 止损, while the reply's `voteInfo` is ignored and the default one stays.
    const state = new PloyAddPageState({ groupId: '1', groupTitle: '', caseId: '5', onDone: () => {} });
    state.loadCase({ id: 5, title_status: 0, type: 2, push_open: 1, vote_open: 0, imgs: '', voteInfo: { title: '不要' } });
    expect(state.caseData).toMatchObject({ id: '5', title_status: '0', type: '2', push_open: '1', vote_open: '0', imgs: '', voteInfo: { title: '', choose_type: 0 } });
    expect(state.typeName).toBe('止损');
    expect(state.imgList).toEqual([]);
  });

  it("someone else's case is not loaded: the form stays behind the spinner", async () => {
    const theirs = stateOf(t.server.db).cases.find((c) => c.hidden)!;
    show(<PloyAddPage groupId="1" groupTitle="短线策略" caseId={String(theirs.id)} onDone={() => {}} />);
    // The refusal does not reach `loadCase`, so `editLoading` stays true and neither the form nor
    // the other user's content is drawn.
    await waitUntil(() => toastNow() === 'center 只能操作自己发布的案例');
    expect(screen.queryByText('#策略解析#')).toBeNull();
    expect(document.body.textContent).not.toContain(theirs.content);
  });
});

describe('the track editor', () => {
  it('保存 is grey without text or pictures, also once the last picture is removed', async () => {
    const onDone = vi.fn();
    show(<PloyTrackPage caseId="1" onDone={onDone} />);
    // A function, not a value, so that each check reads the button as it is after the latest
    // change.
    const grey = () => saveBtn().getAttribute('aria-disabled') === 'true';
    expect(grey()).toBe(true);
    await act(async () => fireEvent.click(saveBtn()));
    expect(sent('CvAgency_addTrack')).toHaveLength(0);
    typeInto('请输入追踪内容', '继续持有');
    expect(grey()).toBe(false);
    typeInto('请输入追踪内容', '');
    expect(grey()).toBe(true);
  });

  it('a picture only, then removed: grey again', () => {
    const state = new PloyTrackPageState({ caseId: '1', onDone: () => {} });
    state.setImgs(['https://a.test/1.png']);
    expect(state.canSave).toBe(true);
    state.setImgs([]);
    expect(state.canSave).toBe(false);
  });

  it('"添加成功", "suc", the screen closes; one tap, one record', async () => {
    await t.server.signInClient('10006');
    const own = stateOf(t.server.db).cases.find((c) => c.title === '消费板块高位震荡')!;
    const onDone = vi.fn();
    show(<PloyTrackPage caseId={String(own.id)} onDone={onDone} />);
    typeInto('请输入追踪内容', '止盈离场');
    await act(async () => fireEvent.click(screen.getByText('立即推送')));
    // Two taps before the page settles must still leave a single track, which the check of
    // `own.tracks` proves on the server's side.
    await act(async () => {
      fireEvent.click(saveBtn());
      fireEvent.click(saveBtn());
    });
    await waitUntil(() => onDone.mock.calls.length > 0);
    expect(toastNow()).toBe('center 添加成功');
    expect(onDone.mock.calls).toEqual([['suc']]);
    expect(own.tracks.map((x) => [x.content, x.push_open])).toEqual([['止盈离场', '1']]);
    expect(stackNames()).not.toContain('PloyTrackPage');
    await settle();
  });

  it('a refused track keeps the screen and its text', async () => {
    const onDone = vi.fn();
    // This is the case the previous test saved to after signing in as its owner; without that
    // sign-in the server refuses the track.
    const theirs = stateOf(t.server.db).cases.find((c) => c.title === '消费板块高位震荡')!;
    show(<PloyTrackPage caseId={String(theirs.id)} onDone={onDone} />);
    typeInto('请输入追踪内容', '别人的案例');
    await act(async () => fireEvent.click(saveBtn()));
    await waitUntil(() => toastNow() === 'center 只能操作自己发布的案例');
    expect(onDone).not.toHaveBeenCalled();
    expect(stackNames().at(-1)).toBe('PloyTrackPage');
    expect((screen.getByPlaceholderText('请输入追踪内容') as HTMLTextAreaElement).value).toBe('别人的案例');
  });
});
