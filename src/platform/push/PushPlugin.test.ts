/*
 * Exercises push notifications in a test world where u1 sends from one device and u2 receives on
 * another. The tray tests start from phones, bring about some state, trigger a push and then look
 * at the tray. It can be read from two sides: trayOf asks the service, while push.tray asks the
 * plugin on the device, which may need settle first to catch up. The last group leaves the world
 * out and feeds the plugin malformed answers through a fake link.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice } from '@/platform/im/testkit';
import { ReceiveOpt } from '@/platform/im/types';
import { LinkedPushPlugin } from './PushPlugin';
import { bindNotificationChannel, CLEAN_NOTIFICATION, methodChannel, NOTIFICATION_CHANNEL, setMethodCallHandler } from './notificationChannel';

/**
 * Also builds the expected values, so the tests compare the exact text, key order included.
 */
const ext = (from: string) => JSON.stringify({ jump_tag: '50', link_id: from, jump_type: '3' });

/**
 * Creates the message first and then sends it by its id; an atUserList makes it a mention. The
 * extension text is fixed to u1, so it names the real sender only when u1's device sends.
 */
async function sendWithPush(d: SignedInDevice, to: { userID?: string; groupID?: string }, text: string, atUserList?: string[]) {
  const created = atUserList ? await d.im.createTextAtMessage({ text, atUserList }) : await d.im.createTextMessage({ text });
  return d.im.sendMessage({
    id: created.data!.id,
    receiver: to.userID ?? '',
    groupID: to.groupID ?? '',
    offlinePushInfo: { title: '林晓岚', desc: text, ext: ext('u1'), androidOPPOChannelID: 'IM', androidXiaoMiChannelID: '137294' },
  });
}

/**
 * Only b registers for push, with onTap as its tap handler; a is there to send.
 */
async function phones() {
  const world = createTestWorld(TEST_SEED);
  const [a, b] = await Promise.all([world.signIn('u1'), world.signIn('u2')]);
  const onTap = vi.fn();
  await b.push.registerPush(onTap);
  return { world, a, b, onTap };
}

