/*
 * Checks when `WsLink` may connect again and when it has to stay down, mostly by driving it
 * through `LinkedImClient`. The tests close sockets by hand, step a fake clock past the reconnect
 * delays and count `sockets.made`, so an unwanted reconnect shows up as one socket too many. What
 * a socket was asked to send shows whether a session was resumed or ended over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode } from './codes';
import { LinkedImClient } from './LinkedImClient';
import { fakeSockets, TEST_APP_ID } from './testkit';
import { WsLink } from './WsLink';

/** A phone on a host that answers every request at once: logins with a session, everything else with 0. */
function phone() {
  const sockets = fakeSockets((req) => (req.op === 'login' ? { code: 0, desc: '', data: { sessionID: 's1' } } : { code: 0, desc: '' }));
  const link = new WsLink({ url: 'ws://host/im', deviceId: 'd1', socket: sockets.factory, reconnectDelaysMs: [100, 200] });
  const im = new LinkedImClient(link);
  // The login starts before the socket is accepted, because after a sign-out it is the login that
  // makes the new socket. Its promise is awaited last: until the socket opens, the request is not
  // sent. A socket that is already open (`readyState` 1) is reused.
  const signIn = async () => {
    const done = im.login({ userID: 'u1', userSig: 'sig' });
    if (sockets.last()?.readyState !== 1) sockets.last().accept();
    return done;
  };
  return { sockets, link, im, signIn };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the IM link after the session ends', () => {
  it('stops reconnecting at sign-out until the next login, and still carries the sign-out calls', async () => {
    const { sockets, link, im, signIn } = phone();
    await im.initSDK({ sdkAppID: TEST_APP_ID, listener: {} });
    expect((await signIn()).code).toBe(0);
    // while signed in, a dropped socket comes back and resumes the session
    sockets.last().close();
    // The accepted connection set the attempt count back to 0, so the retry comes after the first
    // delay, 100 ms, not 200.
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets.made).toHaveLength(2);
    sockets.last().accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.last().sent.map((r) => r.op)).toEqual(['login']);

    expect((await im.logout()).code).toBe(0);
    // the call kit and the push plug-in sign out after the IM, over the same socket
    expect((await link.call('callLogout', {})).code).toBe(0);
    expect((await link.call('pushUnregister', {})).code).toBe(0);
    expect(sockets.last().sent.map((r) => r.op)).toEqual(['login', 'logout', 'callLogout', 'pushUnregister']);

    sockets.last().close();
    // 60 seconds is far past the longest delay of 200 ms, so a retry still planned would have
    // added a third socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.made).toHaveLength(2);
    expect(link.state).toBe('closed');
    // the sign-in page reports the app's state: that opens nothing
    expect((await link.call('pushSetAppState', { state: 'background' })).code).toBe(ImCode.network);
    expect(sockets.made).toHaveLength(2);

    expect((await signIn()).code).toBe(0);
    expect(sockets.made).toHaveLength(3);
    sockets.last().close();
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets.made).toHaveLength(4);
  });

  it.each([
    { name: 'kicked by a login elsewhere', event: { type: 'kickedOffline' } },
    { name: 'its signature expired', event: { type: 'userSigExpired' } },
  ])('stops reconnecting once $name', async ({ event }) => {
    const { sockets, im, signIn } = phone();
    await im.initSDK({ sdkAppID: TEST_APP_ID, listener: {} });
    await signIn();
    // Neither event type requires other fields, so a bare `type` passes the frame check and
    // reaches the client.
    sockets.last().frame({ event });
    sockets.last().close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.made).toHaveLength(1);
  });

  it('stops reconnecting after a sign-out whose answer never came', async () => {
    const { sockets, im, signIn } = phone();
    await im.initSDK({ sdkAppID: TEST_APP_ID, listener: {} });
    await signIn();
    // The link is still wanted here, so a second socket is made after 100 ms, but nobody accepts
    // it. The logout gives up after the default connection wait of 5000 ms.
    sockets.last().close();
    // the host is away: the logout waits for the link, then fails
    expect((await Promise.all([im.logout(), vi.advanceTimersByTimeAsync(5_000)]))[0].code).toBe(ImCode.network);
    const made = sockets.made.length;
    // the attempt under way fails too; none follows it
    sockets.last().close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.made).toHaveLength(made);
  });

  it('close() ends it at once: a waiting call fails, a planned reconnect never comes', async () => {
    const sockets = fakeSockets();
    const link = new WsLink({ url: 'ws://host/im', deviceId: 'd1', socket: sockets.factory, reconnectDelaysMs: [100] });
    link.open();
    sockets.last().accept();
    const waiting = link.call('getConversationList', {});
    // Lets the call get past its wait for the connection and become pending; closing then has a
    // sent, unanswered request to fail.
    await vi.advanceTimersByTimeAsync(0);
    link.close();
    expect((await waiting).code).toBe(ImCode.network);
    expect(sockets.last().readyState).toBe(3);

    link.open();
    sockets.last().close();
    // No socket is left at this point, only the 100 ms retry timer, which has to be cleared for
    // the count to stay at 2.
    link.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.made).toHaveLength(2);
    expect((await link.call('getConversationList', {})).code).toBe(ImCode.network);
    expect(sockets.made).toHaveLength(2);
  });
});
