// @vitest-environment node
import { GroupRole } from '@/platform/im/types';
import { callOp, imPhone, startTestServer, type TestServer } from '../testing';

/**
 * Changes a group through IM clients and checks what the server's own side makes of it: the record
 * in `srv.db` and the answers of its operations. `followGroups` links the two, copying members,
 * administrators, owner and join notes whenever the service reports a change. Each test starts a
 * new server, because they all alter the same seeded group.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

const phone = (uid: string) => imPhone(srv, uid);

const G = '@lx_g1003';
const group = () => srv.db.groups.get(G)!;
/**
 * The answer depends on both people: the asker, known by the token, must be in the group, and so
 * must the member looked up.
 */
const joinOf = (asker: string, member: string) => callOp(srv, { api: 'AppChatGroup_lookMemberInGroupInfo', token: srv.signIn(asker), tim_group_id: G, member_uid: member });

describe('the server follows the IM service\'s groups', () => {
  it('an invitation, a kick and a departure change the members; the invited one joined through the inviter', async () => {
    const owner = await phone('10004');
    expect((await owner.im.inviteUserToGroup({ groupID: G, userIDs: ['10001', '10002'] })).code).toBe(0);
    // `keepOrder` leaves present members in their places and appends the newcomers, so the invited
    // two come last.
    expect(group().members).toEqual(['10003', '10004', '10006', '10008', '10001', '10002']);
    expect((await joinOf('10004', '10001')).data).toEqual({ join_str: '王浩然邀请入群', agree_str: '王浩然' });
    // the new member is one for the server's own operations too
    expect((await joinOf('10001', '10004')).code).toBe(200);

    expect((await owner.im.kickGroupMember({ groupID: G, userIDs: ['10002'] })).code).toBe(0);
    const quitter = await phone('10008');
    expect((await quitter.im.quitGroup({ groupID: G })).code).toBe(0);
    expect(group().members).toEqual(['10003', '10004', '10006', '10001']);
    expect((await joinOf('10004', '10002')).msg).toBe('该用户不在群内');
    expect((await joinOf('10008', '10004')).msg).toBe('你不是该群成员');
  });

  it('administrators set and taken and a new owner decide who manages the group on the server', async () => {
    const owner = await phone('10004');
    const showName = (uid: string) => callOp(srv, { api: 'AppChatGroup_setShowName', token: srv.signIn(uid), group_id: 1003, is_show_name: 0 });
    // Refused while 10006 is a plain member, so the later 200 can only come from the new role.
    expect((await showName('10006')).code).toBe(403);
    await owner.im.setGroupMemberRole({ groupID: G, userID: '10006', role: GroupRole.admin });
    await owner.im.setGroupMemberRole({ groupID: G, userID: '10003', role: GroupRole.member });
    // The service's list replaces the server's as a whole: 10006 comes in and 10003 drops out in
    // one assignment.
    expect(group().admins).toEqual(['10006']);
    expect((await showName('10006')).code).toBe(200);
    expect((await showName('10003')).code).toBe(403);

    await owner.im.transferGroupOwner({ groupID: G, userID: '10008' });
    expect(group().owner).toBe('10008');
    expect((await showName('10008')).code).toBe(200);
    // Ownership moves rather than being shared: 10004 loses the right with the transfer.
    expect((await showName('10004')).code).toBe(403);
  });

  it('a join on request and a dismissal', async () => {
    const joiner = await phone('10005');
    // "@lx_g1003" lets anyone in
    expect((await joiner.im.joinGroup({ groupID: G, message: '' })).code).toBe(0);
    expect(group().members).toContain('10005');
    // Nobody let this member in, so the change names no operator and `agree_str` stays empty.
    expect((await joinOf('10004', '10005')).data).toEqual({ join_str: '申请入群', agree_str: '' });

    const owner = await phone('10004');
    expect((await owner.im.dismissGroup({ groupID: G })).code).toBe(0);
    // Dismissal empties the record but does not delete it, so `group()` still finds it.
    expect(group()).toMatchObject({ owner: '', admins: [], members: [] });
    expect(srv.db.groupsOf('10004').map((g) => g.id)).not.toContain(G);
  });
});
