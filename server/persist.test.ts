// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import WebSocket from 'ws';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDb } from './db';
import { decodeKept, encodeKept, keepClass } from './keptCodec';
import { makeKeys } from './keys';
import { opNames } from './ops';
import { DB_FILE, FolderInUse, NOT_KEPT_MSG, StateStore, StateUnreadable, type StateSection, type StoreIo } from './persist';
import type { Batch, StateDb } from './stateDb';
import { callOp, startTestServer } from './testing';
import { verifyUserSig } from './userSig';
import { demoPassword } from './ops/LoginApi';

/**
 * A value with a method, for the round trip through the store: `take()` can be called on what
 * comes back only if it is a `Counter` again and not a plain object with a `next` field.
 */
class Counter {
  constructor(public next: number) {}
  take() {
    return this.next++;
  }
}
keepClass('Counter', Counter);

const tempDir = () => mkdtempSync(join(tmpdir(), 'lx-state-'));

/** A section of parts: one per key of `value`. */
function partsSection(value: Record<string, unknown>) {
  const section = {
    value,
    loaded: [] as unknown[],
    // Reads `section.value` at the time of the call, so a test changes the state by assigning a
    // new `value` and then calling `changed`. `load` merely records what it was given and leaves
    // `value` alone.
    save: () => section.value,
    load: (s: unknown) => void section.loaded.push(s),
    // The value { one: 1, two: 2 } becomes the parts "one" and "two", and `join` builds the object
    // back from them. A key that is missing from a later value is therefore a part that has gone.
    split: (whole: unknown) => new Map(Object.entries(whole as Record<string, unknown>)),
    join: (parts: Map<string, unknown>) => Object.fromEntries(parts),
  };
  return section satisfies StateSection;
}

/** Writes that are recorded, and fail while `failing` says why. */
function recordingIo() {
  const io = {
    batches: [] as Batch[],
    failing: undefined as string | undefined,
    // The throw comes before the batch is recorded, so `batches` lists no refused write and the
    // database doesn't see one. With `failing` unset the batch really goes to the database, which
    // lets tests reopen the folder afterwards.
    write(db: StateDb, batch: Batch) {
      if (io.failing) throw new Error(io.failing);
      io.batches.push(batch);
      db.write(batch);
    },
    // Fails with the same text as `write`, so the two agree on the state of the disk for as long
    // as `failing` is set.
    probe(db: StateDb) {
      if (io.failing) throw new Error(io.failing);
      db.probe();
    },
  };
  return io satisfies StoreIo;
}

