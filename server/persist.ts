import { createHash } from 'node:crypto';
import { closeSync, fdatasyncSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { decodeKept, encodeKept } from './keptCodec';

/** One named part of the kept state. `load` takes all of a kept part or throws and changes nothing. */
export interface StateSection {
  save(): unknown;
  load(state: unknown): void;
  /** The saved value in parts, each compared and journaled on its own (without: one part, the whole). */
  split?(state: unknown): Map<string, unknown>;
  /** The saved value from its parts, as `save` would give it. */
  join?(parts: Map<string, unknown>): unknown;
  /** Which parts may have changed since it was last asked (undefined: any); called once per capture. */
  changedParts?(): ((part: string) => boolean) | undefined;
  /** A section that grows by entries: those added since it was last asked, journaled as they are. */
  drain?(): unknown[];
  /** Entries of `drain` read back from the journal, after `load`. */
  replay?(entries: unknown[]): void;
  /** Changes of this section alone hold no answer back (they are synced with the next batch). */
  deferrable?: boolean;
}

/** File operations of the journal; a test puts failing ones in. */
export interface JournalIo {
  /** Appends the text at the end of the open file and syncs its data. */
  append(fd: number, text: string): Promise<void>;
}

export interface StateStoreOptions {
  /** Folder of the kept files; without one nothing is read or written. */
  dir?: string;
  /**
   * Start from the seed: the kept files are not read, and they are replaced only once the state
   * differs from the seed the server started with.
   */
  fresh?: boolean;
  /** The journal is folded into the state file once it is this long, or this long after the last change. */
  foldBytes?: number;
  foldIdleMs?: number;
  log?: (line: string) => void;
  io?: JournalIo;
  /** Only reads (another process's files, as they are now): nothing is removed, renamed or written. */
  readOnly?: boolean;
}

export const STATE_FILE = 'state.json';
/** The state file before the last fold: where a start goes back to when the state file is damaged. */
export const PREVIOUS_FILE = 'state.prev.json';
const journalFile = (gen: number) => `state.journal.${gen}`;
const JOURNAL = /^state\.journal\.(\d+)$/;
const TEMP = /^state\.json\.\d+\.tmp$/;
/** 1: the sections whole; 2: each section in its parts, and the journal that follows the file. */
const VERSION = 2;

/** How long a sync waits for more answers while they come in together. */
const COMMIT_DELAY_MS = 1;
/** How long changes that hold no answer (seen signs) may wait for a sync. */
const DEFER_MS = 20;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Why the server no longer takes changes: its state could not be written. */
export class StateFailure extends Error {}

/**
 * Written and synced on the main thread: the sync of an append is short, and handing it to the
 * thread pool and back costs more than it on a busy machine. The changes of the batches meanwhile
 * wait in the event loop and make one batch after it.
 */
const appendAndSync: JournalIo = {
  append: (fd, text) => {
    try {
      const bytes = Buffer.from(text, 'utf8');
      let at = 0;
      while (at < bytes.length) at += writeSync(fd, bytes, at, bytes.length - at);
      fdatasyncSync(fd);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  },
};

/** A section's change in one journal record: parts set (encoded) and removed, entries added. */
interface SectionChange {
  set?: Record<string, unknown>;
  del?: string[];
  add?: unknown[];
}

/** What a kept file or journal holds of a section before its module claims it. */
interface Pending {
  /** From a version 1 file: the section whole. */
  whole?: unknown;
  /** Encoded parts, in order. */
  parts?: Array<[string, unknown]>;
  changes: SectionChange[];
}

interface Waiter {
  resolve(): void;
  reject(e: Error): void;
}

const hashOf = (text: string) => createHash('sha1').update(text).digest('hex');

/** A journal line: the hash of the record, a space, the record. A torn or damaged line ends the journal. */
function journalLine(record: string): string {
  return `${hashOf(record)} ${record}\n`;
}

function readJournal(text: string, log: (l: string) => void, file: string): Array<Record<string, SectionChange>> {
  const out: Array<Record<string, SectionChange>> = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line === '') continue;
    const record = line.slice(41);
    if (line[40] !== ' ' || hashOf(record) !== line.slice(0, 40)) {
      // the last line may be a write the crash cut short: it was never answered
      if (lines.slice(i + 1).some((l) => l !== '')) log(`kept journal ${file} is damaged at line ${i + 1}; the records from there on are left out`);
      break;
    }
    out.push((JSON.parse(record) as { s: Record<string, SectionChange> }).s);
  }
  return out;
}

