// @vitest-environment node
import WebSocket from 'ws';
import { StoredFiles, type StoredFile } from '@/platform/files';
import { LinkedImClient } from '@/platform/im/LinkedImClient';
import { HttpMediaStore } from '@/platform/im/MediaStore';
import { WsLink, type SocketLike } from '@/platform/im/WsLink';
import { LinkedPushPlugin } from '@/platform/push/PushPlugin';
import type { ImMessage } from '@/platform/im/types';
import { EventLog, TEST_APP_ID } from '@/platform/im/testkit';
import { startTestServer, type TestServer } from '../testing';
import { imHostOf } from './host';

/**
 * Tests the IM host end to end: clients sign in over a real WebSocket, exchange messages and
 * media, and receive what the server's own operations send. `browser` builds one such client with
 * its link, media store, kept files and event log, and signs it in. Events arrive apart from the
 * answers to calls, so tests wait for them with `until`. One server serves all tests, so chats and
 * groups made in one are still there in the next; only the sockets are closed in between.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

interface Browser {
  im: LinkedImClient;
  /** What the browser kept of its downloads, by path. */
  kept: Map<string, StoredFile>;
  push: LinkedPushPlugin;
  link: WsLink;
  events: EventLog;
}

const open: WsLink[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its links, so the next test starts with none
  // and no link is closed twice.
  for (const l of open.splice(0)) l.close();
});

/**
 * The login result is returned unchecked so that a test can expect a refusal; `userSig` replaces
 * the signature the account would get from its own sign-in.
 */
async function browser(uid: string, userSig?: string): Promise<{ b: Browser; login: { code: number; desc: string } }> {
  const link = new WsLink({ url: srv.baseUrl.replace('http', 'ws') + '/im', deviceId: `browser-${uid}-${Math.random()}`, socket: (url) => new WebSocket(url) as unknown as SocketLike });
  open.push(link);
  // The store gets a function, not a fixed ticket, because the host accepts a ticket once and for
  // ten minutes at most.
  const media = new HttpMediaStore(`${srv.baseUrl}/im/oss/upload`, () => link.call('uploadTicket', {}));
  const kept = new Map<string, StoredFile>();
  // Storage is a map in memory, which lets a test read the downloaded bytes back through `kept`.
  const files = new StoredFiles({ loadAll: async () => [...kept.values()], put: async (f) => void kept.set(f.path, f), delete: async (p) => void kept.delete(p) });
  const im = new LinkedImClient(link, media, files);
  const events = new EventLog();
  await im.initSDK({ sdkAppID: TEST_APP_ID, listener: events.listener });
  // Listeners are added before login, so events that follow the sign-in are logged too.
  im.addAdvancedMsgListener(events.listener);
  im.addGroupListener(events.listener);
  const sig = userSig ?? (srv.signInMap(uid).userSig as string);
  const login = await im.login({ userID: uid, userSig: sig });
  return { b: { im, kept, push: new LinkedPushPlugin(link), link, events }, login };
}

