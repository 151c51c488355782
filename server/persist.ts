import { decodeKept, encodeKept } from './keptCodec';
import { hasLegacyState, loadLegacy, readLegacyState, setLegacyAside, type LegacySection } from './legacyState';
import { setAsideUnreadable, StateDb, StateUnreadable, type Batch, type RowChange } from './stateDb';

export { DB_FILE, FolderInUse, StateUnreadable } from './stateDb';

/** One named part of the kept state. `load` takes all of a kept part or throws and changes nothing. */
export interface StateSection {
  save(): unknown;
  load(state: unknown): void;
  /** The saved value in parts, each compared and written on its own (without: one part, the whole). */
  split?(state: unknown): Map<string, unknown>;
  /** The saved value from its parts, as `save` would give it. */
  join?(parts: Map<string, unknown>): unknown;
  /**
   * The parts that may have changed since it was last asked, with their values now (undefined:
   * gone); `kept(group)` lists the kept parts of a group (the part's name up to its first ":").
   * Without it every part is compared.
   */
  touched?(kept: (group: string) => Iterable<string>): Map<string, unknown>;
  /**
   * Puts parts back as they are kept (undefined: not kept), after their write failed; `kept(group)`
   * gives the kept parts of a group with their values.
   */
  restore?(parts: Map<string, unknown>, kept: (group: string) => Iterable<[string, unknown]>): void;
  /** A section that grows by entries: those added since it was last asked, kept as they are. */
  drain?(): unknown[];
  /** Kept entries read back, after `load`. */
  replay?(entries: unknown[]): void;
  /** Changes of this section alone hold no answer back (they are written with the next batch). */
  deferrable?: boolean;
}

/** Writes of the database; a test puts failing ones in. */
export interface StoreIo {
  write(db: StateDb, batch: Batch): void;
  probe(db: StateDb): void;
}

export interface StateStoreOptions {
  /** Folder of the kept state; without one nothing is read or written. */
  dir?: string;
  /**
   * Start from the seed: what is kept is not read, and it is replaced only once the state
   * differs from the seed the server started with.
   */
  fresh?: boolean;
  log?: (line: string) => void;
  io?: StoreIo;
  /** While writes fail, how often they are tried again. */
  retryMs?: number;
}

/** What an answer says while the state cannot be written. */
export const NOT_KEPT_MSG = '服务器暂时无法保存数据，请稍后再试';

/** How long a batch waits for more answers while they come in together. */
const COMMIT_DELAY_MS = 1;
/** How long changes that hold no answer (seen signs) may wait for a write. */
const DEFER_MS = 20;
/** Entries of a growing section written since it was last written whole, before it is written whole again. */
const COMPACT_ENTRIES = 20_000;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The state could not be written. */
export class StateFailure extends Error {}

const groupOf = (part: string) => {
  const at = part.indexOf(':');
  return at < 0 ? part : part.slice(0, at);
};

/** Each section's parts as last written: group → part → JSON of the encoded value. */
class Texts {
  private readonly groups = new Map<string, Map<string, string>>();
  get(part: string): string | undefined {
    return this.groups.get(groupOf(part))?.get(part);
  }
  set(part: string, text: string | null): void {
    const g = groupOf(part);
    let m = this.groups.get(g);
    if (text === null) return void m?.delete(part);
    if (!m) this.groups.set(g, (m = new Map()));
    m.set(part, text);
  }
  group(g: string): Iterable<string> {
    return this.groups.get(g)?.keys() ?? [];
  }
  *all(): Iterable<[string, string]> {
    for (const m of this.groups.values()) yield* m;
  }
}

interface Capture {
  batch: Batch;
  /** The batch holds more than deferrable changes: its answers wait for the write. */
  holds: boolean;
  /** Section → part → the text it had before (undefined: not kept), for a failed write. */
  before: Map<string, Map<string, string | undefined>>;
}