/**
 * The server's state kept across restarts, in named sections. Every change is appended to a
 * journal and synced before the answers that depend on it leave (`kept`); the changes of one
 * moment share one sync. From time to time the journal is folded into the state file: written to
 * a temporary file, synced and renamed over the old one, so a crash leaves the old file or the new
 * one, never a part. A start reads the state file and replays its journal; when the file is
 * damaged it is set aside and the file before it is read with both journals.
 */
export class StateStore {
  readonly dir: string | undefined;
  /** Why changes are no longer taken; undefined while the state is kept. */
  failure: string | undefined;
  io: JournalIo;
  private readonly sections = new Map<string, StateSection>();
  /** What the kept files hold of sections not claimed yet; written back as they were. */
  private readonly pending = new Map<string, Pending>();
  /** Each section's parts as last written or journaled: JSON of the encoded value. */
  private readonly texts = new Map<string, Map<string, string>>();
  private readonly dirty = new Set<string>();
  private waiters: Waiter[] = [];
  private scheduled = false;
  private inFlight = false;
  /** The sync in flight carries changes that answers wait for. */
  private inFlightHolds = false;
  /** Journal lines taken while a sync was in flight, for the next one. */
  private queued: Array<{ line: string; holds: boolean; waiters: Waiter[] }> = [];
  private deferTimer: ReturnType<typeof setTimeout> | undefined;
  /** Answers the last sync that held any released. */
  private lastHeld = 0;
  /** The generation of the state file written; undefined before the first write of this run. */
  private gen: number | undefined;
  private journalFd: number | undefined;
  private retired: number | undefined;
  private journalBytes = 0;
  /** A fresh start keeps the files from before until something changes. */
  private readonly fresh: boolean;
  private readonly foldBytes: number;
  private readonly foldIdleMs: number;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private replayed = false;
  private readonly readOnly: boolean;
  private readonly log: (line: string) => void;

  constructor(opts: StateStoreOptions = {}) {
    this.dir = opts.dir;
    this.fresh = opts.fresh ?? false;
    this.foldBytes = opts.foldBytes ?? 4 * 1024 * 1024;
    this.foldIdleMs = opts.foldIdleMs ?? 30_000;
    this.log = opts.log ?? (() => undefined);
    this.io = opts.io ?? appendAndSync;
    this.readOnly = opts.readOnly ?? false;
    if (this.dir && !this.fresh) this.read(this.dir);
  }

  get file(): string | undefined {
    return this.dir && join(this.dir, STATE_FILE);
  }

  /** Adds a section; its kept part, if any, is loaded now with the journal's changes. */
  section(name: string, section: StateSection): void {
    if (this.sections.has(name)) throw new Error(`state section ${name} is already kept`);
    this.sections.set(name, section);
    const kept = this.pending.get(name);
    if (!kept) return;
    this.pending.delete(name);
    try {
      loadKept(section, kept);
    } catch (e) {
      this.log(`kept state section "${name}" could not be loaded (${message(e)}); it starts from the seed`);
    }
  }

  /**
   * Everything is in place. A fresh start takes what there is now as the seed, not worth a write;
   * otherwise the state is written now, so the journal of this run follows a file.
   */
  started(): void {
    if (!this.dir) return;
    if (this.fresh) {
      this.capture(true);
      return;
    }
    this.flush();
  }

  /** Something may have changed in a section (in all without a name): it is journaled in the next batch. */
  changed(name?: string): void {
    if (!this.dir) return;
    if (name === undefined) for (const n of this.sections.keys()) this.dirty.add(n);
    else this.dirty.add(name);
    this.schedule();
  }

