// @vitest-environment node
import { setImBridge } from './ops/imBridge';
import { releaseDueTools } from './ops/ChatTool';
import { callOp, startTestServer, type TestServer } from './testing';

/**
 * Follows notices from creation through drafts, scheduled release and failure, on a fresh server
 * for each test. A bridge that records group cards in `cards` stands in for the IM one, so a test
 * can read what was sent and to whom. Release times are passed in by hand, so nothing waits for
 * the clock.
 */
const GROUP = '@lx_g1001'; // 10001 owns it, 10003 is a member
const noop = () => undefined;

let srv: TestServer;
let cards: Array<{ groupId: string; from: string; data: Record<string, any> }>;
beforeEach(async () => {
  srv = await startTestServer();
  cards = [];
  // Bound to the new server's db, so it is set again after each start. Group cards are the only
  // calls recorded; the others do nothing.
  setImBridge({ createGroup: noop, addGroupMember: noop, updateGroupFace: noop, sendAsUser: noop, sendGroupCustom: (groupId, from, data) => void cards.push({ groupId, from, data }) }, srv.db);
});
afterEach(() => srv.close());

const call = (uid: string, api: string, param: Record<string, unknown> = {}) => callOp(srv, { api, token: srv.signIn(uid), ...param });
/**
 * Creates as the group's owner. `extra` is spread last and replaces the defaults, for example
 * status 9 for a draft.
 */
const notice = (extra: Record<string, unknown> = {}) =>
  call('10001', 'AppToolNotice_create', { title: '春游', status: 1, content: '周三', tim_group_array: [GROUP], annex_array: [], again_time: 0, release_time: 0, id: '', ...extra });
/**
 * First page of a tab; the tests read type 0 as received, 1 as sent and 2 as failed.
 */
const tab = async (uid: string, type: number) => (await call(uid, 'AppToolNotice_query', { type, page_num: 1 })).data as any[];
const fail = (body: unknown) => fetch(`${srv.baseUrl}/stand-in/tool/notice/fail`, { method: 'POST', body: JSON.stringify(body) });

describe('notices on the stand-in', () => {
  it('a scheduled notice sends its card once, when its time has passed', async () => {
    // Unix seconds, an hour ahead, so the real clock does not reach it during the test.
    const at = Math.floor(Date.now() / 1000) + 3600;
    const { data } = await notice({ title: '定时', release_time: at });
    expect(cards).toHaveLength(0);
    // One second early releases nothing, the exact second releases the notice, and a minute later
    // there is nothing left to send.
    expect(releaseDueTools(srv.db, noop, at - 1)).toBe(0);
    expect(releaseDueTools(srv.db, noop, at)).toBe(1);
    expect(releaseDueTools(srv.db, noop, at + 60)).toBe(0);
    // `data` may hold further fields, but `content` has to match in full, with the notice's id as
    // text.
    expect(cards).toEqual([{ groupId: GROUP, from: '10001', data: expect.objectContaining({ msgType: '201', jump_tag: '52', content: { title: '定时', link_id: String((data as any).id) } }) }]);
  });

  it.each([
    ['a local path', [{ name: 'a.png', path: 'app-files/tmp/a.png', ext: 'img' }], 400],
    ['a script address', [{ name: 'a', path: 'javascript:alert(1)', ext: 'weizhi' }], 400],
    ['an entry that is no record', ['https://a.test/x.png'], 400],
    ['http(s) addresses', [{ name: 'a.png', path: 'https://a.test/a.png', ext: 'img' }, { name: 'b.pdf', path: 'http://a.test/b.pdf', ext: 'pdf', size: '9' }], 200],
  ])('attachments with %s: %i', async (_what, annex, code) => {
    // Each case runs for a sent notice (1) and a draft (9), as the address rule holds for both.
    for (const status of [1, 9]) expect((await notice({ status, annex_array: annex })).code).toBe(code);
  });

  it('draft rows carry their receiving groups', async () => {
    await notice({ status: 9, title: '草稿', tim_group_array: [GROUP] });
    const rows = (await call('10001', 'AppToolNotice_getsDraft', { page_num: 1 })).data as any[];
    // The groups come back as an array, the attachments as JSON text even when there are none.
    expect(rows[0]).toMatchObject({ title: '草稿', tim_group_array: [GROUP], annex_array: '[]' });
  });

  it('the fail hook moves a notice to 发送失败, out of the sent and received tabs', async () => {
    const id = String(((await notice({ title: '失败的' })).data as any).id);
    expect((await fail({ id })).status).toBe(200);
    // The exact list also requires that no other failed notice shows up for 10001.
    expect((await tab('10001', 2)).map((r) => r.title)).toEqual(['失败的']);
    expect((await tab('10001', 1)).map((r) => r.title)).not.toContain('失败的');
    expect((await tab('10003', 0)).map((r) => r.title)).not.toContain('失败的');
    expect((await fail({ id: 'nope' })).status).toBe(404);
  });
});
