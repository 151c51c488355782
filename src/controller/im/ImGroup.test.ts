/*
 * Runs ImGroup against a fresh test world in which u1 is the app's user and owns g1 with the
 * members u2, u3 and u4. Users outside the group, such as u5, serve as refused targets or as
 * applicants. The tests count the requests that reach the IM, read the toast, and look at the
 * outcome through later queries or through the events on another user's device.
 */
import { Overlays } from '@/model/system/Overlays';
import { GroupRole, setImDevice, type ImGroupMember } from '@/platform/im';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { shownToast, worldPhone } from './imTestKit';
import { ImGroup, MUTE_FOREVER_S } from './ImGroup';

let world: TestWorld;
let app: SignedInDevice;

beforeEach(async () => {
  world = createTestWorld(TEST_SEED);
  world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u1', members: ['u2', 'u3', 'u4'], groupAddOpt: 1 });
  app = await worldPhone(world, 'u1');
  Overlays.clearToast();
});
afterEach(() => setImDevice(undefined));

/**
 * Reads the role back through ImGroup itself. It stays 0 when the callback does not run, for
 * instance because the user is not a member.
 */
const roleOf = async (uid: string) => {
  let role = 0;
  await ImGroup.getGroupMemberInfo('g1', (list) => (role = list[0].role), uid);
  return role;
};

describe('members', () => {
  it('2.5 pages take three requests and come back whole, in page order', async () => {
    // With the owner that makes 250 members, fetched as 100, 100 and 50. The padded numbers keep
    // text order and number order the same, p002 before p010, so the order check does not depend
    // on how ids are sorted.
    const ids = Array.from({ length: 249 }, (_, i) => `p${String(i).padStart(3, '0')}`);
    for (const id of ids) world.service.upsertUser({ userID: id, nickName: id });
    world.service.createGroup({ groupID: 'big', groupName: '年级群', owner: 'u1', members: ids });
    const pages = vi.spyOn(app.im, 'getGroupMemberList');
    const members = await ImGroup.getAllGroupMembers('big');
    expect(pages).toHaveBeenCalledTimes(3);
    expect(members.map((m) => m.userID)).toEqual(['u1', ...ids]);
  });

  it('a failing second page runs onErr once and gives the first page', async () => {
    const ids = Array.from({ length: 149 }, (_, i) => `q${i}`);
    for (const id of ids) world.service.upsertUser({ userID: id });
    world.service.createGroup({ groupID: 'big', groupName: '年级群', owner: 'u1', members: ids });
    // Bound before the spy takes the method's place; calling app.im.getGroupMemberList inside the
    // mock would call the mock again.
    const real = app.im.getGroupMemberList.bind(app.im);
    vi.spyOn(app.im, 'getGroupMemberList').mockImplementation(async (args) => (args.nextSeq === '0' ? real(args) : { code: 6200, desc: '网络连接失败，请检查网络' }));
    const onErr = vi.fn();
    const members = await ImGroup.getAllGroupMembers('big', { onErr });
    // Of the 150 members the first 100 are kept. A caller sees a list that looks complete, so
    // onErr is its only sign that the rest is absent.
    expect([onErr.mock.calls.length, members.length]).toEqual([1, 100]);
  });

  it.each([
    { name: 'an empty answer', uid: 'nobody', leave: false, toast: '群成员资料信息获取失败' },
    { name: 'after I was removed', uid: 'u3', leave: true, toast: '您已不是该群成员' },
  ])('one member’s info: $name shows "$toast"', async ({ uid, leave, toast }) => {
    world.service.createGroup({ groupID: 'g3', groupName: '兴趣班', owner: 'u2', members: ['u1', 'u3'] });
    // u2 owns g3, so u2 has to sign in to remove u1. The member asked about, u3, is still there;
    // it is the asking user who has lost access.
    if (leave) await (await world.signIn('u2')).im.kickGroupMember({ groupID: 'g3', userIDs: ['u1'] });
    const onTap = vi.fn();
    await ImGroup.getGroupMemberInfo('g3', onTap, uid);
    expect([onTap.mock.calls.length, shownToast()?.text]).toEqual([0, toast]);
  });

  it('one member’s info of a group that is gone shows nothing', async () => {
    // Unlike the two cases above, a group that does not exist ends silently.
    await ImGroup.getGroupMemberInfo('gone', vi.fn(), 'u2');
    expect(shownToast()).toBeNull();
  });
});