describe('the kept state', () => {
  it('comes back in a new store with its maps, sets and classes; the changes of one moment make one write of the parts that changed', async () => {
    const dir = tempDir();
    const io = recordingIo();
    const a = new StateStore({ dir, io });
    const section = partsSection({ one: 1, two: 2, gone: 'x' });
    a.section('fake', section);
    a.started();
    // Drops whatever the start wrote, so the count below covers the change alone.
    io.batches.length = 0;
    // One part of each kind: "one" changes, "two" stays equal, "three" is new and "gone"
    // disappears. The new part also holds a map, a set, a date, a class instance and a key that
    // begins with a dollar sign.
    section.value = { one: 11, two: 2, three: { m: new Map([['k', new Set([1, 2])]]), at: new Date(0), ids: new Counter(7), $odd: 'a $ key' } };
    // The array is built in order and without a pause: a `kept()` before the change, the change
    // with its own `kept()`, then another `kept()`. All of these waits must be served by the same
    // single write.
    await Promise.all([a.kept(), (a.changed('fake'), a.kept()), a.kept()]);
    expect(io.batches).toHaveLength(1);
    // A row whose text is null removes its part. "two" has no row because its value did not
    // change.
    expect(io.batches[0].rows.map((r) => [r.part, r.text === null])).toEqual([
      ['one', false],
      ['three', false],
      ['gone', true],
    ]);
    a.close();

    const again = partsSection({});
    const b = new StateStore({ dir });
    b.section('fake', again);
    // This store is closed without `started()`: the kept parts are handed to `load` by `section()`
    // already, which is why `again.loaded` can be read next.
    b.close();
    const back = again.loaded[0] as { one: number; three: { m: Map<string, Set<number>>; ids: Counter } };
    expect(back.one).toBe(11);
    expect(back.three.m.get('k')).toEqual(new Set([1, 2]));
    expect(back.three.ids.take()).toBe(7);
  });

  // Three stores take turns on one folder. The second claims just "db" and writes, and the third
  // must still find the "im" section that the first one left.
  it('keeps, untouched, the sections no module claims', () => {
    const dir = tempDir();
    const a = new StateStore({ dir });
    a.section('im', partsSection({ conversations: 3 }));
    a.started();
    a.close();
    const b = new StateStore({ dir });
    b.section('db', partsSection({ users: 1 }));
    b.started();
    b.close();
    const im = partsSection({});
    const c = new StateStore({ dir });
    c.section('im', im);
    c.close();
    expect(im.loaded).toEqual([{ conversations: 3 }]);
  });

  it('with fresh, is not read, and what is kept stays until the state differs from the seed', async () => {
    const dir = tempDir();
    const old = new StateStore({ dir });
    old.section('fake', partsSection({ n: 'kept' }));
    old.started();
    old.close();

    const fresh = new StateStore({ dir, fresh: true });
    const section = partsSection({ n: 'seed' });
    fresh.section('fake', section);
    fresh.started();
    // Nothing differs from the seed yet, so even a forced write must leave the older state in the
    // folder. The store opened next, without `fresh`, still loads "kept".
    fresh.flush();
    fresh.close();
    expect(section.loaded).toEqual([]);
    const kept = partsSection({});
    const look = new StateStore({ dir });
    look.section('fake', kept);
    look.close();
    expect(kept.loaded).toEqual([{ n: 'kept' }]);

    const again = new StateStore({ dir, fresh: true });
    const changing = partsSection({ n: 'seed', m: 1 });
    again.section('fake', changing);
    again.started();
    // Now the state differs from the seed: "n" has a new value and "m" is gone. The last store
    // must load exactly this, with neither the older "kept" nor the seed's "m" left over.
    changing.value = { n: 'changed' };
    again.changed('fake');
    await again.kept();
    again.close();
    const after = partsSection({});
    const last = new StateStore({ dir });
    last.section('fake', after);
    last.close();
    expect(after.loaded).toEqual([{ n: 'changed' }]);
  });

  it('with fresh, writes the whole state with the first change that holds an answer, though seen signs were written before it', () => {
    // With these two timers faked, the store's delayed writes run when the test advances the
    // clock, so the order of the two writes is fixed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setImmediate'] });
    try {
      const dir = tempDir();
      const s = new StateStore({ dir, fresh: true });
      // `splice(0)` empties `added` and returns what was in it, so each `drain` hands over just
      // the signs added since the one before, while `list` keeps them all for `save`.
      const signs = { list: [] as string[], added: [] as string[], save: () => signs.list, load: () => undefined, drain: () => signs.added.splice(0), deferrable: true };
      s.section('seen', signs);
      const section = partsSection({ a: 1, b: 2 });
      s.section('fake', section);
      s.started();
      signs.list.push('x');
      signs.added.push('x');
      // The first change after the start concerns the deferrable section alone. It must not count
      // as the moment at which the whole state has been written.
      s.changed('seen');
      vi.advanceTimersByTime(100);
      section.value = { a: 1, b: 3 };
      s.changed('fake');
      vi.advanceTimersByTime(100);
      s.close();
      const back = partsSection({});
      const again = new StateStore({ dir });
      again.section('fake', back);
      again.close();
      // "a" never changed from the seed, yet it has to be there. Had the second write held just
      // the difference, { b: 3 } would come back.
      expect(back.loaded).toEqual([{ a: 1, b: 3 }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a second store on the folder while the first holds it, and takes it once that one closed', () => {
    const dir = tempDir();
    const first = new StateStore({ dir });
    // Notes the port with the hold on the folder; nothing listens on it here. The refusal below
    // quotes this number.
    first.owned(8123);
    expect(() => new StateStore({ dir })).toThrow(FolderInUse);
    expect(() => new StateStore({ dir })).toThrow(new RegExp(`data folder ${dir} is in use by another server \\(port 8123`));
    first.close();
    new StateStore({ dir }).close();
  });

  it('stops the start on a section whose kept part does not load', () => {
    const dir = tempDir();
    const a = new StateStore({ dir });
    // This part is written and read back without damage, but a text is not a table of users. The
    // refusal therefore comes from `importState`, and the store adds the section's name to its
    // reason.
    a.section('db', partsSection({ users: 'no' }));
    a.started();
    a.close();
    const b = new StateStore({ dir });
    const db = createDb();
    expect(() => b.section('db', { save: () => db.exportState(), load: (s) => db.importState(s) })).toThrow(/section "db" .* could not be loaded \(not the server tables \(users, friends, groups, sessions, areas, nextUid\)\)/);
    // The store still holds the folder after the failed `section()`, so it has to be closed all
    // the same.
    b.close();
  });
});

describe('a database that is damaged', () => {
  /** A folder whose database holds a known text, closed cleanly. */
  function keptFolder(): string {
    const dir = tempDir();
    const a = new StateStore({ dir });
    // The note is long and repeated so that its bytes can be found in the raw file, which the
    // damage by a changed byte depends on.
    a.section('fake', partsSection({ note: '一段足够长而可以认出的文字'.repeat(20), other: 1 }));
    a.started();
    a.close();
    return dir;
  }
  // Opening can throw in the constructor or in `section()`, depending on the damage. The tests
  // wrap this whole call and so cover both.
  const open = (dir: string, fresh = false) => {
    const s = new StateStore({ dir, fresh, log: () => undefined });
    s.section('fake', partsSection({ note: 'seed' }));
    return s;
  };

  it.each([
    ['a changed byte in a kept value', (file: string) => {
      const bytes = readFileSync(file);
      const mark = Buffer.from('可以认出');
      let at = bytes.indexOf(mark);
      // Without a match the loop below would change nothing, and the case would test an intact
      // file.
      expect(at).toBeGreaterThan(0);
      // Flips the lowest bit of the second byte at each match. The first character is E5 8F AF in
      // UTF-8 and becomes E5 8E AF, still a valid character of the same length, so neither the
      // file's structure nor the decoding shows the damage; the check sum does.
      for (; at >= 0; at = bytes.indexOf(mark, at + 1)) bytes[at + 1] ^= 0x01;
      writeFileSync(file, bytes);
    }, /is damaged \(part note of fake does not match its check sum\)/],
    ['a truncated file', (file: string) => truncateSync(file, 4096 + 100), /cannot be read/],
    ['a file that is not a database', (file: string) => writeFileSync(file, 'x'.repeat(8192)), /cannot be read \(file is not a database\)/],
    ['an empty file', (file: string) => writeFileSync(file, ''), /cannot be read \(.*\)/],
  ])('(%s) stops the start with a message naming it, and is left as it is', (_name, damage, why) => {
    const dir = keptFolder();
    const file = join(dir, DB_FILE);
    damage(file);
    // Taken after the damage and before the start, to show that the refused start wrote nothing to
    // the file.
    const bytes = readFileSync(file);
    let error: unknown;
    try {
      open(dir).close();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StateUnreadable);
    expect((error as Error).message).toMatch(why);
    expect((error as Error).message).toContain(file);
    expect(readFileSync(file).equals(bytes)).toBe(true);
    // the folder is free again for the next try
    expect(() => open(dir)).toThrow(StateUnreadable);
  });

  it('is set aside with --fresh, and the server starts from the seed', () => {
    const dir = keptFolder();
    writeFileSync(join(dir, DB_FILE), 'x'.repeat(8192));
    const s = open(dir, true);
    s.started();
    s.close();
    // The unreadable file is renamed and not deleted; its new name begins with the database's name
    // and ".unreadable-".
    expect(readdirSync(dir).some((f) => f.startsWith(`${DB_FILE}.unreadable-`))).toBe(true);
  });
});

describe('a folder of the first state files', () => {
  const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');
  // A journal line is the SHA-1 of the JSON text in hex, a space, the text and a line break. The
  // hash covers the text alone.
  const line = (record: unknown) => {
    const text = JSON.stringify(record);
    return `${sha1(text)} ${text}\n`;
  };

  it('is read once into the database, with its journal, and its files moved aside', async () => {
    const keys = makeKeys();
    // the tables of a server with a change, in the files as the server wrote them before
    const db = createDb();
    const token = db.issueToken('10003');
    db.users.get('10003')!.nick_name = '旧文件里的昵称';
    db.area('feedbacks', () => ({ list: [{ id: 1, content: '旧的反馈' }] }));
    const s = db.exportState();
    const parts: Array<[string, unknown]> = [['nextUid', s.nextUid]];
    // Each table entry becomes a part named after its table and key, such as "user:10003". The
    // pairs are pushed in the form the old state file listed them.
    for (const [prefix, table] of [['user', s.users], ['friends', s.friends], ['group', s.groups]] as const) for (const [k, v] of table) parts.push([`${prefix}:${k}`, encodeKept(v)]);
    parts.push([`session:${token}`, '10003']);
    for (const [k, v] of s.areas) parts.push([`area:${k}`, encodeKept(v)]);
    const dir = tempDir();
    writeFileSync(join(dir, 'keys.json'), JSON.stringify(keys));
    // `journal: 1` goes with the file "state.journal.1" written below. The section "other" is
    // claimed by no module of the server and must not hinder the import.
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ version: 2, journal: 1, sections: { db: parts, other: [['', 'a module gone since']] } }));
    // A `set` in the journal replaces a part as a whole, so the record carries the full user with
    // the new `brief`, not just the changed field.
    const moved = { ...(encodeKept(s.users.get('10003')) as object), brief: '日志里的签名' };
    // After one whole line comes the beginning of another, as a process that stopped in the middle
    // of a write leaves it. Such a torn end is passed over; the next test shows that damage
    // further up is not.
    writeFileSync(join(dir, 'state.journal.1'), line({ s: { db: { set: { 'user:10003': moved } } } }) + 'abc {"s":{"db":{"set"');

    const srv = await startTestServer({ keys, stateDir: dir, log: () => undefined });
    const me = await callOp(srv, { api: 'AppUser_getInformation', token });
    // The token proves that the session came over, and `brief`, which stands in the journal alone,
    // that the journal was applied on top of the state file.
    expect(me).toMatchObject({ code: 200, data: { nick_name: '旧文件里的昵称', brief: '日志里的签名' } });
    await srv.close();
    expect(readdirSync(dir).filter((f) => f.startsWith('state.json') || f.startsWith('state.journal'))).toEqual([]);
    expect(readdirSync(join(dir, 'state.imported')).sort()).toEqual(['state.journal.1', 'state.json']);

    // the next start reads the database alone
    const again = await startTestServer({ keys, stateDir: dir, log: () => undefined });
    // The old files are out of the way by now, so the journal's `brief` can come from nowhere but
    // the database.
    expect(await callOp(again, { api: 'AppUser_getInformation', token })).toMatchObject({ code: 200, data: { brief: '日志里的签名' } });
    await again.close();
  });

  it('with a damaged journal line before its end stops the start', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ version: 2, journal: 1, sections: { fake: [['n', 1]] } }));
    writeFileSync(join(dir, 'state.journal.1'), line({ s: { fake: { set: { n: 2 } } } }).replace('"n":2', '"n":3') + line({ s: { fake: { set: { n: 4 } } } }));
    expect(() => new StateStore({ dir })).toThrow(/state\.journal\.1 cannot be read \(damaged at line 1\)/);
  });
});