  /**
   * Resolves once every change made so far is on disk; rejects with a `StateFailure` when it
   * cannot be written.
   */
  kept(): Promise<void> {
    if (!this.dir) return Promise.resolve();
    if (this.failure) return Promise.reject(new StateFailure(this.failure));
    if (!this.holding() && this.dirty.size === 0 && this.waiters.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.schedule();
    });
  }

  /** Writes the whole state now and starts a new journal; false when that failed. */
  flush(): boolean {
    if (!this.dir) return true;
    if (this.failure) return false;
    try {
      const changes = this.capture(true);
      if (this.gen !== undefined && !changes && this.journalBytes === 0 && !this.replayed) return true;
      if (this.gen === undefined && this.fresh && !changes?.holds) return true;
      this.fold(this.dir);
      return true;
    } catch (e) {
      this.fail(e);
      return false;
    }
  }

  /** Stops the timers and closes the journal (after `flush`). */
  close(): void {
    if (this.deferTimer) clearTimeout(this.deferTimer);
    this.deferTimer = undefined;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    if (this.journalFd !== undefined) closeSync(this.journalFd);
    this.journalFd = undefined;
  }

  /** Changes on their way to disk that answers wait for. */
  private holding(): boolean {
    return (this.inFlight && this.inFlightHolds) || this.queued.some((q) => q.holds);
  }

  private schedule(): void {
    // behind a sync of changes that hold answers, the next batch waits for it
    if (this.scheduled || (this.inFlight && this.inFlightHolds)) return;
    this.scheduled = true;
    // while answers come in together, a moment more gathers more of them into one sync
    if (this.lastHeld > 1) setTimeout(() => this.run(), COMMIT_DELAY_MS);
    else setImmediate(() => this.run());
  }

  /**
   * One batch: what changed since the last one, journaled and synced, then its answers released.
   * Behind a sync of deferrable changes only, a batch is taken at once and queued after it.
   */
  private run(): void {
    this.scheduled = false;
    if ((this.inFlight && this.inFlightHolds) || !this.dir) return;
    const waiters = this.waiters;
    this.waiters = [];
    if (this.failure) return rejectAll(waiters, this.failure);
    let changes: Capture | null;
    try {
      changes = this.capture(false);
      // a fresh start writes its first file once something other than the deferrable changed
      if (changes && this.gen === undefined && !this.inFlight) {
        if (changes.holds || !this.fresh) this.fold(this.dir);
        changes = null;
      }
    } catch (e) {
      this.fail(e);
      return rejectAll(waiters, this.failure!);
    }
    // answers that came in together and held nothing wait no moment more next time
    if (!changes?.holds) this.lastHeld = 0;
    if (!changes) return resolveAll(waiters);
    if (!changes.holds) resolveAll(waiters);
    this.queued.push({ line: journalLine(changes.record), holds: changes.holds, waiters: changes.holds ? waiters : [] });
    if (this.inFlight) return;
    // deferrable changes alone go with the next sync that holds answers, or a moment later
    if (changes.holds) this.sync();
    else this.deferTimer ??= setTimeout(() => this.syncDeferred(), DEFER_MS);
  }

  private syncDeferred(): void {
    this.deferTimer = undefined;
    if (!this.inFlight && this.queued.length > 0) this.sync();
  }

  /** Appends what is queued in one write and sync. */
  private sync(): void {
    if (this.deferTimer) clearTimeout(this.deferTimer);
    this.deferTimer = undefined;
    const batch = this.queued;
    this.queued = [];
    const gen = this.gen;
    const text = batch.map((q) => q.line).join('');
    const waiters = batch.flatMap((q) => q.waiters);
    this.inFlight = true;
    this.inFlightHolds = batch.some((q) => q.holds);
    if (this.inFlightHolds) this.lastHeld = waiters.length;
    const done = () => {
      this.inFlight = false;
      this.inFlightHolds = false;
      if (this.retired !== undefined) closeSync(this.retired);
      this.retired = undefined;
    };
    const next = () => {
      if (this.queued.some((q) => q.holds)) return this.sync();
      if (this.queued.length > 0) this.deferTimer ??= setTimeout(() => this.syncDeferred(), DEFER_MS);
      this.afterBatch();
    };
    this.io.append(this.journalFd!, text).then(
      () => {
        done();
        resolveAll(waiters);
        if (gen === this.gen) this.journalBytes += text.length;
        next();
      },
      (e: unknown) => {
        done();
        // a fold since has written the whole state, these changes with it
        if (gen !== this.gen && !this.failure) {
          resolveAll(waiters);
          return next();
        }
        this.fail(e);
        rejectAll(waiters, this.failure!);
        for (const q of this.queued.splice(0)) rejectAll(q.waiters, this.failure!);
        rejectAll(this.waiters.splice(0), this.failure!);
      },
    );
  }

  private afterBatch(): void {
    if (this.journalBytes >= this.foldBytes && this.dirty.size === 0 && this.waiters.length === 0) {
      this.flush();
    } else if (this.journalBytes > 0 && !this.idleTimer) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = undefined;
        if (this.inFlight || this.scheduled) return this.afterBatch();
        this.flush();
      }, this.foldIdleMs);
      this.idleTimer.unref?.();
    }
    if (this.dirty.size > 0 || this.waiters.length > 0) this.schedule();
  }

  private fail(e: unknown): void {
    if (this.failure) return;
    this.failure = `数据无法写入磁盘（${message(e)}），服务器已停止接受更改`;
    this.log(`state not kept: ${message(e)}; changes are refused from now on`);
  }

  /**
   * The changes since the last capture as a journal record, the texts of the parts brought up to
   * date; null when nothing changed. `all` compares every section whether or not it was marked.
   */
  private capture(all: boolean): Capture | null {
    const names = all ? [...this.sections.keys()] : [...this.dirty];
    this.dirty.clear();
    const record: string[] = [];
    let holds = false;
    for (const name of names) {
      const section = this.sections.get(name);
      if (!section) continue;
      const change = this.diff(name, section, all);
      if (!change) continue;
      record.push(`${JSON.stringify(name)}:${change}`);
      if (!section.deferrable) holds = true;
    }
    return record.length ? { record: `{"s":{${record.join(',')}}}`, holds } : null;
  }

  /** A section's change as JSON text, or null. */
  private diff(name: string, section: StateSection, all: boolean): string | null {
    if (section.drain) {
      const added = section.drain();
      if (!all && added.length === 0) return null;
      // the whole is written only with the state file; the journal carries the entries
      return added.length ? `{"add":${JSON.stringify(added.map((e) => encodeKept(e)))}}` : null;
    }
    const parts = partsOf(section);
    const may = all ? undefined : section.changedParts?.();
    if (all) section.changedParts?.();
    let texts = this.texts.get(name);
    if (!texts) this.texts.set(name, (texts = new Map()));
    const set: string[] = [];
    const del: string[] = [];
    const next = new Map<string, string>();
    for (const [part, value] of parts) {
      const before = texts.get(part);
      const text = before !== undefined && may && !may(part) ? before : JSON.stringify(encodeKept(value));
      next.set(part, text);
      if (text !== before) set.push(`${JSON.stringify(part)}:${text}`);
    }
    for (const part of texts.keys()) if (!next.has(part)) del.push(part);
    this.texts.set(name, next);
    if (set.length === 0 && del.length === 0) return null;
    return `{"set":{${set.join(',')}}${del.length ? `,"del":${JSON.stringify(del)}` : ''}}`;
  }

  /** Writes the state file of the next generation from the parts' texts, and starts its journal. */
  private fold(dir: string): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const gen = (this.gen ?? maxGeneration(dir)) + 1;
    const sections: string[] = [];
    for (const [name, section] of this.sections) {
      const texts = this.texts.get(name) ?? new Map<string, string>();
      const parts = section.drain ? [['', JSON.stringify(encodeKept(section.save()))] as const] : [...texts];
      sections.push(`${JSON.stringify(name)}:[${parts.map(([p, t]) => `[${JSON.stringify(p)},${t}]`).join(',')}]`);
    }
    for (const [name, kept] of this.pending) sections.push(`${JSON.stringify(name)}:${JSON.stringify(keptParts(kept))}`);
    const text = `{"version":${VERSION},"journal":${gen},"sections":{${sections.join(',')}}}`;
    // the journal comes first: a file naming a journal that is not there is not read back whole
    const fd = openSync(join(dir, journalFile(gen)), 'w', 0o600);
    fsyncSync(fd);
    const temp = join(dir, `${STATE_FILE}.${process.pid}.tmp`);
    const tfd = openSync(temp, 'w', 0o600);
    try {
      writeFileSync(tfd, text);
      fsyncSync(tfd);
    } finally {
      closeSync(tfd);
    }
    try {
      renameSync(join(dir, STATE_FILE), join(dir, PREVIOUS_FILE));
    } catch {
      // the first file of a folder
    }
    renameSync(temp, join(dir, STATE_FILE));
    syncFolder(dir);
    // a write still going to the old journal closes it when it is done
    if (this.journalFd !== undefined) {
      if (this.inFlight) this.retired = this.journalFd;
      else closeSync(this.journalFd);
    }
    const previous = this.gen;
    this.journalFd = fd;
    this.journalBytes = 0;
    this.gen = gen;
    this.replayed = false;
    // lines still queued for the old journal are in this file
    for (const q of this.queued.splice(0)) resolveAll(q.waiters);
    // the journal of the previous file stays: it leads from that file to this one
    for (const f of readdirSync(dir)) {
      const m = JOURNAL.exec(f);
      if (m && Number(m[1]) !== gen && Number(m[1]) !== (previous ?? gen - 1)) rmSync(join(dir, f), { force: true });
    }
  }

  /** Reads the kept files into `pending`: the state file and its journal, or the file before it and both journals. */
  private read(dir: string): void {
    // a temporary file is a write that never finished: the kept file before it still holds
    let files: string[];
    try {
      files = readdirSync(dir);
    } catch {
      return;
    }
    if (!this.readOnly) for (const f of files) if (TEMP.test(f)) rmSync(join(dir, f), { force: true });
    const main = this.readFile(dir, STATE_FILE, true);
    const doc = main ?? this.readFile(dir, PREVIOUS_FILE, false);
    // a journal only ever follows a file
    if (!doc) return;
    for (const [name, kept] of Object.entries(doc.sections)) this.pending.set(name, kept);
    this.replay(dir, doc.gen, main ? doc.gen : maxGeneration(dir));
  }

  private replay(dir: string, from: number, to: number): void {
    for (let gen = from; gen <= to; gen++) {
      const file = join(dir, journalFile(gen));
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        continue;
      }
      for (const record of readJournal(text, this.log, file)) {
        for (const [name, change] of Object.entries(record)) {
          let kept = this.pending.get(name);
          if (!kept) this.pending.set(name, (kept = { changes: [] }));
          kept.changes.push(change);
          this.replayed = true;
        }
      }
    }
  }

  /** A kept file's sections, or null; the state file when damaged is set aside and logged. */
  private readFile(dir: string, name: string, main: boolean): { gen: number; sections: Record<string, Pending> } | null {
    const file = join(dir, name);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') this.log(`kept state ${file} could not be read (${message(e)})`);
      return null;
    }
    try {
      const doc = JSON.parse(text) as { version?: unknown; journal?: unknown; sections?: unknown } | null;
      if (!doc || typeof doc !== 'object' || !doc.sections || typeof doc.sections !== 'object' || Array.isArray(doc.sections)) throw new Error('not a state file');
      const sections: Record<string, Pending> = {};
      if (doc.version === 1) {
        const decoded = decodeKept(doc.sections) as Record<string, unknown>;
        for (const [n, whole] of Object.entries(decoded)) sections[n] = { whole, changes: [] };
        return { gen: 0, sections };
      }
      if (doc.version !== VERSION || !Number.isSafeInteger(doc.journal)) throw new Error('not a state file of this version');
      for (const [n, parts] of Object.entries(doc.sections as Record<string, unknown>)) {
        if (!Array.isArray(parts) || !parts.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string')) throw new Error(`section ${n} is not in parts`);
        // each part decodes now: a damaged one shows here, not when its module asks
        if (!this.readOnly) for (const p of parts) decodeKept(p[1]);
        sections[n] = { parts: parts as Array<[string, unknown]>, changes: [] };
      }
      return { gen: doc.journal as number, sections };
    } catch (e) {
      // set aside, not overwritten by the next write
      let aside = '';
      if (main && !this.readOnly) {
        try {
          renameSync(file, file + '.damaged');
          aside = `, kept as ${name}.damaged`;
        } catch {
          aside = '';
        }
      }
      const from = main && existsIn(dir, PREVIOUS_FILE) ? `going back to ${PREVIOUS_FILE} and the journals` : 'starting from the seed';
      this.log(`kept state ${file} is damaged (${message(e)}); ${main ? from : 'starting from the seed'}${aside}`);
      return null;
    }
  }
}