describe('roles and mutes', () => {
  it('roles go one by one and stop at the first refusal: one toast, the third never sent', async () => {
    const sent = vi.spyOn(app.im, 'setGroupMemberRole');
    // u5 is not in g1, so the second request is refused. u3 would have been accepted, which makes
    // its unchanged role proof that the loop stopped.
    await ImGroup.setGroupMemberRole('g1', ['u2', 'u5', 'u3']);
    expect(sent.mock.calls.map(([a]) => a.userID)).toEqual(['u2', 'u5']);
    expect(shownToast()).toEqual({ text: expect.any(String), position: 'center' });
    // There is no rollback: u2 stays an admin although the call as a whole did not finish.
    expect([await roleOf('u2'), await roleOf('u3')]).toEqual([GroupRole.admin, GroupRole.member]);
  });

  it('isManager false makes them plain members again', async () => {
    // Both are made admins first, otherwise the plain role at the end would prove nothing.
    await ImGroup.setGroupMemberRole('g1', ['u2', 'u3']);
    await ImGroup.setGroupMemberRole('g1', ['u2', 'u3'], { isManager: false });
    expect([await roleOf('u2'), await roleOf('u3')]).toEqual([GroupRole.member, GroupRole.member]);
  });

  // 315,360,000 s is 3,650 days of 86,400 s. A mute is lifted by sending 0 through the same
  // request.
  it.each([
    { mute: true, seconds: MUTE_FOREVER_S },
    { mute: false, seconds: 0 },
  ])('mute $mute sends $seconds s', async ({ mute, seconds }) => {
    const sent = vi.spyOn(app.im, 'muteGroupMember');
    await ImGroup.setGroupMemberMute('g1', mute, 'u3');
    expect(sent).toHaveBeenCalledWith({ groupID: 'g1', userID: 'u3', seconds });
    let member: ImGroupMember | undefined;
    await ImGroup.getGroupMemberInfo('g1', (list) => (member = list[0]), 'u3');
    expect(member!.muteUntil > 0).toBe(mute);
    expect(MUTE_FOREVER_S).toBe(315_360_000);
  });
});

describe('join requests', () => {
  it('a refusal sends its reason to the applicant; an acceptance lets the next one in', async () => {
    const u5 = await world.signIn('u5');
    const u6 = await world.signIn('u6');
    const joined: string[] = [];
    await u5.im.joinGroup({ groupID: 'g1', message: '我是雨桐妈妈' });
    await u6.im.joinGroup({ groupID: 'g1', message: '孙立群' });
    // Gives both applications time to reach u1 before the list is read.
    await settle();
    let list: Record<string, any>[] = [];
    await ImGroup.getJoinGroupApplyList((l) => (list = l));
    // Searches the list fetched above, which is not read again; u6's entry is still taken from it
    // after u5 has been refused.
    const of = (uid: string) => list.find((a) => a.fromUser === uid)!;
    const a5 = of('u5');
    // The application's own addTime and info are handed back with the decision. The refusal takes
    // its reason before the two user ids; the acceptance has no such argument, so the positions
    // after the callback differ.
    await ImGroup.rejectJoinGroup(a5.addTime, 0, a5.info, 'g1', () => joined.push('refused'), '请先联系班主任', 'u1', 'u5');
    const a6 = of('u6');
    await ImGroup.acceptJoinGroup(a6.addTime, 0, a6.info, 'g1', () => joined.push('accepted'), 'u1', 'u6');
    await settle();
    expect(joined).toEqual(['refused', 'accepted']);
    // Seen on the applicant's device: the group, who decided, false for refused, and the reason
    // word for word.
    expect(u5.events.of('onJoinApplicationHandled')).toEqual([['g1', expect.objectContaining({ userID: 'u1' }), false, '请先联系班主任']]);
    expect(await roleOf('u6')).toBe(GroupRole.member);
  });
});

describe('member search', () => {
  it('finds at most 20 members by name, never by the user id alone', async () => {
    // All 30 nicknames contain the search word, so a result of 20 can only come from the limit.
    const ids = Array.from({ length: 30 }, (_, i) => `x${i}`);
    for (const [i, id] of ids.entries()) world.service.upsertUser({ userID: id, nickName: `家长${i}` });
    world.service.createGroup({ groupID: 'g2', groupName: '家长群', owner: 'u1', members: ids });
    let found: Record<string, ImGroupMember[]> | undefined;
    await ImGroup.searchGroupMember('家长', (r) => (found = r));
    expect(Object.values(found!).flat()).toHaveLength(20);
    // x1 is an existing user id, but no nickname contains it. `found` still holds the 20 members
    // from before, so the empty map also shows that the callback ran again.
    await ImGroup.searchGroupMember('x1', (r) => (found = r));
    expect(found).toEqual({});
  });
});
