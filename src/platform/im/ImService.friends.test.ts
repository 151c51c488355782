/*
 * Plays friend requests, friend records and the right to message between users of a test world.
 * Each test builds its own world from the same seed, so changes to friends or blacklists do not
 * carry over. Users act through the client of their signed-in device, and refusals are read from
 * the codes in the answers. Listener events are recorded per device and are read after `settle()`,
 * once they have had time to arrive.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice } from './testkit';
import { ElemType, MessageStatus, type ImFriendInfo } from './types';

/**
 * Sending takes the creation id, so the message is created first. The answer to the sending is
 * returned unchanged, which lets callers check refusals as well; a failed creation would throw at
 * `data!`.
 */
async function sendText(d: SignedInDevice, userID: string, text: string) {
  const created = await d.im.createTextMessage({ text });
  return d.im.sendMessage({ id: created.data!.id, receiver: userID, groupID: '' });
}

describe('friend requests', () => {
  it('waits with 30539 for a user who approves, then both become friends', async () => {
    const world = createTestWorld(TEST_SEED);
    const [u1, u5] = await Promise.all([world.signIn('u1'), world.signIn('u5')]);
    // The remark and the friend group travel with the request and must turn up in u1's record of
    // u5 after the acceptance below.
    const r = await u1.im.addFriend({ userID: 'u5', addType: 2, remark: '雨桐妈妈', friendGroup: '家长', addWording: '我是林老师', addSource: 'AddSource_Type_Group' });
    // The outcome for the user stands in `data.resultCode`, apart from the `code` of the operation
    // itself.
    expect(r.data).toMatchObject({ userID: 'u5', resultCode: 30539 });
    await settle();
    expect(u5.events.of('onFriendRequestsAdded')[0][0]).toEqual([expect.objectContaining({ userID: 'u1', addWording: '我是林老师', addSource: 'AddSource_Type_Group', type: 1 })]);
    expect((await u5.im.getFriendApplicationList()).data!.unreadCount).toBe(1);
    await u5.im.setFriendApplicationRead();
    expect((await u5.im.getFriendApplicationList()).data!.unreadCount).toBe(0);
    // Reading the request does not answer it: the unread count is 0, yet the two are still no
    // friends.
    expect((await u5.im.checkFriend({ userIDs: ['u1'] })).data![0].resultType).toBe(0);

    expect((await u5.im.acceptFriendApplication({ userID: 'u1', responseType: 1 })).data!.resultCode).toBe(0);
    await settle();
    for (const [d, peer] of [[u1, 'u5'], [u5, 'u1']] as const) {
      // `of` gives a list of calls, each a list of arguments. The three brackets therefore mean
      // one call, with one argument, which is a list holding one user ID.
      expect(d.events.of('onFriendRequestsDeleted')).toEqual([[[peer]]]);
      expect((d.events.of('onFriendsAdded')[0][0] as ImFriendInfo[])[0].userID).toBe(peer);
      expect((await d.im.checkFriend({ userIDs: [peer] })).data![0].resultType).toBe(3);
    }
    const [mine] = (await u1.im.getFriendsInfo({ userIDs: ['u5'] })).data!;
    expect(mine.friendInfo).toMatchObject({ friendRemark: '雨桐妈妈', friendGroups: ['家长'], userProfile: { nickName: '赵雨桐' } });
    // The accepted request must also leave the list of the user who sent it.
    expect((await u1.im.getFriendApplicationList()).data!.applicationList).toEqual([]);
  });

  it.each([
    { name: 'a user who takes anyone', peer: 'u6', code: 0, friends: true },
    { name: 'a user who approves, refused', peer: 'u5', code: 30539, friends: false, refuse: true },
    { name: 'oneself', peer: 'u1', code: 30001, friends: false },
    { name: 'nobody', peer: 'u99', code: 20003, friends: false },
  ])('adding $name', async ({ peer, code, friends, refuse }) => {
    const world = createTestWorld(TEST_SEED);
    const u1 = await world.signIn('u1');
    expect((await u1.im.addFriend({ userID: peer })).data!.resultCode).toBe(code);
    // Only the u5 row has a request waiting to be refused. The refusal itself succeeds with 0,
    // while the friendship must still not exist.
    if (refuse) {
      const other = await world.signIn(peer);
      expect((await other.im.refuseFriendApplication({ userID: 'u1' })).data!.resultCode).toBe(0);
    }
    // Comparing with 3 first makes every other result type count as not friends, so the rows for
    // oneself and for an unknown user need no type of their own.
    expect((await u1.im.checkFriend({ userIDs: [peer] })).data![0].resultType === 3).toBe(friends);
  });

  it('asking back someone who asked first makes friends at once', async () => {
    const world = createTestWorld(TEST_SEED);
    const [u5, u4] = await Promise.all([world.signIn('u5'), world.signIn('u4')]);
    world.service.upsertUser({ userID: 'u4', allowType: 1 });
    expect((await u4.im.addFriend({ userID: 'u5' })).data!.resultCode).toBe(30539);
    // u4 got 30539 for the same call just above. The request waiting from u4 is what makes this
    // one succeed at once, so the order of the two calls matters.
    expect((await u5.im.addFriend({ userID: 'u4' })).data!.resultCode).toBe(0);
    expect((await u4.im.checkFriend({ userIDs: ['u5'] })).data![0].resultType).toBe(3);
  });
});

