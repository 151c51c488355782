/*
 * Checks ImChat against a test world that is built anew for each test, with u1 as the app and u2
 * as the other side. Two messages from u2 give u1 the conversations c2c_u2 and group_g1, which the
 * tests then change or list. Settings are verified by reading the conversation back from the IM
 * rather than from ImChat, and refusals by the toast. The IM device is shared module state, so it
 * is unset after each test.
 */
import { Overlays } from '@/model/system/Overlays';
import { ReceiveOpt, setImDevice, type ImConversation } from '@/platform/im';
import { createTestWorld, TEST_SEED, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { sendText, shownToast, worldPhone } from './imTestKit';
import { ImChat } from './ImChat';

let world: TestWorld;
let app: SignedInDevice;
let peer: SignedInDevice;

const toast = () => shownToast()?.text ?? null;
const conversation = async (id: string) => (await app.im.getConversation({ conversationID: id })).data;

beforeEach(async () => {
  world = createTestWorld(TEST_SEED);
  world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u2', members: ['u1', 'u3'] });
  app = await worldPhone(world, 'u1');
  peer = await world.signIn('u2');
  await sendText(peer, { userID: 'u1' }, '在吗');
  // Sent second, so the group is the newer conversation and comes first in the list test below.
  await sendText(peer, { groupID: 'g1' }, '大家好');
  Overlays.clearToast();
});
afterEach(() => setImDevice(undefined));

describe('conversation settings', () => {
  // The argument order differs between the two mutes: setC2CReceive takes the flag first,
  // setGroupReceive the group id. They also end in different options, since a muted group still
  // notifies about mentions.
  it.each([
    { name: 'pin', run: (onTap: () => void) => ImChat.pinChat('c2c_u2', true, { onTap }), check: async () => (await conversation('c2c_u2'))!.isPinned === true },
    { name: 'hide', run: (onTap: () => void) => ImChat.hideChat('c2c_u2', true, { onTap }), check: async () => (await conversation('c2c_u2'))!.markList!.includes(8) },
    { name: 'mute a one-to-one chat', run: (onTap: () => void) => ImChat.setC2CReceive(true, 'u2', { onTap }), check: async () => (await conversation('c2c_u2'))!.recvOpt === ReceiveOpt.noNotify },
    { name: 'mute a group', run: (onTap: () => void) => ImChat.setGroupReceive('g1', true, { onTap }), check: async () => (await conversation('group_g1'))!.recvOpt === ReceiveOpt.noNotifyExceptAt },
    { name: 'delete', run: (onTap: () => void) => ImChat.delChat('group_g1', { onTap }), check: async () => (await app.im.getConversationList()).data!.conversationList.every((c) => c.conversationID !== 'group_g1') },
  ])('$name: done, onTap called', async ({ run, check }) => {
    const onTap = vi.fn();
    await run(onTap);
    expect(onTap).toHaveBeenCalledOnce();
    expect(await check()).toBe(true);
    expect(toast()).toBeNull();
  });

  // The texts come from different places. Pinning swaps the service's text for a fixed one when
  // the conversation is not found. Hiding c2c_u5 succeeds as a request but carries a failing
  // result for that conversation, so resultInfo is shown; a refused request shows its desc.
  it.each([
    { name: 'pinning a deleted conversation', run: async (onTap: () => void) => (await ImChat.delChat('c2c_u2'), ImChat.pinChat('c2c_u2', true, { onTap })), text: '会话不存在' },
    { name: 'hiding, with a per-conversation failure', run: (onTap: () => void) => ImChat.hideChat('c2c_u5', true, { onTap }), text: '会话不存在' },
    { name: 'hiding, with the request refused', run: (onTap: () => void) => (vi.spyOn(app.im, 'markConversation').mockResolvedValue({ code: 6017, desc: '参数错误' }), ImChat.hideChat('c2c_u2', true, { onTap })), text: '参数错误' },
    { name: 'muting a group that does not exist', run: (onTap: () => void) => ImChat.setGroupReceive('g9', true, { onTap }), text: '群组不存在或已解散' },
  ])('$name: "$text", no onTap', async ({ run, text }) => {
    const onTap = vi.fn();
    await run(onTap);
    expect(onTap).not.toHaveBeenCalled();
    expect(toast()).toBe(text);
  });
});

describe('the conversation list', () => {
  it('gives the code and the list to the callback, then the page', async () => {
    const seen: Array<[number, string[]]> = [];
    const page = await ImChat.getChatApi((code, list) => seen.push([code, list.map((c) => c.conversationID)]));
    expect(seen).toEqual([[0, ['group_g1', 'c2c_u2']]]);
    expect(page).toMatchObject({ nextSeq: expect.any(String), isFinished: true });
    expect(page.list).toHaveLength(2);
  });

  it('a failing service gives its code and [] first, then the failure map; the list reader gets []', async () => {
    // Only the IM signs out and the app's session goes on, so ImChat still treats the answer as
    // current and runs the callbacks. After a change of session getChatApi would return the
    // failure page without calling back.
    await app.im.logout();
    const seen: Array<[number, ImConversation[]]> = [];
    // The code reaches the callback only; the returned page has no field for it. A caller that
    // must tell 6014 from an empty list therefore needs the callback.
    expect(await ImChat.getChatApi((code, list) => seen.push([code, list]))).toEqual({ nextSeq: '0', isFinished: false, list: [] });
    expect(seen).toEqual([[6014, []]]);
    const lists: ImConversation[][] = [];
    await ImChat.getConversationList((list) => lists.push(list));
    expect(lists).toEqual([[]]);
  });

  it('one conversation: by id and type when it exists, silent otherwise; getChatInfo tips a failure', async () => {
    const got: string[] = [];
    await ImChat.getChatOne('u2', 'c2c', (c) => got.push(c.conversationID));
    // The id is built as type_id, here c2c_u6. u1 has no such conversation, so nothing is pushed
    // and no toast appears.
    await ImChat.getChatOne('u6', 'c2c', (c) => got.push(c.conversationID));
    await ImChat.getChatInfo('group_g1', (c) => got.push(c!.showName));
    expect(got).toEqual(['c2c_u2', '三年级二班']);
    expect(toast()).toBeNull();
    // The same kind of failure as for u6 above, but getChatInfo goes through the call helper that
    // shows the refusal's text.
    await ImChat.getChatInfo('group_nope', (c) => got.push(c!.showName));
    expect(toast()).toBe('会话不存在');
  });
});
