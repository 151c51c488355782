// @vitest-environment node
import { appendFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import WebSocket from 'ws';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDb } from './db';
import { decodeKept, encodeKept, keepClass } from './keptCodec';
import { makeKeys } from './keys';
import { opNames } from './ops';
import { STATE_FILE, StateStore, type StateSection } from './persist';
import { callOp, startTestServer } from './testing';
import { verifyUserSig } from './userSig';
import { demoPassword } from './ops/LoginApi';

class Counter {
  constructor(public next: number) {}
  take() {
    return this.next++;
  }
}
keepClass('Counter', Counter);

const tempDir = () => mkdtempSync(join(tmpdir(), 'lx-state-'));

/** A section holding whatever `value` is, with its loads and saves counted. */
function fakeSection(value: unknown) {
  const section = {
    value,
    loaded: [] as unknown[],
    saves: 0,
    save() {
      section.saves++;
      return section.value;
    },
    load(state: unknown) {
      section.loaded.push(state);
    },
  };
  return section satisfies StateSection;
}

function store(dir: string, opts: { fresh?: boolean } = {}) {
  const log: string[] = [];
  return { store: new StateStore({ dir, log: (l) => log.push(l), ...opts }), log };
}

describe('the kept state', () => {
  afterEach(() => vi.useRealTimers());

  it('comes back in a new store with its maps, sets and classes; many changes make one write', () => {
    vi.useFakeTimers();
    const dir = tempDir();
    const a = store(dir).store;
    const value = { m: new Map([['k', new Set([1, 2])]]), at: new Date(0), ids: new Counter(7), $odd: 'a $ key' };
    const first = fakeSection(value);
    a.section('fake', first);
    a.changed();
    a.changed();
    a.changed();
    expect(existsSync(join(dir, STATE_FILE))).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(first.saves).toBe(1);

    const again = fakeSection(null);
    store(dir).store.section('fake', again);
    expect(again.loaded).toEqual([value]);
    const back = again.loaded[0] as typeof value;
    expect(back.m.get('k')).toBeInstanceOf(Set);
    expect(back.ids.take()).toBe(7);
  });

  it('writes back, untouched, the parts no section claims', () => {
    const dir = tempDir();
    const a = store(dir).store;
    a.section('im', fakeSection({ conversations: 3 }));
    a.flush();
    const b = store(dir).store;
    b.section('db', fakeSection({ users: 1 }));
    b.flush();
    const im = fakeSection(null);
    store(dir).store.section('im', im);
    expect(im.loaded).toEqual([{ conversations: 3 }]);
  });

  it('with fresh, is not read, and the kept file stays until the state differs from the seed', () => {
    const dir = tempDir();
    const old = store(dir).store;
    old.section('fake', fakeSection('kept'));
    old.flush();
    const before = readFileSync(join(dir, STATE_FILE), 'utf8');

    const { store: fresh } = store(dir, { fresh: true });
    const section = fakeSection('seed');
    fresh.section('fake', section);
    fresh.started();
    fresh.flush();
    expect(section.loaded).toEqual([]);
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toBe(before);
    section.value = 'changed';
    fresh.flush();
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toContain('changed');
  });

  it.each([
    ['not JSON', '{"version":1,"sect'],
    ['another version', JSON.stringify({ version: 9, sections: {} })],
    ['an unknown tag', JSON.stringify({ version: 1, sections: { fake: { $what: 1 } } })],
    ['an unknown class', JSON.stringify({ version: 1, sections: { fake: { $class: 'Nope', fields: {} } } })],
  ])('that is damaged (%s) is logged and set aside; the server starts from the seed', (_name, text) => {
    const dir = tempDir();
    writeFileSync(join(dir, STATE_FILE), text);
    const { store: s, log } = store(dir);
    const section = fakeSection('seed');
    s.section('fake', section);
    expect(section.loaded).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/damaged.*starting from the seed/)]);
    expect(readFileSync(join(dir, `${STATE_FILE}.damaged`), 'utf8')).toBe(text);
    expect(s.flush()).toBe(true);
    expect(JSON.parse(readFileSync(join(dir, STATE_FILE), 'utf8'))).toMatchObject({ version: 2, sections: { fake: [['', 'seed']] } });
  });

  it('survives a write cut short: the old file is read and the leftover removed', () => {
    const dir = tempDir();
    const a = store(dir).store;
    a.section('fake', fakeSection('whole'));
    a.flush();
    writeFileSync(join(dir, `${STATE_FILE}.4242.tmp`), '{"version":1,"sections":{"fake":"hal');
    const section = fakeSection(null);
    const { store: b, log } = store(dir);
    b.section('fake', section);
    expect(section.loaded).toEqual(['whole']);
    expect(log).toEqual([]);
    expect(readdirSync(dir).filter((f) => f.startsWith(STATE_FILE))).toEqual([STATE_FILE]);
  });

  it('starts a section from the seed when its kept part does not fit, and loads the others', () => {
    const dir = tempDir();
    writeFileSync(join(dir, STATE_FILE), JSON.stringify({ version: 1, sections: { db: { users: 'no' }, fake: 'kept' } }));
    const { store: s, log } = store(dir);
    const db = createDb();
    const seeded = db.users.size;
    s.section('db', { save: () => db.exportState(), load: (state) => db.importState(state) });
    const section = fakeSection(null);
    s.section('fake', section);
    expect(db.users.size).toBe(seeded);
    expect(section.loaded).toEqual(['kept']);
    expect(log).toEqual([expect.stringMatching(/section "db" could not be loaded/)]);
  });
});

