/*
 * Checks PloyApi against one test server with user 10001 signed in once: which case maps are
 * stopped on the client with a toast, what each operation sends, and what can be read back
 * afterwards. Only the toast is cleared between tests. Cases, votes and subscriptions written by
 * one test are not undone here, so later tests look up the records they need or compare with a
 * value read just before.
 */
import { startClientServer, type ClientTestServer } from '@/test/server';
import { lastParam } from '@/test/wire';
import { Overlays } from '@/model/system/Overlays';
import { PloyApi, emptyAgencyCase, type AgencyCase } from './PloyApi';

const noop = () => undefined;

/** A case that passes every check; group 1 is one the demo user may publish in. */
function filledCase(over: Partial<AgencyCase> = {}): AgencyCase {
  // What is not named here comes from emptyAgencyCase: type "0", push and vote "0", two empty
  // option rows. The overrides are spread last, so filledCase({ title: '' }) has exactly one gap,
  // the title.
  return {
    ...emptyAgencyCase(),
    group_id: '1',
    title: '测试案例',
    title_tips: '澜昕投研',
    entrance_section: '10-11',
    stop_loss_section: '9',
    stop_surplus_section: '13',
    risk_tips: '投资有风险',
    ...over,
  };
}

let s: ClientTestServer;

beforeAll(async () => {
  s = await startClientServer();
  await s.signInClient('10001');
});

afterAll(() => s.close());

afterEach(() => Overlays.clearToast());

describe('PloyApi case checks', () => {
  // The third column is the expected toast, null when the case must be sent. Most refused rows
  // spoil a single field, which ties the toast to one check. The row with two gaps fixes the
  // order: title is tested before risk_tips, so its message wins.
  const sendCases: Array<[string, Partial<AgencyCase>, string | null]> = [
    ['every field filled, a vote with two options', { vote_open: '1', voteInfo: { title: '看好吗', choose_type: 0 }, voteItemInfo: [{ title: '是' }, { title: '否' }] }, null],
    ['type "0" counts as chosen', { type: '0' }, null],
    ['the vote off: its fields are not checked', { vote_open: '0', voteInfo: null, voteItemInfo: [] }, null],
    ['two empty option rows still count as two', { vote_open: '1', voteInfo: { title: '投票', choose_type: 0 } }, null],
    ['no group', { group_id: '' }, '请选择分组'],
    ['no title', { title: '' }, '请输入标题'],
    ['no institution account', { title_tips: '' }, '请选择机构号'],
    ['no entry range', { entrance_section: '' }, '请输入入场区间'],
    ['no stop-loss range', { stop_loss_section: '' }, '请输入止损区间'],
    ['no take-profit range', { stop_surplus_section: '' }, '请输入止盈区间'],
    ['no type', { type: '' }, '请选择类型'],
    ['no risk notice', { risk_tips: '' }, '请输入风险提示'],
    ['title and risk notice empty: only the first gap shows', { title: '', risk_tips: '' }, '请输入标题'],
    ['a vote without a title', { vote_open: '1', voteInfo: { title: '', choose_type: 0 } }, '请输入投票标题'],
    ['vote_open as the number 1 runs the vote checks', { vote_open: 1, voteInfo: { title: '', choose_type: 0 } }, '请输入投票标题'],
    ['one option', { vote_open: '1', voteInfo: { title: '投票', choose_type: 0 }, voteItemInfo: [{ title: '是' }] }, '投票选项不得小于两项'],
    ['no option list at all', { vote_open: '1', voteInfo: { title: '投票', choose_type: 0 }, voteItemInfo: null }, '投票选项不得小于两项'],
  ];

  it.each(sendCases)('sendAgency: %s', async (_name, over, toast) => {
    const map = filledCase(over);
    // A deep copy, because voteInfo and voteItemInfo are nested: a shallow one would share them
    // with the map, and a change made to them during the call would go unnoticed.
    const before = structuredClone(map);
    // The record of sent requests spans the tests of this file, so a refusal is proved by an
    // unchanged count, not by zero.
    const sent = s.dev.sent('CvAgency_sendAgency').length;
    const onOk = vi.fn();
    const reply = await PloyApi.sendAgency(map, onOk);
    if (toast === null) {
      expect(reply?.code).toBe(200);
      expect(onOk).toHaveBeenCalledOnce();
      // The map goes out whole, with the vote fields included even when the vote is off.
      expect(lastParam(s.dev, 'CvAgency_sendAgency')).toEqual(before);
    } else {
      // null instead of a reply is how saveCase tells its caller that nothing was sent.
      expect(reply).toBeNull();
      expect(s.dev.sent('CvAgency_sendAgency').length).toBe(sent);
      expect(Overlays.toast).toMatchObject({ text: toast, position: 'center' });
    }
    // the editor's map is left as the editor holds it
    expect(map).toEqual(before);
  });

  // The first row would stop sendAgency with the toast about the vote title. editAgency passes
  // withVote as false, so agencyGap returns null after the field checks and the edit goes out.
  it.each<[string, Partial<AgencyCase>, string | null]>([
    ['a vote switched on without a title is not checked', { vote_open: '1', voteInfo: { title: '', choose_type: 0 }, voteItemInfo: [] }, null],
    ['the field checks still run', { stop_loss_section: '' }, '请输入止损区间'],
  ])('editAgency: %s', async (_name, over, toast) => {
    let cases: any[] = [];
    await PloyApi.queryList(1, '', noop, (data) => (cases = data), 1);
    // The server has to accept the edit, so it needs a case this user may edit. Without one in the
    // first page of group 1, reading own.id below throws and the test fails.
    const own = cases.find((c) => c.canEdit);
    const sent = s.dev.sent('CvAgency_editAgency').length;
    // The id is written after the overrides, so no row can replace it.
    const reply = await PloyApi.editAgency(filledCase({ ...over, id: String(own.id) }), noop);
    if (toast === null) {
      expect(reply?.code).toBe(200);
    } else {
      expect(s.dev.sent('CvAgency_editAgency').length).toBe(sent);
      expect(Overlays.toast).toMatchObject({ text: toast, position: 'center' });
    }
  });

  it('addTrack without text or pictures shows a toast and sends nothing', async () => {
    const sent = s.dev.sent('CvAgency_addTrack').length;
    // Empty text alone is no obstacle: the check refuses only when the picture list is empty too,
    // as the row with pictures only shows further down.
    await expect(PloyApi.addTrack(1, '', [], '0', noop)).resolves.toBeNull();
    expect(s.dev.sent('CvAgency_addTrack').length).toBe(sent);
    expect(Overlays.toast).toMatchObject({ text: '请输入内容或上传图片', position: 'center' });
  });
});