describe('the server across restarts', () => {
  // One set of keys for all starts in this group: a user signature made by the first server is
  // checked against the same secret after the restart.
  const keys = makeKeys();

  async function signIn(srv: Awaited<ReturnType<typeof startTestServer>>) {
    const reply = await callOp(srv, { api: 'MineLogin_loginOrRegister', login_type: 400, account: '13800000003', password: demoPassword(), token: '' });
    return reply.data.register_info as { token: string; userSig: string; uid: string };
  }

  it('keeps sessions, user signatures and changes; --fresh starts from the seed', async () => {
    const dir = tempDir();
    const first = await startTestServer({ keys, stateDir: dir });
    const session = await signIn(first);
    expect(await callOp(first, { api: 'AppUser_updateInfo', token: session.token, nick_name: '改过的昵称' })).toMatchObject({ code: 200 });
    await first.close();

    const second = await startTestServer({ keys, stateDir: dir });
    const me = await callOp(second, { api: 'AppUser_getInformation', token: session.token });
    expect(me).toMatchObject({ code: 200, data: { uid: session.uid, nick_name: '改过的昵称' } });
    expect(verifyUserSig(session.userSig, session.uid, keys.imSecret)).toBe(true);
    await second.close();

    const fresh = await startTestServer({ keys, stateDir: dir, fresh: true });
    // The token was valid a moment ago on the same folder. With `fresh` the kept sessions are not
    // read, so it is answered like an unknown one, and the nickname is the seed's again.
    expect(await callOp(fresh, { api: 'AppUser_getInformation', token: session.token })).toMatchObject({ code: 999 });
    expect(fresh.db.userByUid(session.uid)?.nick_name).toBe('陈思琪');
    await fresh.close();
  });

  it('refuses a second server on the folder, naming it and the first one\'s port', async () => {
    const dir = tempDir();
    const first = await startTestServer({ keys, stateDir: dir });
    try {
      const port = new URL(first.baseUrl).port;
      // Both servers run in this process, so the pid named is the test's own: the hold on the
      // folder works between stores of one process too.
      await expect(startTestServer({ keys, stateDir: dir })).rejects.toThrow(new RegExp(`the data folder ${dir} is in use by another server \\(port ${port}, pid ${process.pid}\\)`));
    } finally {
      await first.close();
    }
  });

  it('settles after a restart a pay order made before it', async () => {
    const dir = tempDir();
    const first = await startTestServer({ keys, stateDir: dir });
    // This opens an order without settling it. The `prepayid` in the reply is the key under which
    // the order waits in the kept state.
    const reply = await callOp(first, { api: 'AppChatGroup_payJoinGroup', token: first.signIn('10009'), group_id: 2001, payType: 'wechat_app' });
    expect(reply.code).toBe(200);
    await first.close();
    const second = await startTestServer({ keys, stateDir: dir });
    try {
      const paid = await fetch(`${second.baseUrl}/stand-in/wechat/pay`, { method: 'POST', body: JSON.stringify({ prepayId: reply.data.prepayid }) });
      // Had the order been lost in the restart, `settlePayOrder` would find nothing under the key
      // and the answer would be `errCode` -1 with a reason.
      expect(await paid.json()).toEqual({ errCode: 0, errStr: '' });
    } finally {
      await second.close();
    }
  });

  it('writes a post at thousands of posts as one row, and keeps it', async () => {
    const dir = tempDir();
    const first = await startTestServer({ keys, stateDir: dir });
    const token = first.signIn('10001');
    const release = (content: string) => callOp(first, { api: 'AppUserCircle_release', token, type: 0, content, look_type: 2, attachment: [] });
    for (let i = 0; i < 300; i++) expect((await release(`第${i}条`)).code).toBe(200);
    const io = recordingIo();
    // Replaced after the 300 posts, so the recorded batches hold the writes from here on and not
    // those of the loop.
    first.server.state.io = io;
    expect((await release('最后一条')).code).toBe(200);
    const rows = io.batches.flatMap((b) => b.rows).filter((r) => r.part.startsWith('row:circle:') || r.part === 'area:circle');
    // Of the circle's parts, just the area's own row and the row of the new post are written. None
    // of the 300 earlier posts appears, so the cost of a post does not grow with their number.
    expect(rows.map((r) => r.part)).toEqual(['area:circle', expect.stringMatching(/^row:circle:posts:n\d+$/)]);
    await first.close();
    const second = await startTestServer({ keys, stateDir: dir });
    const posts = await callOp(second, { api: 'AppUserCircle_query', token, im_uid: '10001', type: 1, page_limit: 200 });
    // The query lists the newest first. The loop counted from 0 to 299, so number 299 follows the
    // last post.
    expect((posts.data as Array<{ content: string }>).map((p) => p.content).slice(0, 3)).toEqual(['最后一条', '第299条', '第298条']);
    await second.close();
  });

  it('keeps every area the operations make, as it was', async () => {
    const srv = await startTestServer();
    try {
      const token = srv.signIn('10001');
      // These two would end the session or the user in the middle of the loop, and the operations
      // after them would no longer run for a signed-in user.
      const ends = new Set(['MineLogin_logout', 'MineUser_cancelAccount']);
      // The replies are not looked at: called without parameters, many may refuse. What counts is
      // that they ran and could create their areas.
      for (const api of opNames()) if (!ends.has(api)) await callOp(srv, { api, token });
      const text = JSON.stringify(encodeKept(srv.db.exportState()));
      const db = createDb();
      // Goes through JSON text, as the kept state does, so a value that survives just as an object
      // in memory would show up in the comparison.
      db.importState(decodeKept(JSON.parse(text)));
      expect(JSON.stringify(encodeKept(db.exportState()))).toBe(text);
      // Guards against an empty success: two exports without areas would also be equal.
      expect(db.exportState().areas.size).toBeGreaterThan(10);
    } finally {
      await srv.close();
    }
  });
});

