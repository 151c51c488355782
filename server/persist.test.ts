// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