describe('PloyApi parameters', () => {
  // Mind the places of the arguments: setVote and the push switch take a callback before their
  // last argument. In the row with pictures only, pushOpen is undefined; String(undefined) is not
  // "1", so push_open becomes "0".
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['getsGroup', () => PloyApi.getsGroup(noop), 'CvAgency_getsGroup', {}],
    ['getsAboutAgency', () => PloyApi.getsAboutAgency(noop), 'CvAgency_getsAboutAgency', {}],
    ['getEditAgencyInfo', () => PloyApi.getEditAgencyInfo(8, noop), 'CvAgency_getEditAgencyInfo', { id: 8 }],
    ['getAgencyUserStatus', () => PloyApi.getAgencyUserStatus('1', noop), 'CvAgency_getAgencyUserStatus', { group_id: '1' }],
    ['getHiddenAgency', () => PloyApi.getHiddenAgency('1', noop, noop), 'CvAgency_getHiddenAgency', { group_id: '1' }],
    ['queryList', () => PloyApi.queryList('2', '蓝筹', noop, noop, 3), 'CvAgency_queryList', { group_id: '2', page_num: 3, title: '蓝筹' }],
    ['deleteAgency', () => PloyApi.deleteAgency(99, noop), 'CvAgency_deleteAgency', { id: 99 }],
    ['deleteTrack', () => PloyApi.deleteTrack(98, noop), 'CvAgency_deleteTrack', { id: 98 }],
    ['setVote joins the options with ","', () => PloyApi.setVote(noop, 5, [6, 7]), 'CvAgency_setVote', { vote_id: 5, vote_item_ids: '6,7' }],
    ['push switched on sends 2', () => PloyApi.setAgencyUserPush('1', noop, true), 'CvAgency_setAgencyUserPush', { agency_user_status: 2, group_id: '1' }],
    ['push switched off sends 1, not 0', () => PloyApi.setAgencyUserPush('1', noop, false), 'CvAgency_setAgencyUserPush', { agency_user_status: 1, group_id: '1' }],
    [
      'addTrack of pictures only joins them with ";"',
      () => PloyApi.addTrack('3', '', ['https://a.test/1.png', 'https://a.test/2.png'], undefined, noop),
      'CvAgency_addTrack',
      { content: '', push_open: '0', imgs: 'https://a.test/1.png;https://a.test/2.png', agency_id: '3' },
    ],
    ['addTrack of text only, pushed at once', () => PloyApi.addTrack('3', '继续持有', [], '1', noop), 'CvAgency_addTrack', { content: '继续持有', push_open: '1', imgs: '', agency_id: '3' }],
  ])('%s', async (_name, call, op, expected) => {
    await call();
    // Only the sent parameters count here, not the reply, so the ids 98 and 99 need not exist.
    expect(lastParam(s.dev, op)).toEqual(expected);
  });
});

