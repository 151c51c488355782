// @vitest-environment node
import { callOp, imPhone, startTestServer, type TestServer } from './testing';

/**
 * Given to the server as its SMS code, so the password reset row sends the right digits and is
 * refused for what the code was issued for.
 */
const CODE = '135790';
const PAID = '@lx_s2001';
const CLOSED = '@lx_s2004';
const CLASS = '@lx_g1001';

/**
 * The tests share this server and run in order. The refusals come first because they need 10008
 * outside the class group, and a later test invites that user in.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ smsCode: CODE });
});
afterAll(() => srv.close());

type Outcome = { code: number; msg: string };

/** An operation as a signed-in user ('' for none). */
async function op(uid: string, api: string, param: Record<string, unknown>): Promise<Outcome> {
  // Each call by a named user signs in afresh. The reply's data is dropped, so the exact
  // comparisons below cover code and message only.
  const { code, msg } = await callOp(srv, { api, token: uid ? srv.signIn(uid) : '', ...param });
  return { code, msg };
}

/** An IM call from a phone of `uid`, its result read as a reply. */
async function im(uid: string, call: (d: Awaited<ReturnType<typeof imPhone>>) => Promise<{ code: number; desc?: string }>): Promise<Outcome> {
  // A successful IM call may carry no `desc`; it becomes '', so success reads as {code: 0, msg:
  // ''} and can be compared like an operation's reply.
  const phone = await imPhone(srv, uid);
  const r = await call(phone);
  return { code: r.code, msg: r.desc ?? '' };
}

const invite = (uid: string, groupID: string, who: string) => im(uid, (d) => d.im.inviteUserToGroup({ groupID, userIDs: [who] }));

// Each row pairs a request with the exact refusal it must get. The two length rows go one past
// their limit: 100,000 characters against 99,999, and an 8-character name doubled to 16 against
// 15.
describe('requests beyond the sender\'s rights', () => {
  it.each<[string, () => Promise<Outcome>, Outcome]>([
    ['the owner invites into a paid study group', () => invite('10006', PAID, '10008'), { code: 10016, msg: '该群需付费加入，请对方支付后入群' }],
    ['a plain member invites', () => invite('10003', CLASS, '10008'), { code: 10007, msg: '只有群主或管理员才能邀请成员' }],
    ['the owner invites into a group closed to joining', () => invite('10007', CLOSED, '10001'), { code: 10016, msg: '该群禁止加入' }],
    [
      'a post to a class the author is not in',
      () => op('10008', 'AppUserCircle_release', { look_type: 1, look_dept_ids: '1001', content: '大家好', type: '0', attachment: [] }),
      { code: 400, msg: '只能发布到你所在的班级' },
    ],
    [
      'a friends-only post naming a foreign class',
      () => op('10008', 'AppUserCircle_release', { look_type: 2, look_dept_ids: '1001', content: '大家好', type: '0', attachment: [] }),
      { code: 400, msg: '只能发布到你所在的班级' },
    ],
    ['an outsider reads a group\'s info', () => op('10008', 'AppChatGroup_getInfo', { tim_group_id: CLASS }), { code: 403, msg: '你不是该群成员' }],
    [
      'a group made with a stranger',
      () => op('10001', 'AppChatGroup_createCommonGroup', { group_name: '周末约球', to_uid_array: ['10002', '10008'] }),
      { code: 403, msg: '只能选择你的好友创建群聊' },
    ],
    [
      'a second code within the minute',
      async () => {
        // The first send only starts the minute, and its result is ignored; the second one is
        // judged. The next row uses another phone, so neither depends on the other's sends.
        await op('', 'MineOther_sendCode', { phone: '13800000005', type: 'regAndLogin' });
        return op('', 'MineOther_sendCode', { phone: '13800000005', type: 'regAndLogin' });
      },
      { code: 400, msg: '验证码发送过于频繁，请60秒后再试' },
    ],
    [
      'a sign-in code used for a password reset',
      async () => {
        await op('', 'MineOther_sendCode', { phone: '13800000007', type: 'regAndLogin' });
        return op('', 'MineUser_unifyForget', { account: '13800000007', verify_code: CODE, password: 'newpass88' });
      },
      { code: 400, msg: '验证码错误或已过期' },
    ],
    [
      // a whole 1.2 MB request is refused before any operation sees it (its own test); this one fits a request
      'a post text past its 99,999 characters',
      () => op('10001', 'AppUserCircle_release', { look_type: 2, look_dept_ids: '', content: '长'.repeat(100_000), type: '0', attachment: [] }),
      { code: 400, msg: '动态内容最多99999个字' },
    ],
    [
      'a group name past its 15 characters',
      () => im('10001', (d) => d.im.setGroupInfo({ info: { groupID: CLASS, groupType: 'Public', groupName: '三年级二班家长群'.repeat(2) } })),
      { code: 6017, msg: '群名称限制在15个字以内' },
    ],
  ])('%s is refused with its message', async (_what, request, refusal) => {
    // The request is a function so that it runs here, with the server up, and not while the table
    // is being built.
    expect(await request()).toEqual(refusal);
  });
});

describe('what stays open', () => {
  it('an outsider reads the join screen of a group, and an owner invites a friend into a free group', async () => {
    expect(await op('10008', 'AppChatGroup_getGroupInfoByApply', { tim_group_id: CLASS })).toMatchObject({ code: 200 });
    expect(await invite('10001', CLASS, '10008')).toEqual({ code: 0, msg: '' });
    // The same call by the same user was refused with 403 in the table above, so 200 here shows
    // that the invitation really made 10008 a member.
    expect(await op('10008', 'AppChatGroup_getInfo', { tim_group_id: CLASS })).toMatchObject({ code: 200 });
  });

  it('a post to a class of the author\'s own is taken', async () => {
    // Names the same class 1001 that 10008 was refused for; only the author differs.
    expect(await op('10003', 'AppUserCircle_release', { look_type: 1, look_dept_ids: '1001', content: '明天带雨伞', type: '0', attachment: [] })).toMatchObject({ code: 200 });
  });
});
