/*
 * Runs calls between simulated devices that share one test world, and checks the state, notices
 * and chat records each side ends with. A device signs in to messaging and then to its call kit
 * before it places calls. The world's clock is moved by hand, so durations and timeouts are exact,
 * and settle is awaited after an action before the other devices are inspected.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, settle, TEST_APP_ID, TEST_SEED, testUserSig, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';

/**
 * Signs the user in to messaging and then to the call kit, which has a login of its own. An empty
 * code and message mean success.
 */
async function callPhone(world: TestWorld, uid: string) {
  const d = await world.signIn(uid);
  const r = await d.callKit.login({ sdkAppID: TEST_APP_ID, userID: uid, userSig: testUserSig(uid) });
  expect(r).toEqual({ code: '', message: '' });
  return d;
}

/** The call records of a one-to-one chat as [actionType, call_type, call_end, sender], oldest first. */
async function records(d: SignedInDevice, peer: string) {
  const list = (await d.im.getHistoryMessageList({ userID: peer, count: 50 })).data!;
  // The list is reversed to put the oldest first. Messages without a custom element parse as an
  // empty object, so the businessID filter drops them.
  return list
    .reverse()
    .map((m) => ({ m, data: JSON.parse(m.customElem?.data ?? '{}') }))
    .filter(({ data }) => data.businessID === 1)
    .map(({ m, data }) => {
      // The payload is JSON inside JSON: the outer data field is itself a string and needs a
      // second parse.
      const inner = JSON.parse(data.data);
      return [data.actionType, inner.call_type, inner.call_end, m.sender];
    });
}

describe('one-to-one calls', () => {
  // One action in a call's life; rows chain them, and the runner settles after each.
  type Step = (w: { world: TestWorld; a: SignedInDevice; b: SignedInDevice }) => Promise<unknown>;
  const accept: Step = ({ b }) => b.callKit.accept();
  // Moves the clock by s seconds, then ticks the service so that it acts on the new time. After an
  // accept, wait(75) shows up as a call_end of 75; with no answer, wait(31) is long enough to end
  // the call.
  const wait =
    (s: number): Step =>
    async ({ world }) => {
      world.clock.advance(s);
      world.service.tick();
    };
  // In these rows actionType 1 both opens a call and closes an answered one; call_end tells them
  // apart, being 0 at the start and the talk time at the end. The closing record is sent by
  // whoever hung up: 75 seconds from u1, 40 from u2. An unanswered call is recorded under the
  // caller, u1.
  const rows: Array<{ name: string; steps: Step[]; records: unknown[][]; noticeA: string; noticeB: string }> = [
    {
      name: 'answered, then the caller hangs up',
      steps: [accept, wait(75), ({ a }) => a.callKit.hangup()],
      records: [
        [1, 1, 0, 'u1'],
        [3, 1, 0, 'u2'],
        [1, 1, 75, 'u1'],
      ],
      noticeA: '通话结束',
      noticeB: '通话结束',
    },
    {
      name: 'answered, then the callee hangs up',
      steps: [accept, wait(40), ({ b }) => b.callKit.hangup()],
      records: [
        [1, 1, 0, 'u1'],
        [3, 1, 0, 'u2'],
        [1, 1, 40, 'u2'],
      ],
      noticeA: '通话结束',
      noticeB: '通话结束',
    },
    { name: 'rejected', steps: [({ b }) => b.callKit.reject()], records: [[1, 1, 0, 'u1'], [4, 1, 0, 'u2']], noticeA: '对方已拒绝', noticeB: '已拒绝' },
    { name: 'cancelled by the caller', steps: [({ a }) => a.callKit.hangup()], records: [[1, 1, 0, 'u1'], [2, 1, 0, 'u1']], noticeA: '已取消', noticeB: '对方已取消' },
    { name: 'nobody answers', steps: [wait(31)], records: [[1, 1, 0, 'u1'], [5, 1, 0, 'u1']], noticeA: '对方无应答', noticeB: '未接听' },
  ];

  it.each(rows)('$name', async ({ steps, records: want, noticeA, noticeB }) => {
    const world = createTestWorld(TEST_SEED);
    const [a, b] = [await callPhone(world, 'u1'), await callPhone(world, 'u2')];
    expect(await a.callKit.call({ userID: 'u2', mediaType: 'audio', offlinePushInfo: { title: '林晓岚', desc: '邀请你语音通话' } })).toEqual({ code: '', message: '' });
    await settle();
    expect(b.callKit.ringing).toBe(true);
    expect(a.callKit.current).toMatchObject({ inviter: 'u1', state: 'calling', mediaType: 'audio' });
    // Settling between steps lets the other side receive one action before the next is taken.
    for (const step of steps) {
      await step({ world, a, b });
      await settle();
    }
    expect([a.callKit.current, b.callKit.current]).toEqual([null, null]);
    expect([a.callKit.notice, b.callKit.notice]).toEqual([noticeA, noticeB]);
    // Each side reads the chat under the other's id, and both must find the same records in the
    // same order.
    expect(await records(a, 'u2')).toEqual(want);
    expect(await records(b, 'u1')).toEqual(want);
  });

  it('a connected call shows on both sides', async () => {
    const world = createTestWorld(TEST_SEED);
    const [a, b] = [await callPhone(world, 'u1'), await callPhone(world, 'u2')];
    await a.callKit.call({ userID: 'u2', mediaType: 'video' });
    await settle();
    await b.callKit.accept();
    await settle();
    // The world clock counts milliseconds while connectTime is in whole seconds. The clock is not
    // advanced in this test, so both devices must show the same value.
    for (const d of [a, b]) expect(d.callKit.current).toMatchObject({ state: 'connected', connectTime: Math.floor(world.clock.now / 1000) });
    expect(b.callKit.ringing).toBe(false);
  });

  it.each([
    { name: 'not friends', peer: 'u6', setup: async () => undefined, code: '120001' },
    { name: 'blocked', peer: 'u2', setup: async (w: TestWorld) => (await w.signIn('u2')).im.addToBlackList({ userIDs: ['u1'] }), code: '20007' },
    {
      name: 'busy',
      peer: 'u2',
      // A call from u3 that is still unanswered is enough to make u2 busy. u2 has not signed in at
      // all here.
      setup: async (w: TestWorld) => {
        const c = await callPhone(w, 'u3');
        await c.callKit.call({ userID: 'u2', mediaType: 'audio' });
      },
      code: '60001',
    },
  ])('refused when $name', async ({ peer, setup, code }) => {
    const world = createTestWorld(TEST_SEED);
    const a = await callPhone(world, 'u1');
    // The setup runs after the caller's login and before its call, so the refusal is decided when
    // the call is placed.
    await setup(world);
    const r = await a.callKit.call({ userID: peer, mediaType: 'audio' });
    expect(r.code).toBe(code);
    expect(r.message).not.toBe('');
    // A refused call must leave nothing behind on the caller's side.
    expect(a.callKit.current).toBeNull();
  });

  it('the call kit refuses a wrong signature, and works only after its own login', async () => {
    const world = createTestWorld(TEST_SEED);
    const d = await world.signIn('u1');
    // The device is signed in to messaging but not to the call kit, and that alone gets the call
    // refused.
    expect((await d.callKit.call({ userID: 'u2', mediaType: 'audio' })).code).toBe('6014');
    expect((await d.callKit.login({ sdkAppID: TEST_APP_ID, userID: 'u1', userSig: 'nope' })).code).toBe('70003');
  });

  it('rings an absent callee through the tray, and the call waits for its login', async () => {
    const world = createTestWorld(TEST_SEED);
    const a = await callPhone(world, 'u1');
    // Signed in to messaging only, without the call kit login, so this device cannot ring yet.
    const b = await world.signIn('u2');
    // Push is registered before the call is placed, so the tray can receive the caller's
    // offlinePushInfo.
    await b.push.registerPush(() => undefined);
    await a.callKit.call({ userID: 'u2', mediaType: 'video', offlinePushInfo: { title: '林晓岚', desc: '邀请你视频通话' } });
    await settle();
    expect(b.push.tray()).toEqual([expect.objectContaining({ title: '林晓岚', desc: '邀请你视频通话' })]);
    // The call placed earlier is still pending, so this late login makes it ring.
    await b.callKit.login({ sdkAppID: TEST_APP_ID, userID: 'u2', userSig: testUserSig('u2') });
    await settle();
    expect(b.callKit.ringing).toBe(true);
  });
});