interface Waiter {
  resolve(): void;
  reject(e: Error): void;
}

const defaultIo: StoreIo = { write: (db, batch) => db.write(batch), probe: (db) => db.probe() };

/**
 * The server's state kept across restarts in named sections, in an embedded database: each
 * changed part is written in one transaction per moment, synced before the answers that depend
 * on it leave (`kept`). A write that fails puts back what it held where the section can, says
 * so (`failure`), and is tried again until the disk takes it.
 */
export class StateStore {
  readonly dir: string | undefined;
  /** Why changes are not being kept now; undefined while they are. */
  failure: string | undefined;
  /** How many writes have failed: an operation that saw one during its run answers that it failed. */
  failures = 0;
  io: StoreIo;
  private readonly db: StateDb | undefined;
  private readonly sections = new Map<string, StateSection>();
  private readonly texts = new Map<string, Texts>();
  /** What the database holds of sections not claimed yet. */
  private stored = new Map<string, Map<string, string>>();
  private keptEntries = new Map<string, string[]>();
  /** What the files of the first keeping hold, read once into the database. */
  private legacy: Map<string, LegacySection> | undefined;
  private readonly dirty = new Set<string>();
  private waiters: Waiter[] = [];
  private scheduled = false;
  /** Entries and deferrable parts waiting for the next write. */
  private deferred: Capture | undefined;
  private deferTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private lastHeld = 0;
  /** Entries written per growing section since it was last written whole. */
  private readonly entriesSince = new Map<string, number>();
  /** A fresh start writes everything over what is kept, once something changes. */
  private rewrite: boolean;
  private readonly retryMs: number;
  private readonly log: (line: string) => void;

  constructor(opts: StateStoreOptions = {}) {
    this.dir = opts.dir;
    this.log = opts.log ?? (() => undefined);
    this.io = opts.io ?? defaultIo;
    this.retryMs = opts.retryMs ?? 1000;
    this.rewrite = opts.fresh ?? false;
    if (!this.dir) return;
    this.db = this.openDb(this.dir, opts.fresh ?? false);
    if (opts.fresh) return;
    try {
      if (this.db.existed) {
        const all = this.db.readAll();
        this.stored = all.parts;
        this.keptEntries = all.entries;
      }
      if (this.stored.size === 0 && this.keptEntries.size === 0 && hasLegacyState(this.dir)) {
        this.legacy = readLegacyState(this.dir);
        this.log(`reading the state files of ${this.dir} into ${this.db.file}`);
      }
    } catch (e) {
      // the folder is let go: the start stops here
      this.db.close();
      throw e;
    }
  }

  private openDb(dir: string, fresh: boolean): StateDb {
    try {
      return new StateDb(dir);
    } catch (e) {
      if (!(e instanceof StateUnreadable) || !fresh) throw e;
      this.log(`${e.message}; set aside as ${setAsideUnreadable(dir)} for --fresh`);
      return new StateDb(dir);
    }
  }

  get file(): string | undefined {
    return this.db?.file;
  }

  /** Adds a section; its kept part, if any, is loaded now. A kept part that does not load stops the start. */
  section(name: string, section: StateSection): void {
    if (this.sections.has(name)) throw new Error(`state section ${name} is already kept`);
    this.sections.set(name, section);
    const texts = new Texts();
    this.texts.set(name, texts);
    try {
      const legacy = this.legacy?.get(name);
      if (legacy) {
        this.legacy!.delete(name);
        loadLegacy(section, legacy);
        return;
      }
      const entries = this.keptEntries.get(name);
      const parts = this.stored.get(name);
      this.keptEntries.delete(name);
      this.stored.delete(name);
      if (section.drain) {
        if (!entries) return;
        const list = entries.map((t) => decodeKept(JSON.parse(t)));
        if (section.replay) section.replay(list);
        else section.load(list);
        this.entriesSince.set(name, list.length);
        return;
      }
      if (!parts) return;
      const values = new Map<string, unknown>();
      for (const [part, text] of parts) values.set(part, decodeKept(JSON.parse(text)));
      section.load(section.join ? section.join(values) : values.get(''));
      for (const [part, text] of parts) texts.set(part, text);
    } catch (e) {
      this.close();
      throw new StateUnreadable(`kept state section "${name}" in ${this.dir} could not be loaded (${message(e)}); the server does not start on it`);
    }
  }