describe('friend records', () => {
  it('keeps remark and the two custom fields, read back by their short names', async () => {
    const world = createTestWorld(TEST_SEED);
    const u1 = await world.signIn('u1');
    // Custom fields are set under their full keys and read back without the prefix:
    // Tag_SNS_Custom_Phone comes back as Phone.
    await u1.im.setFriendInfo({ userID: 'u2', friendRemark: '周老师', friendCustomInfo: { Tag_SNS_Custom_describe: '数学组', Tag_SNS_Custom_Phone: '13800000002' } });
    await settle();
    // The remark and both fields change in one call, which must raise a single event.
    expect(u1.events.of('onFriendInfoChanged').length).toBe(1);
    const [info] = (await u1.im.getFriendsInfo({ userIDs: ['u2'] })).data!;
    expect(info).toMatchObject({ relation: 3, friendInfo: { friendRemark: '周老师', friendCustomInfo: { describe: '数学组', Phone: '13800000002' } } });
    // A user who is no friend still gets an entry, with relation 0, empty remark and fields, and
    // the real profile. An ID that belongs to nobody gets no entry at all, as the next check
    // shows.
    const [strangerInfo] = (await u1.im.getFriendsInfo({ userIDs: ['u6'] })).data!;
    expect(strangerInfo).toMatchObject({ relation: 0, friendInfo: { friendRemark: '', friendCustomInfo: { describe: '', Phone: '' }, userProfile: { nickName: '孙立群' } } });
    expect((await u1.im.getFriendsInfo({ userIDs: ['u99'] })).data).toEqual([]);
    // the remark names the chat too
    await sendText(u1, 'u2', '周老师好');
    expect((await u1.im.getConversation({ conversationID: 'c2c_u2' })).data!.showName).toBe('周老师');
  });

  it('friend groups: create, add, rename, remove members and delete', async () => {
    const world = createTestWorld(TEST_SEED);
    const u1 = await world.signIn('u1');
    // Each user gets a separate result: u2 is a friend and goes in, u6 is not and gets 120001. The
    // group is made all the same.
    expect((await u1.im.createFriendGroup({ name: '家长', userIDs: ['u2', 'u6'] })).data!.map((x) => x.resultCode)).toEqual([0, 120001]);
    // A name already taken fails the whole operation, so the code is on the answer and not on
    // single users.
    expect((await u1.im.createFriendGroup({ name: '家长' })).code).toBe(6017);
    await u1.im.addFriendsToFriendGroup({ name: '家长', userIDs: ['u3'] });
    await u1.im.createFriendGroup({ name: '同事' });
    expect((await u1.im.renameFriendGroup({ oldName: '家长', newName: '三班家长' })).code).toBe(0);
    const groups = (await u1.im.getFriendGroups()).data!;
    // The count of 2 is u2 from the creation plus u3 added later; the refused u6 is not counted.
    // Renaming keeps the members and the group's place before the one made after it.
    expect(groups).toEqual([
      { name: '三班家长', friendCount: 2, friendIDList: ['u2', 'u3'] },
      { name: '同事', friendCount: 0, friendIDList: [] },
    ]);
    await u1.im.deleteFriendsFromFriendGroup({ name: '三班家长', userIDs: ['u2'] });
    expect((await u1.im.getFriendGroups({ names: ['三班家长'] })).data).toEqual([{ name: '三班家长', friendCount: 1, friendIDList: ['u3'] }]);
    // The friend's own record must follow the rename too, not just the list of groups.
    expect((await u1.im.getFriendsInfo({ userIDs: ['u3'] })).data![0].friendInfo!.friendGroups).toEqual(['三班家长']);
    await u1.im.deleteFriendGroup({ names: ['三班家长'] });
    expect((await u1.im.getFriendGroups()).data!.map((g) => g.name)).toEqual(['同事']);
  });
});