/**
 * Looks every 10 ms and returns at once if the condition already holds; past the deadline it
 * throws, so a missing event fails the test with a clear error.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('the IM host over the WebSocket', () => {
  it('two browsers chat, the second signed in with the signature of its own sign-in', async () => {
    const { b: a, login: la } = await browser('10001');
    const { b, login: lb } = await browser('10002');
    expect([la.code, lb.code]).toEqual([0, 0]);
    const created = await a.im.createTextMessage({ text: '周老师好' });
    const sent = await a.im.sendMessage({ id: created.data!.id, receiver: '10002', groupID: '' });
    expect(sent.code).toBe(0);
    await until(() => b.events.of('onNewMessage').length > 0);
    expect(b.events.of('onNewMessage')[0][0]).toMatchObject({ sender: '10001', nickName: '林晓岚', textElem: { text: '周老师好' } });
    const history = await b.im.getHistoryMessageList({ userID: '10001', count: 5 });
    // A single message is expected because this test runs before the picture test, which writes to
    // the same chat.
    expect(history.data!.map((m) => m.textElem?.text)).toEqual(['周老师好']);
    // the seed's faces are full addresses on this server
    expect((history.data![0] as ImMessage).faceUrl).toBe(`${srv.baseUrl}/static/avatar/10001.svg`);
  });

  it('refuses a signature issued for someone else', async () => {
    // The signature is a genuine one, but issued to 10002, so the refusal comes from its not
    // matching the claimed user.
    const { login } = await browser('10001', srv.signInMap('10002').userSig as string);
    expect(login.code).toBe(70003);
  });

  it('carries a picture through the object store', async () => {
    const { b: a } = await browser('10001');
    const { b } = await browser('10002');
    const bytes = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const path = `data:image/png;base64,${bytes.toString('base64')}`;
    const created = await a.im.createImageMessage({ imagePath: path });
    expect(created.code).toBe(0);
    const sent = await a.im.sendMessage({ id: created.data!.id, receiver: '10002', groupID: '' });
    expect(sent.code).toBe(0);
    const url = sent.data!.imageElem!.imageList![0].url;
    // The message now carries the object store's address instead of the data URL it was created
    // from.
    expect(url.startsWith(`${srv.baseUrl}/im/oss/file?k=`)).toBe(true);
    const down = await b.im.downloadMessage({ msgID: sent.data!.msgID, imageType: 0 });
    // The path the download reports is the key under which the file was kept.
    const file = b.kept.get(down.data!.localUrl);
    expect(file?.type).toBe('image/png');
    expect(Buffer.from(file!.bytes)).toEqual(bytes);
    // Reading the message again shows that the client remembers the local copy and does not just
    // report it once.
    const [seen] = (await b.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
    expect(seen.imageElem!.imageList![0].localUrl).toBe(down.data!.localUrl);
  });

  it('refuses uploads without a ticket, and serves other files as downloads only', async () => {
    // The host looks the ticket up in its own table; "forged" was never granted, so the upload
    // ends with 401.
    const refused = await fetch(`${srv.baseUrl}/im/oss/upload?t=forged&name=x.html`, { method: 'POST', body: '<script>alert(1)</script>' });
    expect(refused.status).toBe(401);
    const { b: a } = await browser('10001');
    const ticket = (await a.link.call('uploadTicket', {})).data!.ticket;
    // "%2F" decodes to a slash, so the name asks for "../../x.html"; the header checked below
    // shows that only "x.html" remains of it.
    const up = await fetch(`${srv.baseUrl}/im/oss/upload?t=${ticket}&name=..%2F..%2Fx.html&kind=file`, { method: 'POST', headers: { 'Content-Type': 'text/html' }, body: '<script>alert(1)</script>' });
    const { data } = (await up.json()) as { data: { url: string } };
    const file = await fetch(data.url);
    // The type declared at upload is not given back: as a plain download the page is saved, not
    // run under the server's address.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toBe("attachment; filename*=UTF-8''x.html");
    // The ticket was deleted when the first upload presented it, so a second use fails although
    // its time is not over.
    const again = await fetch(`${srv.baseUrl}/im/oss/upload?t=${ticket}&name=y`, { method: 'POST', body: 'y' });
    expect(again.status).toBe(401);
  });

  it('the server’s own operations write through the same service: group creation and a service card', async () => {
    const host = imHostOf(srv.server)!;
    const { b } = await browser('10003');
    await b.push.registerPush(() => undefined);
    await b.push.setAppState('background');
    // The owner is listed among the members as well; the bridge filters it out before it creates
    // the group.
    await host.im.bridge.createGroup({ groupId: '@lx_gtest', name: '新建测试群', ownerUid: '10001', memberUids: ['10001', '10003'], faceUrl: '' });
    await until(() => b.events.of('onNewMessage').length > 0);
    const data = JSON.parse((b.events.of('onNewMessage')[0][0] as ImMessage).customElem!.data);
    expect(data).toEqual({ businessID: 'group_create', opUser: '林晓岚', content: '创建群组' });
    // No second wait is needed: the group is created before its message is sent, and a device is
    // told things in that order.
    expect(b.events.of('onGroupCreated')).toEqual([['@lx_gtest']]);

    // The content has no `showname`, so `showText` falls back to the title, which becomes the push
    // text. With no `push` given, the push title is the sender's nickname and the link points to
    // the chat with "system_2".
    const card = { msgType: '250', jump_type: '1', jump_tag: '', jump_auth: '', content: { title: '报名成功', list: [{ name: '活动', value: '周末徒步' }] } };
    expect(host.im.sendAsService({ from: 'system_2', to: { userID: '10003' }, data: card }).code).toBe(0);
    await until(() => b.push.tray().length > 0);
    expect(b.push.tray()[0]).toMatchObject({ title: '系统通知', desc: '报名成功', ext: JSON.stringify({ jump_tag: '50', link_id: 'system_2', jump_type: '3' }) });
  });
});