interface Capture {
  record: string;
  /** The record holds more than deferrable changes: its answers wait for the sync. */
  holds: boolean;
}

function resolveAll(waiters: Waiter[]): void {
  for (const w of waiters) w.resolve();
}

function rejectAll(waiters: Waiter[], why: string): void {
  for (const w of waiters) w.reject(new StateFailure(why));
}

function partsOf(section: StateSection): Map<string, unknown> {
  const whole = section.save();
  return section.split ? section.split(whole) : new Map([['', whole]]);
}

/** A kept section put together (file, then journal) and handed to its module. */
function loadKept(section: StateSection, kept: Pending): void {
  if (section.drain) {
    const whole = kept.whole ?? (kept.parts ? decodeKept(kept.parts[0]?.[1]) : undefined);
    if (whole !== undefined) section.load(whole);
    for (const change of kept.changes) if (change.add) section.replay?.(change.add.map((e) => decodeKept(e)));
    return;
  }
  let parts: Map<string, unknown>;
  if (kept.parts && !(kept.parts.length === 1 && kept.parts[0][0] === '' && section.split)) {
    parts = new Map(kept.parts.map(([p, v]) => [p, decodeKept(v)]));
  } else {
    const whole = kept.parts ? decodeKept(kept.parts[0][1]) : kept.whole !== undefined ? kept.whole : section.save();
    parts = section.split ? section.split(whole) : new Map([['', whole]]);
  }
  for (const change of kept.changes) {
    for (const [p, v] of Object.entries(change.set ?? {})) parts.set(p, decodeKept(v));
    for (const p of change.del ?? []) parts.delete(p);
  }
  section.load(section.join ? section.join(parts) : parts.get(''));
}