describe('who may message whom', () => {
  it('a blacklisted sender gets 20007 and keeps the failed message; the blacklist events reach its owner', async () => {
    const world = createTestWorld(TEST_SEED);
    const [u1, u2] = await Promise.all([world.signIn('u1'), world.signIn('u2')]);
    await u2.im.addToBlackList({ userIDs: ['u1'] });
    await settle();
    expect((u2.events.of('onBlacklistAdded')[0][0] as ImFriendInfo[]).map((f) => f.userID)).toEqual(['u1']);
    expect((await u2.im.getBlackList()).data!.map((f) => f.userID)).toEqual(['u1']);
    const refused = await sendText(u1, 'u2', '在吗');
    expect(refused).toMatchObject({ code: 20007, data: { status: MessageStatus.failed } });
    // The refused message stays in the sender's history marked as failed, while the receiver's
    // history shows nothing of it.
    expect((await u1.im.getHistoryMessageList({ userID: 'u2', count: 5 })).data!.map((m) => m.status)).toEqual([MessageStatus.failed]);
    expect((await u2.im.getHistoryMessageList({ userID: 'u1', count: 5 })).data).toEqual([]);
    // Drops what was recorded so far, so that the check below sees only events raised by the
    // removal.
    u2.events.clear();
    await u2.im.deleteFromBlackList({ userIDs: ['u1'] });
    await settle();
    expect(u2.events.of('onBlacklistDeleted')).toEqual([[['u1']]]);
    // The answer is 0 and not 120001, so being on the blacklist did not end the friendship.
    expect((await sendText(u1, 'u2', '在吗')).code).toBe(0);
  });

  it('after deleting a friend both sides get 120001', async () => {
    const world = createTestWorld(TEST_SEED);
    const [u1, u2] = await Promise.all([world.signIn('u1'), world.signIn('u2')]);
    expect((await u1.im.deleteFromFriendList({ userIDs: ['u2'] })).data![0].resultCode).toBe(0);
    await settle();
    // Only u1 deleted, yet u2 is told, and the friendship is gone in both directions: each side's
    // message is refused below.
    expect(u2.events.of('onFriendsDeleted')).toEqual([[['u1']]]);
    expect((await sendText(u1, 'u2', '你好')).code).toBe(120001);
    expect((await sendText(u2, 'u1', '你好')).code).toBe(120001);
  });

  // u6 is no friend of u1 in the seed and is refused with the same code as a deleted friend; the
  // other three receivers can be written to.
  it.each([
    { from: 'u1', to: '1', code: 0 },
    { from: 'u1', to: 'system_2', code: 0 },
    { from: 'u1', to: 'system_4', code: 0 },
    { from: 'u1', to: 'u6', code: 120001 },
  ])('$from to $to answers $code', async ({ from, to, code }) => {
    const world = createTestWorld(TEST_SEED);
    const d = await world.signIn(from);
    expect((await sendText(d, to, '你好')).code).toBe(code);
  });

  it('the service accounts write cards to anyone', async () => {
    const world = createTestWorld(TEST_SEED);
    const u6 = await world.signIn('u6');
    // The card travels as a JSON string, and the check at the end expects that same string back,
    // unchanged.
    const card = JSON.stringify({ msgType: '250', content: { title: '订单已支付', list: [{ value: '9.9 元' }] } });
    // Sent on the service directly and answered without waiting, with no device signed in for
    // system_2. The message names no nickname, so the one u6 sees is filled in on the way.
    const r = world.service.adminSend({ from: 'system_2', to: { userID: 'u6' }, message: { elemType: ElemType.custom, customElem: { data: card, desc: '', extension: '订单已支付' } } });
    expect(r.code).toBe(0);
    await settle();
    expect(u6.events.of('onNewMessage')[0][0]).toMatchObject({ sender: 'system_2', nickName: '系统通知', customElem: { data: card } });
  });
});
