import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { LinkedImClient } from '../src/platform/im/LinkedImClient';
import { HttpMediaStore } from '../src/platform/im/MediaStore';
import { WsLink, type SocketLike } from '../src/platform/im/WsLink';
import { issueUserSig } from '../server/userSig';
import { launch } from './browser';
import { live, pushTo, serverBase, settledBadge, signIn, socketsOf, bookBadge } from './appKit';
import { imSecret, restartStandIn } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone of the user outside the browser, straight on the stand-in's IM service. */
async function imPhone(uid: string) {
  const link = new WsLink({ url: serverBase().replace(/^http/, 'ws') + '/im', deviceId: `node-${uid}-${Date.now()}`, socket: (url) => new WebSocket(url) as unknown as SocketLike });
  const im = new LinkedImClient(link, new HttpMediaStore(`${serverBase()}/im/oss/upload`, () => link.call('uploadTicket', {})));
  await im.initSDK({ sdkAppID: 1400000000, listener: {} });
  expect((await im.login({ userID: uid, userSig: issueUserSig(uid, imSecret()) })).code).toBe(0);
  return { im, close: () => link.close() };
}

const messageBadge = async (page: import('playwright-core').Page) => {
  const badge = page.getByTestId('tab-msg').getByTestId('badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
};

describe('a restart of the stand-in server', () => {
  it('leaves both apps signed in with push socket and IM link back, and the text sent before it in the history', async () => {
    // A's text to B, sent from A's other phone before A's app signs in there
    const before = await imPhone('10004');
    const created = await before.im.createTextMessage({ text: '重启之前发的消息' });
    expect((await before.im.sendMessage({ id: created.data!.id, receiver: '10006', groupID: '' })).code).toBe(0);
    await before.im.logout();
    before.close();

    const a = await signIn(browser, '13800000004');
    const b = await signIn(browser, '13800000006');
    await expect.poll(() => socketsOf('10004')).toBe(1);
    await expect.poll(() => socketsOf('10006')).toBe(1);
    await expect.poll(() => live(b.sockets, '/im').length).toBe(1);
    await expect.poll(() => messageBadge(b.page)).toBeGreaterThan(0);
    const unread = await messageBadge(b.page);
    const notices = await settledBadge(b.page);

    await restartStandIn();
    // both come back by themselves: the push socket logs in with its kept token, the IM link resumes its
    // session; their reconnection waits top at 5 s, the rest of the limit is room for a busy machine
    const back = { timeout: 10_000 };
    await expect.poll(() => socketsOf('10004'), back).toBe(1);
    await expect.poll(() => socketsOf('10006'), back).toBe(1);
    await expect.poll(() => live(a.sockets, '/im').length, back).toBe(1);
    await expect.poll(() => live(b.sockets, '/im').length, back).toBe(1);
    expect(await pushTo('10006', 'SystemNoticeTips', { new_count: 3 })).toBe(1);
    await expect.poll(() => bookBadge(b.page)).toBe(notices + 3);
    expect(await messageBadge(b.page)).toBe(unread);
    for (const { page } of [a, b]) {
      await expect(page.getByTestId('main-page').count()).resolves.toBe(1);
      expect(await page.getByText(/你已被踢下线|登录失败|请重新登录/).count()).toBe(0);
    }
    await b.page.screenshot({ path: 'test-results/after-restart.png' });

    // the history still holds the text (read last: this phone's sign-in takes B's IM session)
    const reader = await imPhone('10006');
    const history = await reader.im.getHistoryMessageList({ userID: '10004', count: 20, direction: 'older' });
    expect(history.data?.map((m) => m.textElem?.text)).toContain('重启之前发的消息');
    reader.close();
    // the browser logs the reconnections that failed while the server was down (refused, or cut off
    // while it went); nothing else may show
    const refused = /ERR_CONNECTION_REFUSED|ERR_SOCKET_NOT_CONNECTED/;
    expect(a.errors.filter((e) => !refused.test(e))).toEqual([]);
    expect(b.errors.filter((e) => !refused.test(e))).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});
