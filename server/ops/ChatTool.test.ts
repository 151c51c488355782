// @vitest-environment node
import { callOp, startTestServer, type TestServer } from '../testing';

const G = '@lx_g1001';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const op = (uid: string, api: string, param: Record<string, unknown>) => callOp(srv, { api, token: srv.signIn(uid), ...param });
/**
 * Everything except the days and the status is valid and stays fixed, so a refusal can be laid to
 * those two.
 */
const clock = (day_array: unknown, status = 1) =>
  op('10001', 'AppToolClockIn_create', { title: '阅读', content: '每天读', status, tim_group_array: [G], annex_array: [], form_data: [], expediting_time: '20:00:00', day_array, submit_type: '0', id: '' });

describe('the clock-in days', () => {
  // February 30 has eight digits but rolls over to March 2 when built as a date, and the changed
  // month gives it away. An empty last column means the message is not checked.
  it.each<[string, unknown, number, number, string]>([
    ['eight-digit days', [{ day: '20250312', week_number: '周三' }], 1, 200, ''],
    ['a draft without days', [], 9, 200, ''],
    ['a published task without days', [], 1, 400, '请设置打卡周期'],
    ['seven digits', [{ day: '2025031', week_number: '周三' }], 1, 400, '打卡日期无效'],
    ['no such date', [{ day: '20250230', week_number: '周日' }], 1, 400, '打卡日期无效'],
    ['a day twice', [{ day: '20250312' }, { day: '20250312' }], 1, 400, '打卡日期无效'],
    ['no list', 'x', 1, 400, '请设置打卡周期'],
  ])('%s', async (_what, dayArray, status, code, msg) => {
    const out = await clock(dayArray, status);
    expect(out.code).toBe(code);
    if (msg) expect(out.msg).toBe(msg);
  });

  it('at most 365 days', async () => {
    const many = Array.from({ length: 366 }, (_, i) => {
      // `Date.UTC` carries day numbers past the month's end, so index 365 becomes 1 January 2026.
      // All 366 days are real and distinct, which leaves their number as the only ground for
      // refusal.
      const d = new Date(Date.UTC(2025, 0, 1 + i));
      return { day: d.toISOString().slice(0, 10).replace(/-/g, ''), week_number: '' };
    });
    expect((await clock(many.slice(0, 365))).code).toBe(200);
    expect(await clock(many)).toMatchObject({ code: 400, msg: '打卡天数最多365天' });
  });
});

it('a form opens through the notice detail, for its members', async () => {
  const out = await op('10001', 'AppToolFillForm_create', {
    title: '信息收集',
    content: '请填写',
    status: 1,
    tim_group_array: [G],
    annex_array: [],
    form_data: [],
    expediting_time: '20:00:00',
    deadline_time: 1900000000,
    submit_type: '0',
    id: '',
  });
  expect(out.code).toBe(200);
  // Read by another user than the author, so this also covers the member check; the author would
  // pass without it.
  const detail = await op('10003', 'AppToolNotice_getDetail', { link_id: String(out.data.id) });
  expect(detail.code).toBe(200);
  expect(detail.data).toMatchObject({ status: 1, detailInfo: { title: '信息收集', content: '请填写', deadline_time: 1900000000 } });
});

// An undefined second value leaves `creator_join` out of the request, which counts as joining;
// only 0 keeps the creator's row out.
it.each([
  ['with', undefined, ['10001']],
  ['without', 0, []],
])('a chain %s the creator\'s row records %j', async (_what, creatorJoin, uids) => {
  const out = await op('10001', 'AppToolSolitaire_create', { title: '点名接龙', type: 2, tim_group_id: G, join_info_content: '到', ...(creatorJoin === undefined ? {} : { creator_join: creatorJoin }) });
  expect(out.code).toBe(200);
  const detail = await op('10003', 'AppToolSolitaire_getDetail', { link_id: String(out.data.id) });
  // The uids are compared as a whole list, so an extra row would fail the test as well as a
  // missing one.
  expect(detail.data.detailInfo.inputList.map((e: any) => e.receive_uid)).toEqual(uids);
});
