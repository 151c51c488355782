import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The kept state's database in the data folder. */
export const DB_FILE = 'state.db';
/** Held by the server that owns the folder. */
const LOCK_FILE = 'state.lock';
/** Who owns the folder: `{pid, port}` of the server holding the lock. */
const OWNER_FILE = 'state.owner';
const FORMAT = '1';

/** The kept state cannot be read: the server does not start on it. */
export class StateUnreadable extends Error {}
/** Another server keeps its state in the folder. */
export class FolderInUse extends Error {}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A row's check sum: a changed byte in the file shows when the row is read back. */
const sumOf = (section: string, part: string, value: string) => createHash('sha1').update(section).update('\0').update(part).update('\0').update(value).digest('base64');

export interface KeptRows {
  /** section → part → encoded value (JSON text). */
  parts: Map<string, Map<string, string>>;
  /** section → entries (JSON texts), oldest first. */
  entries: Map<string, string[]>;
}

export interface RowChange {
  section: string;
  part: string;
  /** JSON text; null removes the part. */
  text: string | null;
}

export interface Batch {
  rows: RowChange[];
  entries: Array<{ section: string; text: string }>;
  /** Sections whose entries are replaced by these (written whole). */
  replaceEntries?: string[];
  /** Everything kept before is dropped first. */
  clear?: boolean;
}

function owner(dir: string): string {
  try {
    const o = JSON.parse(readFileSync(join(dir, OWNER_FILE), 'utf8')) as { pid?: unknown; port?: unknown };
    return `port ${String(o.port)}, pid ${String(o.pid)}`;
  } catch {
    return 'its port is not known yet';
  }
}

/**
 * Takes the folder: the lock is a small database held in exclusive mode, so the system lets go of
 * it when the process ends, however it ends.
 */
