// @vitest-environment node
import { GroupRole } from '@/platform/im/types';
import { callOp, imPhone, startTestServer, type TestServer } from '../testing';

/**
 * The server takes its own id for a group from the digits at the end of the IM id, which is why
 * this one ends in the 1001 of `G_ID`; change the two together.
 */
const G = '@lx_g1001';
// the server's id of that group
const G_ID = 1001;

let srv: TestServer;
// Both tests change who manages the same group, so each starts from a freshly seeded server.
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

const phone = (uid: string) => imPhone(srv, uid);

/** Each managing operation of the group, as `uid` asks it: its reply code. */
const managing: Array<[string, Record<string, unknown>]> = [
  ['AppChatGroup_setShowName', { group_id: G_ID, is_show_name: 0 }],
  ['AppChatGroup_setForbid', { group_id: G_ID, is_forbid: 1 }],
  ['AppChatGroup_setGroupApplyJoinType', { tim_group_id: G, type: 'FreeAccess' }],
  ['AppChatGroup_updateAvatar', { tim_group_id: G, avatar_url: '/static/avatar/x.svg' }],
  ['AppToolSolitaire_create', { tim_group_id: G, title: '周五春游报名', type: 1, join_info_content: '' }],
];
/**
 * The calls run concurrently, but Promise.all keeps the order of `managing`, so the position of a
 * wrong code tells which operation gave it.
 */
const codes = async (uid: string) => Promise.all(managing.map(async ([api, param]) => (await callOp(srv, { api, token: srv.signIn(uid), ...param })).code));

describe('owners and admins are those of the IM service', () => {
  it('a member made admin through IM may manage the group, and no longer once the role is taken back', async () => {
    expect(await codes('10005')).toEqual([403, 403, 403, 403, 403]);
    const owner = await phone('10001');
    expect((await owner.im.setGroupMemberRole({ groupID: G, userID: '10005', role: GroupRole.admin })).code).toBe(0);
    // The requests are the same ones refused above, so the earlier 403s came from the role and not
    // from a bad parameter.
    expect(await codes('10005')).toEqual([200, 200, 200, 200, 200]);
    expect((await owner.im.setGroupMemberRole({ groupID: G, userID: '10005', role: GroupRole.member })).code).toBe(0);
    // Roles are looked up on each call, so the demotion shows at once.
    expect(await codes('10005')).toEqual([403, 403, 403, 403, 403]);
  });

  it('after handing the group over the old owner is a plain member and the new one manages it', async () => {
    const owner = await phone('10001');
    expect((await owner.im.transferGroupOwner({ groupID: G, userID: '10004' })).code).toBe(0);
    expect(await codes('10001')).toEqual([403, 403, 403, 403, 403]);
    expect(await codes('10004')).toEqual([200, 200, 200, 200, 200]);
  });
});