describe('the notification tray of a device', () => {
  it.each([
    { state: 'in the background', setup: (b: SignedInDevice) => b.push.setAppState('background'), entries: 1 },
    { state: 'in the foreground with banners off', setup: (b: SignedInDevice) => b.push.setForegroundBanners(false), entries: 0 },
    { state: 'in the foreground with banners on', setup: async () => undefined, entries: 1 },
    { state: 'offline', setup: async (b: SignedInDevice) => b.link.goOffline(), entries: 1 },
  ])('a message with push information to a device $state makes $entries entry', async ({ setup, entries }) => {
    const { world, a, b } = await phones();
    await setup(b);
    await sendWithPush(a, { userID: 'u2' }, '放学了');
    await settle();
    // Read before the link comes back: for the offline row this shows that the service already
    // holds the entry while the device is unreachable.
    expect(world.service.trayOf(b.deviceId).length).toBe(entries);
    if (b.link.state === 'closed') {
      b.link.goOnline();
      await settle();
    }
    // By now an offline device has reconnected and settled, so its own list has to agree with the
    // service in each row.
    expect(b.push.tray()).toEqual(entries ? [expect.objectContaining({ title: '林晓岚', desc: '放学了', ext: ext('u1'), userID: 'u1' })] : []);
  });

  it('a tap hands the raw extension text to the handler and the entry leaves the tray', async () => {
    const { a, b, onTap } = await phones();
    await b.push.setAppState('background');
    await sendWithPush(a, { userID: 'u2' }, '一');
    await sendWithPush(a, { userID: 'u2' }, '二');
    await settle();
    // Two messages are waiting, so the tap has to remove the one with this id and leave the other.
    const [first] = b.push.tray();
    expect((await b.push.tap(first.id)).code).toBe(0);
    expect(onTap).toHaveBeenCalledWith(ext('u1'), '');
    expect(b.push.tray().map((e) => e.desc)).toEqual(['二']);
    // The entry has left the tray, so tapping the same id again answers 6017 instead of 0.
    expect((await b.push.tap(first.id)).code).toBe(6017);
  });

  it('"cleanNotification" on the native channel empties the tray', async () => {
    const { a, b } = await phones();
    await b.push.setAppState('background');
    await sendWithPush(a, { userID: 'u2' }, '一');
    await settle();
    bindNotificationChannel(b.push);
    await methodChannel(NOTIFICATION_CHANNEL).invokeMethod(CLEAN_NOTIFICATION);
    expect(b.push.tray()).toEqual([]);
    // A handler is bound at this point, so the rejection comes from the unknown method name and
    // not from an empty channel.
    await expect(methodChannel(NOTIFICATION_CHANNEL).invokeMethod('other')).rejects.toThrow(/MissingPluginException/);
    // Passing null unbinds the handler, after which even the known method rejects. It also keeps
    // this device's plugin from staying bound once the test ends.
    setMethodCallHandler(NOTIFICATION_CHANNEL, null);
    await expect(methodChannel(NOTIFICATION_CHANNEL).invokeMethod(CLEAN_NOTIFICATION)).rejects.toThrow(/MissingPluginException/);
  });

  // The two muted group rows differ only in the mention list, so the mention alone accounts for 0
  // against 1 entry.
  it.each([
    { name: 'muted one-to-one chat', opt: ReceiveOpt.noNotify, group: false, at: undefined, entries: 0 },
    { name: 'muted group, no mention', opt: ReceiveOpt.noNotifyExceptAt, group: true, at: undefined, entries: 0 },
    { name: 'muted group, mentioned', opt: ReceiveOpt.noNotifyExceptAt, group: true, at: ['u2'], entries: 1 },
    { name: 'group as usual', opt: ReceiveOpt.normal, group: true, at: undefined, entries: 1 },
  ])('receive options: $name gives $entries', async ({ opt, group, at, entries }) => {
    const { world, a, b } = await phones();
    world.service.createGroup({ groupID: 'g1', groupName: '班级群', owner: 'u1', members: ['u2'] });
    // In the background the banner setting plays no part, so an empty tray can only come from the
    // receive option.
    await b.push.setAppState('background');
    // The receiver sets the option on its own side; the sender changes nothing.
    if (group) await b.im.setGroupReceiveMessageOpt({ groupID: 'g1', opt });
    else await b.im.setC2CReceiveMessageOpt({ userIDs: ['u1'], opt });
    await sendWithPush(a, group ? { groupID: 'g1' } : { userID: 'u2' }, '通知', at);
    await settle();
    expect(b.push.tray().length).toBe(entries);
  });

  it('an unregistered device, or one whose user signed in elsewhere, gets nothing', async () => {
    const { world, a, b } = await phones();
    await b.push.setAppState('background');
    await b.push.unRegisterPush();
    await sendWithPush(a, { userID: 'u2' }, '一');
    expect(world.service.trayOf(b.deviceId)).toEqual([]);
    // Registering again matters for the second half: without it the empty tray could be put down
    // to the missing registration rather than to the new sign-in.
    await b.push.registerPush(() => undefined);
    await world.signIn('u2');
    await sendWithPush(a, { userID: 'u2' }, '二');
    expect(world.service.trayOf(b.deviceId)).toEqual([]);
  });

  it('signing out (IM logout first, then push) leaves nothing in the tray for the signed-out user', async () => {
    const { world, a, b } = await phones();
    await b.push.setAppState('background');
    await sendWithPush(a, { userID: 'u2' }, '一');
    // Makes sure there is an entry to clear; otherwise the empty tray after signing out would
    // prove nothing.
    expect(world.service.trayOf(b.deviceId)).toHaveLength(1);
    await b.im.logout();
    // Unregistering has to succeed even though the IM user is already logged out.
    expect((await b.push.unRegisterPush()).code).toBe(0);
    expect(world.service.trayOf(b.deviceId)).toEqual([]);
    // A further message shows that the device gets no new entries either, beyond losing the old
    // one.
    await sendWithPush(a, { userID: 'u2' }, '二');
    expect(world.service.trayOf(b.deviceId)).toEqual([]);
  });

  it('the server’s own pushes land in the tray too', async () => {
    const { world, b } = await phones();
    await b.push.setAppState('background');
    // No message is sent here: the service addresses the user directly, with an extension that
    // carries another jump_tag than the chat messages.
    world.service.pushNotification('u2', { title: '新的好友申请', desc: '王浩然请求添加你为好友', ext: JSON.stringify({ jump_type: '3', jump_tag: '58', link_id: 'u4' }) });
    await settle();
    expect(b.push.tray()).toEqual([expect.objectContaining({ title: '新的好友申请', ext: expect.stringContaining('"58"') })]);
  });
});

describe('a tray answer that is no list of entries', () => {
  /** A link that answers every call with `data` and sends no events. */
  const linkAnswering = (data: unknown) => ({ call: async () => ({ code: 0, desc: '', data }), onEvent: () => () => undefined }) as unknown as ConstructorParameters<typeof LinkedPushPlugin>[0];
  // The one well-formed entry, which has to survive when it arrives among broken ones.
  const entry = { id: 'p1', title: '林晓岚', desc: '放学了', ext: ext('u1'), time: 1, userID: 'u1' };

  // The map with a length of 2 would pass for a list if only its length were looked at.
  it.each([
    ['a text', 'not a list', []],
    ['a map', { length: 2 }, []],
    ['null', null, []],
    ['a list with broken entries', [null, 7, { id: 3 }, entry], [entry]],
  ])('%s leaves a tray of good entries and registers', async (_name, data, tray) => {
    // The fake link gives the same reply to each call, so registering meets the odd data too and
    // still has to report code 0.
    const push = new LinkedPushPlugin(linkAnswering(data));
    await expect(push.registerPush(() => undefined)).resolves.toMatchObject({ code: 0 });
    expect(push.tray()).toEqual(tray);
  });
});
