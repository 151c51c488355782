import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { decodeKept } from './keptCodec';
import type { StateSection } from './persist';
import { StateUnreadable } from './stateDb';

// The state files of the server's first keeping: a state file in sections (whole or in parts),
// the file before it, and journals of changes. A folder that has them is read once into the
// database, and the files are moved aside.

const STATE_FILE = 'state.json';
const PREVIOUS_FILE = 'state.prev.json';
const JOURNAL = /^state\.journal\.(\d+)$/;
const journalFile = (gen: number) => `state.journal.${gen}`;
/** Where the files go once read in. */
export const IMPORTED_DIR = 'state.imported';

/** A section's change in one journal record: parts set (encoded) and removed, entries added. */
interface SectionChange {
  set?: Record<string, unknown>;
  del?: string[];
  add?: unknown[];
}

/** What the old files hold of a section. */
export interface LegacySection {
  /** From a version 1 file: the section whole. */
  whole?: unknown;
  /** Encoded parts, in order. */
  parts?: Array<[string, unknown]>;
  changes: SectionChange[];
}

const hashOf = (text: string) => createHash('sha1').update(text).digest('hex');

const unreadable = (file: string, why: string) =>
  new StateUnreadable(`the kept state ${file} cannot be read (${why}); the server does not start on it. Move the folder aside to keep it, or start with --fresh`);

function readJournal(text: string, file: string): Array<Record<string, SectionChange>> {
  const out: Array<Record<string, SectionChange>> = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line === '') continue;
    const record = line.slice(41);
    if (line[40] !== ' ' || hashOf(record) !== line.slice(0, 40)) {
      // the last line may be a write a crash cut short: it was never answered
      if (lines.slice(i + 1).some((l) => l !== '')) throw unreadable(file, `damaged at line ${i + 1}`);
      break;
    }
    out.push((JSON.parse(record) as { s: Record<string, SectionChange> }).s);
  }
  return out;
}

function generations(files: string[]): number[] {
  return files.flatMap((f) => {
    const m = JOURNAL.exec(f);
    return m ? [Number(m[1])] : [];
  });
}

/** Whether the folder holds state files of the first keeping. */
export function hasLegacyState(dir: string): boolean {
  let files: string[];
  try {
    files = readdirSync(dir);
  } catch {
    return false;
  }
  return files.includes(STATE_FILE) || files.includes(PREVIOUS_FILE) || generations(files).length > 0;
}

function readFile(file: string): { gen: number; sections: Map<string, LegacySection> } {
  const text = readFileSync(file, 'utf8');
  const doc = JSON.parse(text) as { version?: unknown; journal?: unknown; sections?: unknown } | null;
  if (!doc || typeof doc !== 'object' || !doc.sections || typeof doc.sections !== 'object' || Array.isArray(doc.sections)) throw new Error('not a state file');
  const sections = new Map<string, LegacySection>();
  if (doc.version === 1) {
    const decoded = decodeKept(doc.sections) as Record<string, unknown>;
    for (const [n, whole] of Object.entries(decoded)) sections.set(n, { whole, changes: [] });
    return { gen: 0, sections };
  }
  if (doc.version !== 2 || !Number.isSafeInteger(doc.journal)) throw new Error('not a state file of a known version');
  for (const [n, parts] of Object.entries(doc.sections as Record<string, unknown>)) {
    if (!Array.isArray(parts) || !parts.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string')) throw new Error(`section ${n} is not in parts`);
    for (const p of parts) decodeKept(p[1]);
    sections.set(n, { parts: parts as Array<[string, unknown]>, changes: [] });
  }
  return { gen: doc.journal as number, sections };
}

/**
 * The sections the old files hold: the state file and its journal, or (the state file damaged)
 * the file before it with both journals, as that keeping recovered. Anything else damaged stops.
 */
export function readLegacyState(dir: string): Map<string, LegacySection> {
  const files = readdirSync(dir);
  const gens = generations(files);
  let doc: { gen: number; sections: Map<string, LegacySection> } | undefined;
  let to: number;
  try {
    doc = readFile(join(dir, STATE_FILE));
    to = doc.gen;
  } catch (e) {
    const damaged = files.includes(STATE_FILE) ? `${STATE_FILE}: ${e instanceof Error ? e.message : String(e)}` : `no ${STATE_FILE}`;
    if (!files.includes(PREVIOUS_FILE)) throw unreadable(join(dir, STATE_FILE), damaged);
    try {
      doc = readFile(join(dir, PREVIOUS_FILE));
    } catch (e2) {
      throw unreadable(join(dir, PREVIOUS_FILE), `${damaged}; ${e2 instanceof Error ? e2.message : String(e2)}`);
    }
    to = Math.max(doc.gen, ...gens);
  }
  for (let gen = doc.gen; gen <= to; gen++) {
    if (!gens.includes(gen)) continue;
    const file = join(dir, journalFile(gen));
    for (const record of readJournal(readFileSync(file, 'utf8'), file)) {
      for (const [name, change] of Object.entries(record)) {
        let kept = doc.sections.get(name);
        if (!kept) doc.sections.set(name, (kept = { changes: [] }));
        kept.changes.push(change);
      }
    }
  }
  return doc.sections;
}

/** Moves the old files into `state.imported/` once the database holds what they held. */
export function setLegacyAside(dir: string): void {
  const aside = join(dir, IMPORTED_DIR);
  mkdirSync(aside, { recursive: true, mode: 0o700 });
  for (const f of readdirSync(dir)) {
    if (f === STATE_FILE || f === PREVIOUS_FILE || JOURNAL.test(f) || /^state\.json\.(damaged|\d+\.tmp)$/.test(f)) {
      const to = join(aside, f);
      if (!existsSync(to)) renameSync(join(dir, f), to);
    }
  }
}

/** An old section put together (file, then journal) and handed to its module. */
export function loadLegacy(section: StateSection, kept: LegacySection): void {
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