/** An unclaimed section as the state file writes it, with its journaled changes folded in where that needs no module. */
function keptParts(kept: Pending): Array<[string, unknown]> {
  const parts = new Map<string, unknown>(kept.parts ?? (kept.whole !== undefined ? [['', encodeKept(kept.whole)]] : []));
  for (const change of kept.changes) {
    for (const [p, v] of Object.entries(change.set ?? {})) parts.set(p, v);
    for (const p of change.del ?? []) parts.delete(p);
  }
  return [...parts];
}

function maxGeneration(dir: string): number {
  let max = 0;
  try {
    for (const f of readdirSync(dir)) {
      const m = JOURNAL.exec(f);
      if (m) max = Math.max(max, Number(m[1]));
    }
  } catch {
    // no folder yet
  }
  return max;
}

function existsIn(dir: string, name: string): boolean {
  try {
    return readdirSync(dir).includes(name);
  } catch {
    return false;
  }
}

/** A rename survives a crash once its folder is synced. */
function syncFolder(dir: string): void {
  try {
    const d = openSync(dir, 'r');
    try {
      fsyncSync(d);
    } finally {
      closeSync(d);
    }
  } catch {
    // some file systems cannot sync a folder
  }
}

/** The parts of one section as the kept files hold them now (state file and journal), decoded; for tests that look at the disk. */
export function readKeptParts(dir: string, name: string): Map<string, unknown> | undefined {
  const store = new StateStore({ dir, readOnly: true });
  let parts: Map<string, unknown> | undefined;
  store.section(name, {
    save: () => undefined,
    load: (whole) => {
      parts = whole as Map<string, unknown>;
    },
    join: (p) => p,
  });
  return parts;
}