describe('sessions', () => {
  it('end after their time, answering as an unknown token does, and a user keeps the ten newest', async () => {
    let now = Date.now();
    const srv = await startTestServer({ now: () => now, sessionTtlMs: 1000 * 60 });
    try {
      // The clock moves 10 ms before each sign-in, so the eleven sessions have a clear order of
      // age. `tokens[0]` is the oldest and has to give way to the ten after it.
      const tokens = Array.from({ length: 11 }, () => {
        now += 10;
        return srv.signIn('10001');
      });
      const answer = (token: string) => callOp(srv, { api: 'AppUser_getInformation', token });
      expect(await answer(tokens[0])).toMatchObject({ code: 999, msg: '登录已失效，请重新登录' });
      for (const t of tokens.slice(1)) expect((await answer(t)).code).toBe(200);
      // The last token was issued at the present value of `now`, so its age becomes exactly the
      // 60,000 ms of `sessionTtlMs`. A session has thus ended once its age reaches the limit, not
      // one step later.
      now += 1000 * 60;
      expect(await answer(tokens[10])).toEqual(await answer('an unknown token'));
    } finally {
      await srv.close();
    }
  });
});

describe('the server while the disk refuses writes', () => {
  it('answers reads and refuses writes with a message, puts a refused write back, says so on /health, and takes writes again once the disk does', async () => {
    const dir = tempDir();
    const srv = await startTestServer({ stateDir: dir, log: () => undefined });
    try {
      const token = srv.signIn('10001');
      const health = async () => {
        const res = await fetch(`${srv.baseUrl}/health`);
        return [res.status, await res.json()];
      };
      expect(await health()).toEqual([200, { ok: true, state: 'kept' }]);
      const io = recordingIo();
      srv.server.state.io = io;
      const nick = async () => (await callOp(srv, { api: 'AppUser_getInformation', token })).data.nick_name;
      // the session is written before the disk fills
      const before = await nick();
      io.failing = 'ENOSPC: no space left on device';
      expect(await callOp(srv, { api: 'AppUser_updateInfo', token, nick_name: '写不进去' })).toEqual({ code: 503, msg: NOT_KEPT_MSG });
      expect(await health()).toEqual([503, { ok: false, state: 'retrying', msg: expect.stringMatching(/^数据无法写入磁盘（ENOSPC/) }]);
      // a read answers, and the refused change was put back; one beside a refused write as well
      expect(await nick()).toBe(before);
      // The read runs while the refused write is being tried and put back. It must answer with the
      // old name, neither showing the unkept one nor failing along with the write.
      const [read, write] = await Promise.all([nick(), callOp(srv, { api: 'AppUser_updateInfo', token, nick_name: '还是写不进去' })]);
      expect([read, write]).toEqual([before, { code: 503, msg: NOT_KEPT_MSG }]);

      const phone = new WebSocket(`${srv.baseUrl.replace(/^http/, 'ws')}/im?device=full`);
      await new Promise((r) => phone.once('open', r));
      const answers: any[] = [];
      phone.on('message', (m) => answers.push(JSON.parse(m.toString())));
      // Picks the answer by its `id`, since the socket may also carry messages that answer no
      // request. `waitFor` polls until it has arrived.
      const ask = async (id: number, op: string, args: unknown) => {
        phone.send(JSON.stringify({ id, op, args }));
        await vi.waitFor(() => expect(answers.find((a) => a.id === id)).toBeDefined());
        return answers.find((a) => a.id === id).result;
      };
      expect(await ask(1, 'login', { userID: '10001', userSig: srv.signInMap('10001').userSig })).toMatchObject({ code: 0 });
      expect(await ask(2, 'getConversationList', {})).toMatchObject({ code: 0 });
      // The refusal reaches the IM socket as well, with its own code but the same message, while
      // the login and the list before it still answer.
      expect(await ask(3, 'setSelfProfile', { nick: '写不进去' })).toMatchObject({ code: 6999, desc: NOT_KEPT_MSG });
      phone.close();

      io.failing = undefined;
      // The test sends no write to wake the store: it has to notice by itself that the disk takes
      // writes again, hence the polling with a longer limit.
      await vi.waitFor(async () => expect(await health()).toEqual([200, { ok: true, state: 'kept' }]), { timeout: 10_000 });
      expect(await callOp(srv, { api: 'AppUser_updateInfo', token, nick_name: '又能写了' })).toMatchObject({ code: 200 });
    } finally {
      await srv.close();
    }
    const again = await startTestServer({ stateDir: dir, keys: srv.keys, log: () => undefined });
    // Read by a new server from the same folder, so the accepted change reached the disk and not
    // just the memory of the first one.
    expect(again.db.userByUid('10001')?.nick_name).toBe('又能写了');
    await again.close();
    expect(existsSync(join(dir, DB_FILE))).toBe(true);
  });
});