describe('the server across restarts', () => {
  const keys = makeKeys();

  async function signIn(srv: Awaited<ReturnType<typeof startTestServer>>) {
    const reply = await callOp(srv, { api: 'MineLogin_loginOrRegister', login_type: 400, account: '13800000003', password: demoPassword(), token: '' });
    return reply.data.register_info as { token: string; userSig: string; uid: string };
  }

  it('keeps sessions, user signatures and changes; --fresh starts from the seed and leaves the file', async () => {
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
    const kept = readFileSync(join(dir, STATE_FILE), 'utf8');

    const fresh = await startTestServer({ keys, stateDir: dir, fresh: true });
    expect(await callOp(fresh, { api: 'AppUser_getInformation', token: session.token })).toMatchObject({ code: 999 });
    expect(fresh.db.userByUid(session.uid)?.nick_name).toBe('陈思琪');
    await fresh.close();
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toBe(kept);
  });

  it('keeps every area the operations make, as it was', async () => {
    const srv = await startTestServer();
    try {
      const token = srv.signIn('10001');
      const ends = new Set(['MineLogin_logout', 'MineUser_cancelAccount']);
      for (const api of opNames()) if (!ends.has(api)) await callOp(srv, { api, token });
      const text = JSON.stringify(encodeKept(srv.db.exportState()));
      const db = createDb();
      db.importState(decodeKept(JSON.parse(text)));
      expect(JSON.stringify(encodeKept(db.exportState()))).toBe(text);
      expect(db.exportState().areas.size).toBeGreaterThan(10);
    } finally {
      await srv.close();
    }
  });
});