  /** Everything is in place: what differs from what is kept is written now (on a fresh start, once something changes). */
  started(): void {
    if (!this.db) return;
    if (this.rewrite) {
      // the seed is taken as it is, not worth a write until something changes
      const seed = this.capture(true);
      this.commitTexts(seed);
      return;
    }
    const c = this.capture(true);
    for (const [name, kept] of this.legacy ?? []) c.batch.rows.push(...legacyRows(name, kept));
    this.writeNow(c);
    if (this.legacy && !this.failure && this.dir) {
      setLegacyAside(this.dir);
      this.legacy = undefined;
    }
  }

  /** Something may have changed in a section (in all without a name): it is written with the next batch. */
  changed(name?: string): void {
    if (!this.db) return;
    if (name === undefined) for (const n of this.sections.keys()) this.dirty.add(n);
    else this.dirty.add(name);
    this.schedule();
  }

  /** Resolves once every change made so far is written; rejects with a `StateFailure` when that failed. */
  kept(): Promise<void> {
    if (!this.db) return Promise.resolve();
    if (this.dirty.size === 0 && this.waiters.length === 0 && !this.scheduled) return Promise.resolve();
    // while the disk refuses writes each answer's changes are tried on their own: one that changed nothing is not refused with another's
    if (this.failure) {
      const c = this.capture(false);
      if (!c.holds) {
        this.defer(c);
        return Promise.resolve();
      }
      return this.writeNow(c) ? Promise.resolve() : Promise.reject(new StateFailure(this.failure ?? ''));
    }
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.schedule();
    });
  }

  /** Writes every change now; false when that failed. */
  flush(): boolean {
    if (!this.db) return true;
    const c = this.capture(true);
    if (this.rewrite && !c.holds) return true;
    return this.writeNow(c);
  }

  /** Stops the timers and closes the database (after `flush`). */
  close(): void {
    if (this.deferTimer) clearTimeout(this.deferTimer);
    if (this.retryTimer) clearInterval(this.retryTimer);
    this.deferTimer = this.retryTimer = undefined;
    this.db?.close();
  }

  /** The server owning the folder serves on this port (for the message of a second one). */
  owned(port: number): void {
    this.db?.noteOwner(port);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // while answers come in together, a moment more gathers more of them into one write
    if (this.lastHeld > 1) setTimeout(() => this.run(), COMMIT_DELAY_MS);
    else setImmediate(() => this.run());
  }

  /** One batch: what changed since the last one, written, then its answers released. */
  private run(): void {
    this.scheduled = false;
    const waiters = this.waiters;
    this.waiters = [];
    const c = this.capture(false);
    if (!c.holds) {
      this.lastHeld = 0;
      this.defer(c);
      return resolveAll(waiters);
    }
    this.lastHeld = waiters.length;
    if (this.writeNow(c)) resolveAll(waiters);
    else rejectAll(waiters, this.failure!);
  }

  /** Deferrable changes go with the next batch that holds answers, or a moment later. */
  private defer(c: Capture): void {
    if (c.batch.rows.length === 0 && c.batch.entries.length === 0 && !c.batch.replaceEntries?.length) return;
    this.deferred = this.deferred ? merge(this.deferred, c) : c;
    this.deferTimer ??= setTimeout(() => {
      this.deferTimer = undefined;
      if (this.deferred && !this.failure) this.writeNow({ batch: { rows: [], entries: [] }, holds: false, before: new Map() });
    }, DEFER_MS);
  }

  /** Writes the batch with what was deferred; on failure puts back what it can and tries again later. */
  private writeNow(c: Capture): boolean {
    const all = this.deferred ? merge(this.deferred, c) : c;
    this.deferred = undefined;
    if (this.deferTimer) clearTimeout(this.deferTimer);
    this.deferTimer = undefined;
    if (this.rewrite && all.holds) {
      // a fresh start: everything as it is now replaces what was kept
      all.batch = { rows: [], entries: [], clear: true };
      all.before = new Map();
      for (const [name, s] of this.sections) {
        if (s.drain) {
          for (const e of s.save() as unknown[]) all.batch.entries.push({ section: name, text: JSON.stringify(encodeKept(e)) });
          continue;
        }
        const whole = s.save();
        for (const [part, v] of s.split ? s.split(whole) : new Map([['', whole]])) all.batch.rows.push({ section: name, part, text: JSON.stringify(encodeKept(v)) });
      }
    }
    if (all.batch.rows.length === 0 && all.batch.entries.length === 0 && !all.batch.clear && !all.batch.replaceEntries?.length) return !this.failure || this.probe();
    try {
      this.io.write(this.db!, all.batch);
    } catch (e) {
      this.failed(all, e);
      return false;
    }
    if (all.batch.clear) {
      for (const name of this.texts.keys()) this.texts.set(name, new Texts());
      this.rewrite = false;
    }
    this.commitTexts(all);
    this.recovered();
    return true;
  }

  private probe(): boolean {
    try {
      this.io.probe(this.db!);
    } catch {
      return false;
    }
    this.recovered();
    return true;
  }

  private recovered(): void {
    if (!this.failure) return;
    this.failure = undefined;
    if (this.retryTimer) clearInterval(this.retryTimer);
    this.retryTimer = undefined;
    this.log('state kept again: changes are taken');
  }

  private failed(c: Capture, e: unknown): void {
    this.failures++;
    if (!this.failure) this.log(`state not kept: ${message(e)}; changes are refused until the disk takes them`);
    this.failure = `数据无法写入磁盘（${message(e)}）`;
    // what can be put back is; the rest stays changed and is written once the disk takes it
    for (const [name, parts] of c.before) {
      const section = this.sections.get(name);
      if (section?.restore) {
        const back = new Map<string, unknown>();
        for (const [part, text] of parts) back.set(part, text === undefined ? undefined : decodeKept(JSON.parse(text)));
        const texts = this.texts.get(name)!;
        section.restore(back, function* (g) {
          for (const part of texts.group(g)) yield [part, decodeKept(JSON.parse(texts.get(part)!))];
        });
      } else this.dirty.add(name);
    }
    if (c.batch.clear) for (const name of this.sections.keys()) this.dirty.add(name);
    const entries = { batch: { rows: [], entries: c.batch.entries, replaceEntries: c.batch.replaceEntries }, holds: false, before: new Map() } satisfies Capture;
    this.deferred = this.deferred ? merge(this.deferred, entries) : entries;
    this.retryTimer ??= setInterval(() => this.retry(), this.retryMs);
    this.retryTimer.unref?.();
  }

  private retry(): void {
    if (!this.failure || this.scheduled) return;
    const c = this.capture(false);
    c.holds = true;
    this.writeNow(c);
  }

  private commitTexts(c: Capture): void {
    for (const r of c.batch.rows) this.texts.get(r.section)?.set(r.part, r.text);
    for (const s of c.batch.replaceEntries ?? []) this.entriesSince.set(s, 0);
    for (const e of c.batch.entries) this.entriesSince.set(e.section, (this.entriesSince.get(e.section) ?? 0) + 1);
  }

  /** The changes since the last capture; `all` compares every section and part. */
  private capture(all: boolean): Capture {
    const names = all ? [...this.sections.keys()] : [...this.dirty];
    this.dirty.clear();
    const c: Capture = { batch: { rows: [], entries: [] }, holds: false, before: new Map() };
    for (const name of names) {
      const section = this.sections.get(name);
      if (!section) continue;
      const texts = this.texts.get(name)!;
      if (section.drain) {
        const added = section.drain();
        if (all || (this.entriesSince.get(name) ?? 0) + added.length > COMPACT_ENTRIES) {
          (c.batch.replaceEntries ??= []).push(name);
          for (const e of section.save() as unknown[]) c.batch.entries.push({ section: name, text: JSON.stringify(encodeKept(e)) });
        } else for (const e of added) c.batch.entries.push({ section: name, text: JSON.stringify(encodeKept(e)) });
        if (c.batch.entries.length && !section.deferrable) c.holds = true;
        continue;
      }
      const rows: RowChange[] = [];
      const before = new Map<string, string | undefined>();
      const note = (part: string, value: unknown) => {
        const text = value === undefined ? null : JSON.stringify(encodeKept(value));
        const was = texts.get(part);
        if (text === (was ?? null)) return;
        rows.push({ section: name, part, text });
        before.set(part, was);
      };
      if (!all && section.touched) {
        for (const [part, value] of section.touched((g) => texts.group(g))) note(part, value);
      } else {
        const whole = section.save();
        const parts = section.split ? section.split(whole) : new Map([['', whole]]);
        for (const [part, value] of parts) note(part, value);
        for (const [part] of texts.all()) if (!parts.has(part)) note(part, undefined);
      }
      if (rows.length === 0) continue;
      c.batch.rows.push(...rows);
      c.before.set(name, before);
      if (!section.deferrable) c.holds = true;
    }
    return c;
  }
}

