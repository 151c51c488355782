// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImCode } from '@/platform/im/codes';
import type { ImEvent } from '@/platform/im/protocol';
import { createTestDevice } from '@/platform/im/inProcess';
import { TEST_APP_ID } from '@/platform/im/testkit';
import { issueUserSig } from '../userSig';
import { makeKeys } from '../keys';
import { startTestServer, type TestServer } from '../testing';
import { imHostOf, joinImState, splitImState } from './host';
import type { ImServiceState } from '@/platform/im/ImService';

/**
 * Tests that the IM state outlives a server and that its split form is stable. The first suite
 * runs two servers in turn on one state folder: a message and a session made on the first must be
 * found again through the second, and the same keys sign the logins on both. The second suite
 * needs no server; it splits a hand-built state into named parts, joins them again and compares
 * the parts before and after one added message.
 */
const keys = makeKeys();

/** A phone on the server's IM service, straight on the service's device link. */
function device(srv: TestServer, uid: string, name: string) {
  const events: ImEvent[] = [];
  // The device id is built from name and uid, so asking for 'phone' and '10001' on both servers
  // yields the same `phone-10001`, which lets the second login count as the same device.
  const link = imHostOf(srv.server)!.service.connect(`${name}-${uid}`, (e) => events.push(e));
  const userSig = issueUserSig(uid, keys.imSecret);
  return { link, events, login: (resume?: string) => link.call('login', { userID: uid, userSig, resume }) };
}

describe('the IM service across a restart of the server', () => {
  it('keeps sessions, conversations and messages, and its media folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lx-im-state-'));
    const first = await startTestServer({ keys, stateDir: dir });
    const phone = createTestDevice(imHostOf(first.server)!.service, { deviceId: 'sender-10001' });
    await phone.im.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await phone.im.login({ userID: '10001', userSig: issueUserSig('10001', keys.imSecret) })).code).toBe(0);
    const created = await phone.im.createTextMessage({ text: '重启前的消息' });
    expect((await phone.im.sendMessage({ id: created.data!.id, receiver: '10002', groupID: '' })).code).toBe(0);
    // the user's last sign-in: the one that comes back after the restart
    const a = device(first, '10001', 'phone');
    const login = a.login();
    expect(login.code).toBe(0);
    const session = login.data!.sessionID;
    const ossDir = imHostOf(first.server)!.store.dir;
    // Closed and awaited before the next start, so that two servers never work on the folder at
    // once.
    await first.close();

    const second = await startTestServer({ keys, stateDir: dir });
    try {
      expect(imHostOf(second.server)!.store.dir).toBe(ossDir);
      // the phone comes back with the session it had: no "signed in elsewhere"
      const back = device(second, '10001', 'phone');
      const resumed = back.login(session);
      expect(resumed.code).not.toBe(ImCode.loggedInElsewhere);
      expect(resumed.code).toBe(0);
      const b = device(second, '10002', 'other');
      expect(b.login().code).toBe(0);
      // Asked by 10002 with 10001 as the other side, so the message must be found from the
      // receiver's end too.
      const history = b.link.call('getHistoryMessageList', { userID: '10001', count: 20, direction: 'older' });
      expect(history.data?.map((m) => m.textElem?.text)).toContain('重启前的消息');
    } finally {
      await second.close();
    }
  });
});

describe('the IM state in parts', () => {
  it('comes back whole from its parts, a long log in chunks, and a new message changes only the last chunk', () => {
    const message = (i: number) => ({ msgID: `m${i}`, timestamp: i });
    const state = {
      version: 1,
      counter: 7,
      orderCounter: 3,
      friendApps: [],
      accounts: [{ profile: { userID: '10001' } }, { profile: { userID: '10002' } }],
      c2c: [{ key: 'c2c:10001|10002', messages: Array.from({ length: 250 }, (_, i) => message(i)) }],
      groups: [{ groupID: '@TGS#123', groupName: '三年级二班', messages: [message(0)] }],
    } as unknown as ImServiceState;
    const parts = splitImState(state);
    // The order of the parts is checked too. 250 messages fill chunks 0 to 2, which with chunks of
    // one fixed size means 84 to 124 messages each; another size would change this list.
    expect([...parts.keys()]).toEqual([
      'meta',
      'account:10001',
      'account:10002',
      'c2c:c2c:10001|10002',
      'msgs:0:c2c:c2c:10001|10002',
      'msgs:1:c2c:c2c:10001|10002',
      'msgs:2:c2c:c2c:10001|10002',
      'group:@TGS#123',
      'msgs:0:group:@TGS#123',
    ]);
    expect(joinImState(parts)).toEqual(state);

    const longer = { ...state, c2c: [{ ...state.c2c[0], messages: [...state.c2c[0].messages, message(250)] }] } as ImServiceState;
    // A part that is new has no earlier value and counts as changed, while one that vanished would
    // go unnoticed here.
    const changed = [...splitImState(longer)].filter(([p, v]) => JSON.stringify(v) !== JSON.stringify(parts.get(p))).map(([p]) => p);
    // The 251st message lands in chunk 2, and the conversation's own part must stay equal, so it
    // cannot carry anything that varies with the messages.
    expect(changed).toEqual(['msgs:2:c2c:c2c:10001|10002']);
  });
});
