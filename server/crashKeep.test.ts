// @vitest-environment node
// The real server process, killed without warning (SIGKILL) right after it answered: what it
// acknowledged is there after the restart, and a captured request does not replay.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { LinkedImClient } from '@/platform/im/LinkedImClient';
import { HttpMediaStore } from '@/platform/im/MediaStore';
import { WsLink, type SocketLike } from '@/platform/im/WsLink';
import { INPUT_TOO_DEEP, INPUT_TOO_LARGE } from './inputBounds';
import { demoPassword } from './ops/LoginApi';
import { freePort, makeEnvelope, openReplyData } from './testing';
import { issueUserSig } from './userSig';

/**
 * Runs the server as a child process and talks to it only from outside, by sealed HTTP calls and
 * IM sockets. `start` reads the address and keys that the child prints, `call` and `imPhone` write
 * through them, and `kill` ends the child. Each test then starts a new child on the same directory
 * and port and reads back what the earlier one had acknowledged. The directory is thus the only
 * thing that carries state from one child to the next.
 */
const root = fileURLToPath(new URL('..', import.meta.url));


/**
 * One live child with what a client needs to reach it. The keys belong to that child's printed
 * settings, so after a restart the calls take the new object.
 */
interface Running {
  child: ChildProcess;
  base: string;
  rsaPublicKey: string;
  replyKey: string;
}

/** The stand-in as `npm start` runs it, keeping its state beside the key file in `dir`. */
async function start(dir: string, port: number): Promise<Running> {
  // Node runs `server/main.ts` directly, with no shell or npm between, so the signal in `kill`
  // hits the server itself. The key file's path also decides where the state is kept, so the same
  // `dir` means the same data.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--key-file', join(dir, 'keys.json')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first line on stdout is the settings as JSON and means the server is up. A child that
  // exits before it fails the start at once; an exit after it rejects a promise already settled,
  // which does nothing.
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', () => reject(new Error('the server did not start')));
    createInterface({ input: child.stdout! }).once('line', resolve);
  });
  const settings = JSON.parse(line) as { apiBase: string; rsaPublicKey: string; replyKey: string };
  return { child, base: settings.apiBase, rsaPublicKey: settings.rsaPublicKey, replyKey: settings.replyKey };
}

/**
 * Resolves only once the process is gone, so the next `start` can take the port and the files. A
 * child ended by a signal has a null `exitCode`, hence the look at `signalCode`; without these
 * checks a second kill would wait for an `exit` event that has already passed.
 */
function kill(s: Running): Promise<void> {
  return new Promise((resolve) => {
    if (s.child.exitCode !== null || s.child.signalCode !== null) return resolve();
    s.child.once('exit', () => resolve());
    s.child.kill('SIGKILL');
  });
}

/**
 * Opens the data with the reply key only when the code is 200 and the data is a string; other
 * replies come back as received, so tests can compare refusals directly.
 */
async function post(s: Running, body: unknown): Promise<{ code: number; msg: string; data?: any }> {
  const res = await fetch(s.base + '/api', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await res.json()) as { code: number; msg: string; data?: unknown };
  return reply.code === 200 && typeof reply.data === 'string' ? { ...reply, data: openReplyData(reply.data, s.replyKey) } : reply;
}

/**
 * Draws a new 16-digit key for each call; a test that needs the very same request twice builds the
 * envelope itself and uses `post`.
 */
const call = (s: Running, param: Record<string, unknown>) => post(s, makeEnvelope(s.rsaPublicKey, param, { key: String(1e15 + Math.floor(Math.random() * 9e15)) }));

async function tokenOf(s: Running, phone: string): Promise<string> {
  const reply = await call(s, { api: 'MineLogin_loginOrRegister', login_type: 400, account: phone, password: demoPassword(), token: '' });
  return reply.data.register_info.token as string;
}

/**
 * Signs in an IM client as `uid` with a signature made here from the server's own secret, read
 * from its key file. The random part of the device id makes each connection a device of its own.
 */
async function imPhone(s: Running, dir: string, uid: string) {
  const imSecret = (JSON.parse(readFileSync(join(dir, 'keys.json'), 'utf8')) as { imSecret: string }).imSecret;
  const link = new WsLink({ url: s.base.replace(/^http/, 'ws') + '/im', deviceId: `crash-${uid}-${Math.random()}`, socket: (url) => new WebSocket(url) as unknown as SocketLike });
  const im = new LinkedImClient(link, new HttpMediaStore(`${s.base}/im/oss/upload`, () => link.call('uploadTicket', {})));
  await im.initSDK({ sdkAppID: 1400000000, listener: {} });
  expect((await im.login({ userID: uid, userSig: issueUserSig(uid, imSecret) })).code).toBe(0);
  return { im, close: () => link.close() };
}