describe('group video calls', () => {
  it('goes on while two are in it and ends when the last but one leaves, writing no one-to-one records', async () => {
    const world = createTestWorld(TEST_SEED);
    // Created straight on the service, so the group exists before anyone calls.
    world.service.createGroup({ groupID: 'g1', groupName: '班委', owner: 'u1', members: ['u2', 'u3'] });
    const [a, b, c] = [await callPhone(world, 'u1'), await callPhone(world, 'u2'), await callPhone(world, 'u3')];
    expect((await a.callKit.groupCall({ userIDList: ['u2', 'u3'], mediaType: 'video', groupID: 'g1' })).code).toBe('');
    await settle();
    expect([b.callKit.ringing, c.callKit.ringing]).toEqual([true, true]);
    await b.callKit.accept();
    await c.callKit.reject();
    await settle();
    // A callee who rejects stays in the participant list with status left; the call continues with
    // u1 and u2.
    expect(a.callKit.current?.participants.map((p) => [p.userID, p.status])).toEqual([
      ['u1', 'joined'],
      ['u2', 'joined'],
      ['u3', 'left'],
    ]);
    expect(c.callKit.current).toBeNull();
    // With u2 gone only u1 remains, which ends the call for the caller too.
    await b.callKit.hangup();
    await settle();
    expect([a.callKit.current, b.callKit.current]).toEqual([null, null]);
    expect(await records(a, 'u2')).toEqual([]);
  });

  // With no group id, what counts is how the caller is related to each callee. One stranger gets
  // the whole call refused, even beside a friend, with the same code as a one-to-one call to a
  // non-friend.
  it.each([
    { name: 'friends', ids: ['u2', 'u3'], code: '' },
    { name: 'members of a shared group', ids: ['u2', 'u5'], code: '' },
    { name: 'a stranger', ids: ['u2', 'u6'], code: '120001' },
  ])('without a group id rings $name', async ({ ids, code }) => {
    const world = createTestWorld(TEST_SEED);
    // Puts u1 and u5 in one group, which is what lets the second row through; the group is not
    // named in the call.
    world.service.createGroup({ groupID: 'g1', groupName: '家长群', owner: 'u4', members: ['u1', 'u5'] });
    const a = await callPhone(world, 'u1');
    expect((await a.callKit.groupCall({ userIDList: ids, mediaType: 'video' })).code).toBe(code);
  });

  it('refuses callees outside the group', async () => {
    const world = createTestWorld(TEST_SEED);
    world.service.createGroup({ groupID: 'g1', groupName: '班委', owner: 'u1', members: ['u2'] });
    const a = await callPhone(world, 'u1');
    // u2 belongs to g1 but u4 does not, and one outsider is enough to refuse the call.
    expect((await a.callKit.groupCall({ userIDList: ['u2', 'u4'], mediaType: 'video', groupID: 'g1' })).code).toBe('10008');
  });
});
