import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeKept, encodeKept } from './keptCodec';

/** One named part of the kept state. `load` takes all of a kept part or throws and changes nothing. */
export interface StateSection {
  save(): unknown;
  load(state: unknown): void;
}

export interface StateStoreOptions {
  /** Folder of the kept file; without one nothing is read or written. */
  dir?: string;
  /**
   * Start from the seed: the kept file is not read, and it is replaced only once the state differs
   * from the seed the server started with.
   */
  fresh?: boolean;
  /** At most this long after a change the state is written. */
  delayMs?: number;
  log?: (line: string) => void;
}

export const STATE_FILE = 'state.json';
const VERSION = 1;
const TEMP = /^state\.json\.\d+\.tmp$/;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The server's state kept in one JSON file across restarts, in named sections. Writes go to a
 * temporary file that is synced and renamed over the kept one, so a crash leaves the old file or
 * the new one, never a part.
 */
export class StateStore {
  readonly dir: string | undefined;
  private readonly sections = new Map<string, StateSection>();
  /** Parts of the kept file that no section has claimed; written back as they were. */
  private unclaimed: Record<string, unknown> = {};
  private written: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly delayMs: number;
  private readonly fresh: boolean;
  private readonly log: (line: string) => void;

  constructor(opts: StateStoreOptions = {}) {
    this.dir = opts.dir;
    this.fresh = opts.fresh ?? false;
    this.delayMs = opts.delayMs ?? 1000;
    this.log = opts.log ?? (() => undefined);
    if (this.dir && !this.fresh) this.unclaimed = this.read(this.dir);
  }

  get file(): string | undefined {
    return this.dir && join(this.dir, STATE_FILE);
  }

  /** Adds a section; its kept part, if any, is loaded now. */
  section(name: string, section: StateSection): void {
    if (this.sections.has(name)) throw new Error(`state section ${name} is already kept`);
    this.sections.set(name, section);
    if (!(name in this.unclaimed)) return;
    const kept = this.unclaimed[name];
    delete this.unclaimed[name];
    try {
      section.load(kept);
    } catch (e) {
      this.log(`kept state section "${name}" could not be loaded (${message(e)}); it starts from the seed`);
    }
  }

  /** Everything is in place: with `fresh`, what there is now is the seed, not worth a write. */
  started(): void {
    if (this.dir && this.fresh && this.written === undefined) this.written = this.text();
  }

  /** Something may have changed: the state is written within the delay (once for many changes). */
  changed(): void {
    if (!this.dir || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, this.delayMs);
    this.timer.unref?.();
  }

  /** Writes the state now if it differs from what was last written; false when that failed. */
  flush(): boolean {
    if (!this.dir) return true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    let text: string;
    try {
      text = this.text();
    } catch (e) {
      this.log(`state not kept: ${message(e)}`);
      return false;
    }
    if (text === this.written) return true;
    try {
      this.write(this.dir, text);
      this.written = text;
      return true;
    } catch (e) {
      this.log(`state not kept: ${message(e)}`);
      return false;
    }
  }

  private text(): string {
    const sections: Record<string, unknown> = { ...this.unclaimed };
    for (const [name, s] of this.sections) sections[name] = s.save();
    return JSON.stringify(encodeKept({ version: VERSION, sections }));
  }

  private read(dir: string): Record<string, unknown> {
    // a temporary file is a write that never finished: the kept file before it still holds
    try {
      for (const f of readdirSync(dir)) if (TEMP.test(f)) rmSync(join(dir, f), { force: true });
    } catch {
      return {};
    }
    const file = join(dir, STATE_FILE);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') this.log(`kept state ${file} could not be read (${message(e)}); starting from the seed`);
      return {};
    }
    try {
      const doc = decodeKept(JSON.parse(text)) as { version?: unknown; sections?: unknown } | null;
      if (!doc || doc.version !== VERSION || !doc.sections || typeof doc.sections !== 'object' || Array.isArray(doc.sections)) {
        throw new Error('not a state file of this version');
      }
      return { ...(doc.sections as Record<string, unknown>) };
    } catch (e) {
      // set aside, not overwritten by the next write
      let aside = '';
      try {
        renameSync(file, file + '.damaged');
        aside = `, kept as ${STATE_FILE}.damaged`;
      } catch {
        aside = '';
      }
      this.log(`kept state ${file} is damaged (${message(e)}); starting from the seed${aside}`);
      return {};
    }
  }

  private write(dir: string, text: string): void {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const temp = join(dir, `${STATE_FILE}.${process.pid}.tmp`);
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, join(dir, STATE_FILE));
    // the rename itself survives a crash once the folder is synced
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
}