const postsOf = async (s: Running, token: string, uid: string) =>
  ((await call(s, { api: 'AppUserCircle_query', token, im_uid: uid, type: 1, page_limit: 200 })).data as Array<{ content: string }>).map((p) => p.content);

describe('the stand-in killed right after it answered', () => {
  let running: Running | undefined;
  // Also ends the child when a test fails halfway, so no server process outlives its test.
  afterEach(async () => {
    if (running) await kill(running);
    running = undefined;
  });

  it('keeps every one of a burst of 100 feed posts and texts from several users', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lx-crash-'));
    const port = await freePort();
    running = await start(dir, port);
    const s = running;
    // each sends its texts to a friend
    const pairs = [
      ['10002', '10001'],
      ['10003', '10001'],
      ['10004', '10001'],
      ['10007', '10001'],
      ['10006', '10002'],
    ] as const;
    // Seeded phones follow the uid: 10002 gives 1380000 + 0002 = 13800000002.
    const phone = (uid: string) => `1380000${uid.slice(1)}`;
    const tokens = await Promise.all(pairs.map(([uid]) => tokenOf(s, phone(uid))));
    const phones = await Promise.all(pairs.map(([uid]) => imPhone(s, dir, uid)));

    // Ten rounds of five users with a post and a text each make the 100 writes. None is awaited in
    // the loop, so they overlap on the server.
    const writes: Array<Promise<void>> = [];
    for (let i = 0; i < 10; i++) {
      pairs.forEach(([uid, to], n) => {
        writes.push(
          call(s, { api: 'AppUserCircle_release', token: tokens[n], type: 0, content: `突发动态 ${uid} ${i}`, look_type: 2, attachment: [] }).then((r) => {
            expect(r.code).toBe(200);
          }),
        );
        writes.push(
          (async () => {
            const { im } = phones[n];
            const made = await im.createTextMessage({ text: `突发消息 ${uid} ${i}` });
            expect((await im.sendMessage({ id: made.data!.id, receiver: to, groupID: '' })).code).toBe(0);
          })(),
        );
      });
    }
    // Everything is acknowledged at this point, and the kill follows at once, leaving the server
    // no quiet time to save in.
    await Promise.all(writes);
    await kill(s);
    for (const p of phones) p.close();

    running = await start(dir, port);
    const back = running;
    for (const [uid] of pairs) {
      const posts = await postsOf(back, await tokenOf(back, phone(uid)), uid);
      // Exactly one: zero would be a lost post, two a post restored twice.
      for (let i = 0; i < 10; i++) expect(posts.filter((c) => c === `突发动态 ${uid} ${i}`)).toHaveLength(1);
    }
    for (const receiver of ['10001', '10002']) {
      const reader = await imPhone(back, dir, receiver);
      for (const [uid, to] of pairs) {
        if (to !== receiver) continue;
        const history = await reader.im.getHistoryMessageList({ userID: uid, count: 50, direction: 'older' });
        const texts = history.data!.map((m) => m.textElem?.text);
        for (let i = 0; i < 10; i++) expect(texts.filter((t) => t === `突发消息 ${uid} ${i}`)).toHaveLength(1);
      }
      reader.close();
    }
  }, 120_000);

  it('keeps every acknowledged post and text through ten kills in the middle of a burst of five users', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lx-crash-'));
    const port = await freePort();
    const users = ['10002', '10003', '10004', '10007', '10006'];
    const to = (uid: string) => (uid === '10001' ? '10002' : '10001');
    const phone = (uid: string) => `1380000${uid.slice(1)}`;
    // These outlive the rounds and take an entry only after its acknowledgement, so the final
    // check covers what all ten servers promised.
    const posted: string[] = [];
    const texted: Array<[string, string]> = [];
    for (let round = 0; round < 10; round++) {
      running = await start(dir, port);
      const s = running;
      const tokens = await Promise.all(users.map((uid) => tokenOf(s, phone(uid))));
      const phones = await Promise.all(users.map((uid) => imPhone(s, dir, uid)));
      let acks = 0;
      let killing: Promise<void> | undefined;
      // once enough are acknowledged, the server is killed with the others' writes on their way
      const acked = () => {
        acks++;
        // `??=` starts the kill once, though further acknowledgements may still arrive after the
        // twelfth.
        if (acks >= 12) killing ??= kill(s);
      };
      users.forEach((uid, n) => {
        void (async () => {
          for (let i = 0; i < 20 && !killing; i++) {
            const content = `第${round}轮 ${uid} 动态${i}`;
            const text = `第${round}轮 ${uid} 消息${i}`;
            // A call cut off by the kill may or may not have been stored, so it is left out of the
            // lists and nothing is expected of it.
            try {
              const r = await call(s, { api: 'AppUserCircle_release', token: tokens[n], type: 0, content, look_type: 2, attachment: [] });
              if (r.code !== 200) return;
              posted.push(content);
              acked();
              const made = await phones[n].im.createTextMessage({ text });
              if ((await phones[n].im.sendMessage({ id: made.data!.id, receiver: to(uid), groupID: '' })).code !== 0) return;
              texted.push([uid, text]);
              acked();
            } catch {
              return;
            }
          }
        })();
      });
      // The users' loops are not awaited; if they all stop before twelve acknowledgements, this
      // times out and the test fails.
      await vi.waitFor(() => expect(killing).toBeDefined(), { timeout: 60_000, interval: 20 });
      await killing;
      for (const p of phones) p.close();
    }

    running = await start(dir, port);
    const back = running;
    const all: string[] = [];
    for (const uid of users) all.push(...(await postsOf(back, await tokenOf(back, phone(uid)), uid)));
    for (const content of posted) expect(all.filter((c) => c === content)).toHaveLength(1);
    const reader = await imPhone(back, dir, '10001');
    for (const uid of users.filter((u) => u !== '10001')) {
      const history = await reader.im.getHistoryMessageList({ userID: uid, count: 500, direction: 'older' });
      const texts = history.data!.map((m) => m.textElem?.text);
      for (const [from, text] of texted) if (from === uid) expect(texts.filter((t) => t === text)).toHaveLength(1);
    }
    reader.close();
    // Each user posts before texting, so at least half of a round's 12 acknowledgements are posts:
    // 6 × 10 rounds = 60.
    expect(posted.length).toBeGreaterThanOrEqual(60);
  }, 300_000);

  it('refuses a 200,000-deep field and a 1.2 MB post with a message, keeps the writes after them, and refuses a replay', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lx-crash-'));
    const port = await freePort();
    running = await start(dir, port);
    const s = running;
    const token = await tokenOf(s, '13800000001');

    // a draft's field 200,000 levels deep: too deep for JSON.stringify as well, so its text is made by hand
    const draft = JSON.stringify({ api: 'AppToolNotice_create', token, status: 0, title: '草稿', content: '层层嵌套', tim_group_array: [], deep: 0 });
    const refused = [
      [draft.replace('"deep":0', `"deep":${'['.repeat(200_000)}${']'.repeat(200_000)}`), INPUT_TOO_DEEP],
      [JSON.stringify({ api: 'AppUserCircle_release', token, type: 0, content: '长'.repeat(400_000), look_type: 2, attachment: [] }), INPUT_TOO_LARGE],
    ] as const;
    for (const [text, msg] of refused) {
      const reply = await post(s, makeEnvelope(s.rsaPublicKey, null, { text, key: '1212343456567878' }));
      expect(reply).toMatchObject({ msg });
      expect(reply.code).not.toBe(200);
    }
    const after = await call(s, { api: 'AppUserCircle_release', token, type: 0, content: '之后的动态', look_type: 2, attachment: [] });
    expect(after.code).toBe(200);
    // Built once and sent twice unchanged. The 200 now shows the request itself is good, so the
    // 401 later comes from its reuse, and the memory of it must have outlived the kill.
    const captured = makeEnvelope(s.rsaPublicKey, { api: 'AppUser_updateInfo', token, nick_name: '被截获的昵称' }, { key: '5555666677778888' });
    expect((await post(s, captured)).code).toBe(200);
    await kill(s);

    running = await start(dir, port);
    const back = running;
    // Uses the token from before the kill, so this also shows that the session was kept.
    expect(await postsOf(back, token, '10001')).toContain('之后的动态');
    expect(await post(back, captured)).toEqual({ code: 401, msg: '请求已失效，请重试' });
  }, 120_000);
});