function lockFolder(dir: string): Database.Database {
  const lock = new Database(join(dir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS held (at INTEGER); DELETE FROM held; INSERT INTO held VALUES (0)');
    return lock;
  } catch (e) {
    lock.close();
    if ((e as { code?: string }).code === 'SQLITE_BUSY') throw new FolderInUse(`the data folder ${dir} is in use by another server (${owner(dir)}); stop it first or start with another --key-file`);
    throw new StateUnreadable(`the lock of the data folder ${dir} could not be taken (${message(e)})`);
  }
}

const SCHEMA = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE parts (section TEXT NOT NULL, part TEXT NOT NULL, value TEXT NOT NULL, sum TEXT NOT NULL, PRIMARY KEY (section, part)) WITHOUT ROWID;
  CREATE TABLE entries (seq INTEGER PRIMARY KEY, section TEXT NOT NULL, value TEXT NOT NULL, sum TEXT NOT NULL);
`;

/** The state's database, its folder held for this process. Writes are synced before `write` returns. */
export class StateDb {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly lock: Database.Database;
  private readonly put: Database.Statement;
  private readonly del: Database.Statement;
  private readonly add: Database.Statement;
  /** False once the file was made: it holds nothing kept yet. */
  readonly existed: boolean;

  constructor(readonly dir: string, opts: { readOnly?: boolean } = {}) {
    this.file = join(dir, DB_FILE);
    if (opts.readOnly) {
      this.lock = undefined as unknown as Database.Database;
      this.existed = existsSync(this.file);
      this.db = this.open(true);
    } else {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      this.lock = lockFolder(dir);
      this.existed = existsSync(this.file);
      try {
        if (!this.existed) this.create();
        this.db = this.open(false);
      } catch (e) {
        this.lock.close();
        throw e;
      }
    }
    this.put = this.db.prepare('INSERT INTO parts (section, part, value, sum) VALUES (?, ?, ?, ?) ON CONFLICT (section, part) DO UPDATE SET value = excluded.value, sum = excluded.sum');
    this.del = this.db.prepare('DELETE FROM parts WHERE section = ? AND part = ?');
    this.add = this.db.prepare('INSERT INTO entries (section, value, sum) VALUES (?, ?, ?)');
  }

  /** A new database is made beside its place and moved there whole: a crash leaves none or a whole one. */
  private create(): void {
    const temp = `${this.file}.new`;
    rmSync(temp, { force: true });
    const db = new Database(temp);
    try {
      db.exec(SCHEMA);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('format', FORMAT);
    } finally {
      db.close();
    }
    renameSync(temp, this.file);
  }

  private open(readOnly: boolean): Database.Database {
    let db: Database.Database | undefined;
    try {
      // an empty file would be taken for a new database
      if (statSync(this.file).size === 0) throw new Error('the file is empty');
      db = new Database(this.file, { readonly: readOnly, fileMustExist: true, timeout: 5000 });
      if (!readOnly) {
        db.pragma('journal_mode = WAL');
        db.pragma('synchronous = FULL');
      }
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(String(check));
      const format = (db.prepare("SELECT value FROM meta WHERE key = 'format'").get() as { value?: string } | undefined)?.value;
      if (format !== FORMAT) throw new Error(format === undefined ? 'it holds no kept state' : `format ${format} is not known`);
      return db;
    } catch (e) {
      db?.close();
      throw new StateUnreadable(`the kept state ${this.file} cannot be read (${message(e)}); the server does not start on it. Move the folder aside to keep it, or start with --fresh to set it aside and start from the seed`);
    }
  }

  /** Every kept row, each checked against its sum. */
  readAll(): KeptRows {
    const parts = new Map<string, Map<string, string>>();
    const entries = new Map<string, string[]>();
    const bad = (where: string) => new StateUnreadable(`the kept state ${this.file} is damaged (${where} does not match its check sum); the server does not start on it. Move the folder aside to keep it, or start with --fresh to set it aside and start from the seed`);
    let rows: Array<{ section: string; part: string; value: string; sum: string }>;
    let list: Array<{ seq: number; section: string; value: string; sum: string }>;
    try {
      rows = this.db.prepare('SELECT section, part, value, sum FROM parts').all() as typeof rows;
      list = this.db.prepare('SELECT seq, section, value, sum FROM entries ORDER BY seq').all() as typeof list;
    } catch (e) {
      throw new StateUnreadable(`the kept state ${this.file} cannot be read (${message(e)}); the server does not start on it`);
    }
    {
      for (const row of rows) {
        if (sumOf(row.section, row.part, row.value) !== row.sum) throw bad(`part ${row.part} of ${row.section}`);
        let s = parts.get(row.section);
        if (!s) parts.set(row.section, (s = new Map()));
        s.set(row.part, row.value);
      }
      for (const row of list) {
        if (sumOf(row.section, '', row.value) !== row.sum) throw bad(`entry ${row.seq} of ${row.section}`);
        let s = entries.get(row.section);
        if (!s) entries.set(row.section, (s = []));
        s.push(row.value);
      }
    }
    return { parts, entries };
  }

  /** One transaction, synced before it returns; throws when it could not be written (nothing of it is kept then). */
  write(batch: Batch): void {
    this.db.transaction(() => {
      if (batch.clear) this.db.exec('DELETE FROM parts; DELETE FROM entries');
      for (const s of batch.replaceEntries ?? []) this.db.prepare('DELETE FROM entries WHERE section = ?').run(s);
      for (const r of batch.rows) {
        if (r.text === null) this.del.run(r.section, r.part);
        else this.put.run(r.section, r.part, r.text, sumOf(r.section, r.part, r.text));
      }
      for (const e of batch.entries) this.add.run(e.section, e.text, sumOf(e.section, '', e.text));
    })();
  }

  /** A write of nothing but the clock: whether the disk takes writes again. */
  probe(): void {
    this.db.prepare("INSERT INTO meta (key, value) VALUES ('probe', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(String(Date.now()));
  }

  /** Says which port the owner serves on, for a server that finds the folder taken. */
  noteOwner(port: number): void {
    try {
      const temp = join(this.dir, `${OWNER_FILE}.${process.pid}.tmp`);
      writeFileSync(temp, JSON.stringify({ pid: process.pid, port }), { mode: 0o600 });
      renameSync(temp, join(this.dir, OWNER_FILE));
    } catch {
      // only a message needs it
    }
  }

  close(): void {
    try {
      this.db.close();
    } finally {
      if (this.lock) {
        rmSync(join(this.dir, OWNER_FILE), { force: true });
        this.lock.close();
      }
    }
  }
}

/** With `--fresh`, a database that cannot be read is set aside rather than in the way. */
export function setAsideUnreadable(dir: string): string {
  const aside = `${join(dir, DB_FILE)}.unreadable-${Date.now()}`;
  renameSync(join(dir, DB_FILE), aside);
  for (const tail of ['-wal', '-shm']) if (existsSync(join(dir, DB_FILE + tail))) renameSync(join(dir, DB_FILE + tail), aside + tail);
  return aside;
}