describe('PloyApi replies', () => {
  it('a vote returns the updated poll; a second vote is refused with a centre toast', async () => {
    let cases: any[] = [];
    await PloyApi.queryList(1, '', noop, (data) => (cases = data), 1);
    // It must be a poll this user has not voted in yet. The cases that earlier tests sent with the
    // vote on went to group 1 as well, so the poll found may be one of theirs.
    const poll = cases.find((c) => c.withVote)!.withVote;
    let updated: any;
    await PloyApi.setVote((data) => (updated = data), poll.id, [poll.withVoteItem[0].id]);
    // Compared with the count read before the vote, so it holds whatever number the poll started
    // from.
    expect(updated).toMatchObject({ id: poll.id, isMeVote: true, number: poll.number + 1 });
    expect(updated.withVoteItem[0]).toMatchObject({ isMeVote: true, prop: 100 });
    const onOk = vi.fn();
    // The second vote picks the other option, which shows that the refusal concerns the whole poll
    // and not a repeated option.
    await PloyApi.setVote(onOk, poll.id, [poll.withVoteItem[1].id]);
    expect(onOk).not.toHaveBeenCalled();
    expect(Overlays.toast).toMatchObject({ text: '你已经投过票了', position: 'center' });
  });

  it('the push subscription is kept for the next read', async () => {
    let status: any;
    await PloyApi.setAgencyUserPush('2', noop, true);
    // A separate request reads the status back, so the value comes from what the server stored: 2
    // after switching on, 1 after switching off.
    await PloyApi.getAgencyUserStatus('2', (data) => (status = data));
    expect(status).toEqual({ agency_user_status: 2 });
    await PloyApi.setAgencyUserPush('2', noop, false);
    await PloyApi.getAgencyUserStatus('2', (data) => (status = data));
    expect(status).toEqual({ agency_user_status: 1 });
  });

  it('a follow-up shows on its case, newest last, and the edit form reads the joined pictures', async () => {
    // A case carries its pictures as one text joined with ",", whereas addTrack takes a list and
    // joins it with ";".
    await PloyApi.sendAgency(filledCase({ title: '跟踪用案例', imgs: 'https://a.test/p1.png,https://a.test/p2.png' }), noop);
    let cases: any[] = [];
    // The title filter matches a part of the title and narrows the list to the new case, so the
    // first entry is the one just sent.
    await PloyApi.queryList(1, '跟踪用', noop, (data) => (cases = data), 1);
    const created = cases[0];
    expect(created).toMatchObject({ title: '跟踪用案例', canEdit: true, imgs: ['https://a.test/p1.png', 'https://a.test/p2.png'], update_time_format: '0' });
    await PloyApi.addTrack(String(created.id), '止盈离场', ['https://a.test/t.png'], '0', noop);
    // Has to be asked again, since the list held so far was answered before the follow-up existed.
    await PloyApi.queryList(1, '跟踪用', noop, (data) => (cases = data), 1);
    expect(cases[0].withTrack.at(-1)).toMatchObject({ agency_id: created.id, content: '止盈离场', imgs: ['https://a.test/t.png'] });
    let info: any;
    await PloyApi.getEditAgencyInfo(created.id, (data) => (info = data));
    // The list gave the pictures as an array, but the edit form gets the joined text back as it
    // was sent. title_status "1" and type "0" are the defaults that filledCase took from
    // emptyAgencyCase.
    expect(info).toMatchObject({ id: created.id, imgs: 'https://a.test/p1.png,https://a.test/p2.png', title_status: '1', type: '0' });
  });
});
