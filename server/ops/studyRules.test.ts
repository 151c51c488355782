// @vitest-environment node
import { callOp, startTestServer, type TestServer } from '../testing';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

// 10001 administers 2001; 10002 is a plain member there
const ask = async (uid: string, api: string, param: Record<string, unknown>) => {
  // Signs in anew for each call, so one test can switch between manager and member by uid alone.
  const r = await callOp(srv, { api, token: srv.signIn(uid), ...param });
  return [r.code, r.msg];
};
/**
 * Only the address varies between cards, so a refusal can only be down to it. The card travels as
 * JSON text, not as an object.
 */
const card = (url: string) => JSON.stringify({ msgType: '203', jump_type: 1, jump_tag: '', jump_auth: 0, content: { title: 't', desc: '', url, pic: '', showname: '[图文消息]' } });
const BAD_LINK = '请输入完整的带http://或https://链接地址';

describe('the study libraries\' rules', () => {
  // Every row is asked as 10001, so the row about a plain member has to use another group, 2003.
  // The flash rows sit on both sides of the limit: 501 is refused and 500 passes, and since the
  // repeated character takes three bytes in UTF-8 (1500 in all), the limit counts characters, not
  // bytes.
  it.each([
    ['a live address must be a web link', 'AppToolLiveCourse_updateCourse', { group_id: 2001, jump_auth: 1, url: 'javascript:alert(1)' }, 400, BAD_LINK],
    ['a member may not set the live address', 'AppToolLiveCourse_updateCourse', { group_id: 2003, jump_auth: 0, url: '' }, 403, '仅群主或管理员可操作'],
    ['a link card must point at a web address', 'AppChatGroupResource_addImageText', { group_id: 2001, content: card('file:///etc/passwd'), title: 't', remark: '' }, 400, BAD_LINK],
    ['a link card with a web address is kept', 'AppChatGroupResource_addImageText', { group_id: 2001, content: card('https://a.example/x'), title: 't', remark: '' }, 200, 'success'],
    ['a flash holds at most 500 characters', 'AppChatGroupResource_addNewsFlash', { group_id: 2001, content: '字'.repeat(501), status: 0 }, 400, '快讯最多500字'],
    ['500 characters are fine', 'AppChatGroupResource_addNewsFlash', { group_id: 2001, content: '字'.repeat(500), status: 0 }, 200, '发布成功'],
  ])('%s', async (_, api, param, code, msg) => {
    expect(await ask('10001', api, param)).toEqual([code, msg]);
  });

  it('an empty live address is taken from a manager; a member\'s delete is refused', async () => {
    // Empty is exempt from the web link rule that refuses "javascript:alert(1)" above.
    expect((await ask('10001', 'AppToolLiveCourse_updateCourse', { group_id: 2001, jump_auth: 1, url: '' }))[0]).toBe(200);
    const news = await callOp(srv, { api: 'AppChatGroupResource_queryNewsFlash', token: srv.signIn('10002'), group_id: 2001, page_num: 1 });
    // The id comes from the live list, which must not be empty here. Deleting a flash that exists
    // makes the 403 a matter of role, not of an unknown id.
    const id = (news.data as Array<{ id: number }>)[0].id;
    expect(await ask('10002', 'AppChatGroupResource_delNewsFlash', { ids: [id] })).toEqual([403, '仅群主或管理员可操作']);
  });
});