describe('the journal', () => {
  /** A section of parts: one per key of `value`. */
  function partsSection(value: Record<string, unknown>) {
    const section = {
      value,
      loaded: [] as unknown[],
      save: () => section.value,
      load: (s: unknown) => void section.loaded.push(s),
      split: (whole: unknown) => new Map(Object.entries(whole as Record<string, unknown>)),
      join: (parts: Map<string, unknown>) => Object.fromEntries(parts),
    };
    return section satisfies StateSection;
  }

  /** Appends that count their syncs, or fail. */
  function countingIo(fail = false) {
    const io = {
      syncs: 0,
      append(fd: number, text: string) {
        io.syncs++;
        if (fail) return Promise.reject(new Error('EIO: the disk is gone'));
        appendFileSync(fd, text);
        return Promise.resolve();
      },
    };
    return io;
  }

  it('holds the changes of one moment in one sync, and a new store replays them onto the file', async () => {
    const dir = tempDir();
    const io = countingIo();
    const a = new StateStore({ dir, io });
    const section = partsSection({ one: 1, two: 2, gone: 'x' });
    a.section('fake', section);
    a.started();
    const before = readFileSync(join(dir, STATE_FILE), 'utf8');
    section.value = { one: 11, two: 2, three: new Map([['k', 3]]) };
    const waits = [a.kept(), (a.changed('fake'), a.kept()), a.kept()];
    await Promise.all(waits);
    expect(io.syncs).toBe(1);
    // the file is as it was: the change is in the journal only, and only the parts that changed
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toBe(before);
    const journal = readFileSync(join(dir, 'state.journal.1'), 'utf8');
    expect(journal).toContain('"one":11');
    expect(journal).not.toContain('"two"');

    const again = partsSection({});
    new StateStore({ dir }).section('fake', again);
    expect(again.loaded).toEqual([{ one: 11, two: 2, three: new Map([['k', 3]]) }]);
  });

  it('leaves out a last line a crash cut short', async () => {
    const dir = tempDir();
    const a = new StateStore({ dir });
    const section = partsSection({ n: 1 });
    a.section('fake', section);
    a.started();
    section.value = { n: 2 };
    a.changed('fake');
    await a.kept();
    appendFileSync(join(dir, 'state.journal.1'), '0123456789abcdef {"s":{"fake":{"set":{"n":3');
    const again = partsSection({});
    const log: string[] = [];
    new StateStore({ dir, log: (l) => log.push(l) }).section('fake', again);
    expect(again.loaded).toEqual([{ n: 2 }]);
    expect(log).toEqual([]);
  });

  it('goes back to the file before a damaged one and replays both journals onto it', async () => {
    const dir = tempDir();
    const a = new StateStore({ dir });
    const section = partsSection({ n: 1, m: 1 });
    a.section('fake', section);
    a.started();
    section.value = { n: 2, m: 1 };
    a.changed('fake');
    await a.kept();
    // folded: the file of generation 2 follows, with its own journal
    a.flush();
    section.value = { n: 2, m: 3 };
    a.changed('fake');
    await a.kept();
    writeFileSync(join(dir, STATE_FILE), '{"version":2,"journal":2,"sect');

    const again = partsSection({});
    const log: string[] = [];
    new StateStore({ dir, log: (l) => log.push(l) }).section('fake', again);
    expect(again.loaded).toEqual([{ n: 2, m: 3 }]);
    expect(log).toEqual([expect.stringMatching(/damaged.*going back to state\.prev\.json/)]);
    expect(existsSync(join(dir, `${STATE_FILE}.damaged`))).toBe(true);
  });

  it('reads a state file of the first version, sections whole', () => {
    const dir = tempDir();
    writeFileSync(join(dir, STATE_FILE), JSON.stringify({ version: 1, sections: encodeKept({ fake: { n: 1, m: new Set([2]) } }) }));
    const section = partsSection({});
    new StateStore({ dir }).section('fake', section);
    expect(section.loaded).toEqual([{ n: 1, m: new Set([2]) }]);
  });

  it('once a write fails, refuses: every wait rejects with the reason, and nothing is taken silently', async () => {
    const dir = tempDir();
    const log: string[] = [];
    const s = new StateStore({ dir, io: countingIo(true), log: (l) => log.push(l) });
    const section = partsSection({ n: 1 });
    s.section('fake', section);
    s.started();
    section.value = { n: 2 };
    s.changed('fake');
    await expect(s.kept()).rejects.toThrow(/数据无法写入磁盘（EIO: the disk is gone）/);
    expect(s.failure).toMatch(/服务器已停止接受更改/);
    await expect(s.kept()).rejects.toThrow(/数据无法写入磁盘/);
    expect(s.flush()).toBe(false);
    expect(log).toEqual([expect.stringMatching(/state not kept: EIO/)]);
  });
});

describe('the server with a journal that fails', () => {
  it('says so on /health and refuses writes through /api and the IM service', async () => {
    const srv = await startTestServer({ stateDir: tempDir(), log: () => undefined });
    try {
      const token = srv.signIn('10001');
      expect(await (await fetch(`${srv.baseUrl}/health`)).json()).toEqual({ ok: true });
      srv.server.state.io = { append: () => Promise.reject(new Error('ENOSPC: no space left on device')) };
      const first = await callOp(srv, { api: 'AppUser_updateInfo', token, nick_name: '写不进去' });
      expect(first).toMatchObject({ code: 503, msg: expect.stringContaining('ENOSPC') });
      const health = await fetch(`${srv.baseUrl}/health`);
      expect(health.status).toBe(503);
      expect(await health.json()).toEqual({ ok: false, msg: expect.stringMatching(/^数据无法写入磁盘（ENOSPC.*服务器已停止接受更改$/) });
      expect(await callOp(srv, { api: 'AppUser_updateInfo', token, nick_name: '再试一次' })).toMatchObject({ code: 503 });

      const phone = new WebSocket(`${srv.baseUrl.replace(/^http/, 'ws')}/im?device=broken`);
      await new Promise((r) => phone.once('open', r));
      const answer = new Promise<any>((r) => phone.once('message', (m) => r(JSON.parse(m.toString()))));
      phone.send(JSON.stringify({ id: 1, op: 'login', args: { userID: '10001', userSig: srv.signInMap('10001').userSig } }));
      expect((await answer).result).toMatchObject({ code: 6999, desc: expect.stringContaining('ENOSPC') });
      phone.close();
    } finally {
      await srv.close();
    }
  });
});
