/*
 * Checks the life of a session: login and its refusals, the order of the setup steps, being
 * replaced by another device, signature expiry, and loss and return of the link. Each test builds
 * its own world with a clock moved by hand, then compares answer codes with the events the device
 * logged. Events arrive later than answers, so `settle()` comes before the log is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestDevice } from './inProcess';
import { createTestWorld, EventLog, settle, TEST_APP_ID, TEST_SEED, testUserSig } from './testkit';

describe('signing in', () => {
  it.each([
    { name: 'a wrong signature', sig: () => 'test:u2:0', code: 70003 },
    { name: 'a forged one', sig: () => 'garbage', code: 70003 },
    { name: 'an expired one', sig: (now: number) => testUserSig('u1', now - 1000), code: 70001 },
    { name: 'a valid one', sig: (now: number) => testUserSig('u1', now + 60_000), code: 0 },
  ])('refuses or takes $name', async ({ sig, code }) => {
    const world = createTestWorld(TEST_SEED);
    // A bare device is used instead of `signIn` because the answer of `login` itself is under
    // test.
    const d = createTestDevice(world.service);
    await d.im.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await d.im.login({ userID: 'u1', userSig: sig(world.clock.now) })).code).toBe(code);
    expect(d.im.getLoginUser()).toBe(code === 0 ? 'u1' : '');
  });

  it('answers 6013 before initialisation and 6014 before login', async () => {
    const world = createTestWorld(TEST_SEED);
    const d = createTestDevice(world.service);
    // Initialisation is checked before login: the same call answers 6013 here and 6014 once the
    // SDK is set up.
    expect((await d.im.getConversationList({})).code).toBe(6013);
    await d.im.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await d.im.getConversationList({})).code).toBe(6014);
    expect((await d.im.getTotalUnreadMessageCount()).code).toBe(6014);
  });

  it('a second login of the same user kicks the first device off', async () => {
    const world = createTestWorld(TEST_SEED);
    const first = await world.signIn('u1');
    const second = await world.signIn('u1');
    await settle();
    expect(first.events.names()).toEqual(['onKickedOffline']);
    expect(second.events.names()).not.toContain('onKickedOffline');
    // The device that was replaced answers as if it had never logged in.
    expect((await first.im.getConversationList({})).code).toBe(6014);
    expect((await second.im.getConversationList({})).code).toBe(0);
    expect(first.im.getLoginUser()).toBe('');
  });

  it('tells the device when its signature runs out during the session', async () => {
    const world = createTestWorld(TEST_SEED);
    const d = await world.signIn('u1', { userSig: testUserSig('u1', world.clock.now + 60_000) });
    // The signature ends 60,000 milliseconds after `now`, while `advance` counts seconds, so 61 is
    // just past the end.
    world.clock.advance(61);
    // The service has no timers, so moving the clock alone tells nobody. The tick ends the
    // session, which is why the later call answers 6014 and not 70001.
    world.service.tick();
    await settle();
    expect(d.events.names()).toEqual(['onUserSigExpired']);
    expect((await d.im.getConversationList({})).code).toBe(6014);
  });

  it('an expired signature found on a call answers 70001 and fires the event', async () => {
    const world = createTestWorld(TEST_SEED);
    const d = await world.signIn('u1', { userSig: testUserSig('u1', world.clock.now + 60_000) });
    world.clock.advance(61);
    // No tick runs here, so the call is the first to meet the expiry and answers 70001 itself.
    expect((await d.im.getConversationList({})).code).toBe(70001);
    await settle();
    expect(d.events.names()).toEqual(['onUserSigExpired']);
  });
});

describe('losing and finding the network', () => {
  it('resumes the session and reports connected, keeping the unread messages', async () => {
    const world = createTestWorld(TEST_SEED);
    const [a, b] = await Promise.all([world.signIn('u1'), world.signIn('u2')]);
    b.link.goOffline();
    // The loss of the link is settled before the message is sent, so `u2` is offline at that
    // moment.
    await settle();
    const created = await a.im.createTextMessage({ text: '你掉线时发的' });
    await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
    b.link.goOnline();
    await settle();
    expect(b.events.names()).toEqual(['onConnectFailed', 'onConnected', 'onSyncFinished']);
    expect((await b.im.getTotalUnreadMessageCount()).data).toBe(1);
  });

  it('coming back after another device signed in is a kick-off, not a second session', async () => {
    const world = createTestWorld(TEST_SEED);
    const first = await world.signIn('u1');
    first.link.goOffline();
    // The first device is offline and cannot be told yet. It learns of the kick-off on its return,
    // without an `onConnected` in between.
    const second = await world.signIn('u1');
    first.link.goOnline();
    await settle();
    expect(first.events.names()).toEqual(['onConnectFailed', 'onKickedOffline']);
    expect((await second.im.getConversationList({})).code).toBe(0);
  });

  it('a listener that throws does not keep the event from the others', async () => {
    const world = createTestWorld(TEST_SEED);
    const [a, b] = await Promise.all([world.signIn('u1'), world.signIn('u2')]);
    const after = new EventLog();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing listener is added before the log; in the other order the log could have its
    // event before anything was thrown.
    b.im.addAdvancedMsgListener({
      onNewMessage: () => {
        throw new Error('坏的监听');
      },
    });
    b.im.addAdvancedMsgListener(after.listener);
    const created = await a.im.createTextMessage({ text: '你好' });
    await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
    await settle();
    expect(after.of('onNewMessage').length).toBe(1);
    expect(spy).toHaveBeenCalled();
  });
});