function merge(a: Capture, b: Capture): Capture {
  const replace = [...(a.batch.replaceEntries ?? []), ...(b.batch.replaceEntries ?? [])];
  // entries before a section's whole write are in it
  const entries = [...a.batch.entries.filter((e) => !(b.batch.replaceEntries ?? []).includes(e.section)), ...b.batch.entries];
  const before = new Map(a.before);
  mergeBefore(before, b.before);
  return { batch: { rows: [...a.batch.rows, ...b.batch.rows], entries, replaceEntries: replace.length ? [...new Set(replace)] : undefined }, holds: a.holds || b.holds, before };
}

/** The earlier text of a part stays: it is what is kept. */
function mergeBefore(into: Capture['before'], from: Capture['before']): void {
  for (const [name, parts] of from) {
    let m = into.get(name);
    if (!m) into.set(name, (m = new Map()));
    for (const [part, text] of parts) if (!m.has(part)) m.set(part, text);
  }
}

function resolveAll(waiters: Waiter[]): void {
  for (const w of waiters) w.resolve();
}

function rejectAll(waiters: Waiter[], why: string): void {
  for (const w of waiters) w.reject(new StateFailure(why));
}

/** An unclaimed section of the old files as rows, its journal folded in. */
function legacyRows(name: string, kept: LegacySection): RowChange[] {
  const parts = new Map<string, unknown>(kept.parts ?? (kept.whole !== undefined ? [['', encodeKept(kept.whole)]] : []));
  for (const change of kept.changes) {
    for (const [p, v] of Object.entries(change.set ?? {})) parts.set(p, v);
    for (const p of change.del ?? []) parts.delete(p);
  }
  return [...parts].map(([part, v]) => ({ section: name, part, text: JSON.stringify(v) }));
}

/** The parts of one section as the database holds them now, decoded; for tests that look at the disk. */
export function readKeptParts(dir: string, name: string): Map<string, unknown> | undefined {
  let db: StateDb;
  try {
    db = new StateDb(dir, { readOnly: true });
  } catch {
    return undefined;
  }
  try {
    const parts = db.readAll().parts.get(name);
    return parts && new Map([...parts].map(([p, t]) => [p, decodeKept(JSON.parse(t))]));
  } finally {
    db.close();
  }
}
