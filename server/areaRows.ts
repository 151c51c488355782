import { keepClass } from './keptCodec';

/**
 * An area kept row by row: its arrays and maps (the area itself, or the fields of a plain area
 * object) are one part per element, the rest of the area one "head" part. A tracker hands out
 * the live area behind proxies that note which rows were reached, so a change is compared and
 * written for those rows only, however many the area holds.
 */

/** Where a container stands in an area's head: its rows are parts of their own. */
export class KeptRows {
  constructor(public kind: 'array' | 'map') {}
}
keepClass('KeptRows', KeptRows);

type Container = unknown[] | Map<unknown, unknown>;

const isArray = (v: unknown): v is unknown[] => Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype;
const isMap = (v: unknown): v is Map<unknown, unknown> => v instanceof Map && Object.getPrototypeOf(v) === Map.prototype;
const isContainer = (v: unknown): v is Container => isArray(v) || isMap(v);
const isPlain = (v: unknown): v is Record<string, unknown> => {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

export const headPart = (area: string) => `area:${area}`;
const ROW = 'row:';
const keyText = (key: unknown) => (typeof key === 'number' ? `n${key}` : typeof key === 'string' ? `s${key}` : `j${JSON.stringify(key)}`);
export const rowPart = (area: string, field: string, key: unknown) => `${ROW}${area}:${field}:${keyText(key)}`;

/** The area a row part belongs to, or undefined for another part. */
export function areaOfRow(part: string): string | undefined {
  if (!part.startsWith(ROW)) return undefined;
  return part.slice(ROW.length, part.indexOf(':', ROW.length));
}

function containerRows(area: string, field: string, c: Container, into: Map<string, unknown>): void {
  if (isArray(c)) c.forEach((row, i) => into.set(rowPart(area, field, i), [i, row]));
  else for (const [k, row] of c) into.set(rowPart(area, field, k), [k, row]);
}

function headOf(value: unknown): unknown {
  if (isContainer(value)) return new KeptRows(isArray(value) ? 'array' : 'map');
  if (!isPlain(value)) return value;
  const head: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) head[k] = isContainer(v) ? new KeptRows(isArray(v) ? 'array' : 'map') : v;
  return head;
}

/** An area's parts: its head and a part per row. */
export function splitArea(area: string, value: unknown, into: Map<string, unknown>): void {
  into.set(headPart(area), headOf(value));
  if (isContainer(value)) containerRows(area, '', value, into);
  else if (isPlain(value)) for (const [k, v] of Object.entries(value)) if (isContainer(v)) containerRows(area, k, v, into);
}

function rebuild(kind: 'array' | 'map', rows: Array<[unknown, unknown]> | undefined): Container {
  if (kind === 'map') return new Map(rows ?? []);
  return (rows ?? []).sort((a, b) => (a[0] as number) - (b[0] as number)).map(([, row]) => row);
}

/** The area put back from its head and rows (field → [key, row] pairs); a head without rows is the area whole. */
export function joinArea(head: unknown, rows: Map<string, Array<[unknown, unknown]>>): unknown {
  if (head instanceof KeptRows) return rebuild(head.kind, rows.get(''));
  if (!isPlain(head)) return head;
  for (const [k, v] of Object.entries(head)) if (v instanceof KeptRows) head[k] = rebuild(v.kind, rows.get(k));
  return head;
}

/** What was reached of one container since the last capture. */
interface FieldMarks {
  /** Every row (iterated, cleared or the container replaced). */
  all: boolean;
  keys: Set<unknown>;
}

interface AreaMarks {
  head: boolean;
  fields: Map<string, FieldMarks>;
}

/** The rows each container held at the last capture, to tell which are gone: an array's length, a map's keys. */
type Known = Map<string, number | Set<unknown>>;

const knownOf = (c: Container): number | Set<unknown> => (isArray(c) ? c.length : new Set(c.keys()));
const keysOf = (k: number | Set<unknown>): Iterable<unknown> => (typeof k === 'number' ? Array.from({ length: k }, (_, i) => i) : k);

const isIndex = (p: string | symbol): boolean => typeof p === 'string' && /^(0|[1-9]\d*)$/.test(p);

export class AreaTracker {
  private marks = new Map<string, AreaMarks>();
  /** Areas compared whole: not split (a class instance, say) or not seen before. */
  private whole = new Set<string>();
  private readonly known = new Map<string, Known>();
  private readonly proxies = new WeakMap<object, object>();

  /** The area as handlers get it: behind proxies when it is split into rows. */
  wrap<T>(area: string, value: T): T {
    if (isContainer(value)) return this.container(area, '', value) as T;
    if (isPlain(value)) return this.object(area, value) as T;
    this.whole.add(area);
    return value;
  }

  /** The area's parts were loaded or written whole: what it holds now is what is kept. */
  settled(area: string, value: unknown): void {
    const known: Known = new Map();
    const note = (field: string, c: Container) => known.set(field, knownOf(c));
    if (isContainer(value)) note('', value);
    else if (isPlain(value)) for (const [k, v] of Object.entries(value)) if (isContainer(v)) note(k, v);
    this.known.set(area, known);
  }

  /** Forgets what is known: every area is compared whole next time. */
  reset(): void {
    this.known.clear();
    this.marks.clear();
    this.whole.clear();
  }

  /**
   * The parts of the areas reached since the last call, with their values now (undefined: gone).
   * `keep` leaves the marks in place, for operations still running.
   */
  take(areas: Map<string, unknown>, into: Map<string, unknown>, keep: boolean): void {
    for (const area of this.whole) {
      const value = areas.get(area);
      if (value === undefined) continue;
      this.wholeArea(area, value, into);
    }
    for (const [area, marks] of this.marks) {
      const value = areas.get(area);
      if (value === undefined || this.whole.has(area)) continue;
      const known = this.known.get(area);
      if (!known) {
        this.wholeArea(area, value, into);
        continue;
      }
      if (marks.head) into.set(headPart(area), headOf(value));
      for (const [field, m] of marks.fields) {
        const c = field === '' ? value : (value as Record<string, unknown>)[field];
        const before = known.get(field) ?? 0;
        const now = isContainer(c) ? c : undefined;
        if (m.all || !now || typeof before !== (isArray(now) ? 'number' : 'object')) {
          for (const k of keysOf(before)) into.set(rowPart(area, field, k), undefined);
          if (now) containerRows(area, field, now, into);
          if (now) known.set(field, knownOf(now));
        } else if (isArray(now)) {
          for (const k of m.keys) {
            const i = Number(k);
            into.set(rowPart(area, field, i), i < now.length ? [i, now[i]] : undefined);
          }
          // rows past the end of an array that shrank
          for (let i = now.length; i < (before as number); i++) into.set(rowPart(area, field, i), undefined);
          known.set(field, now.length);
        } else {
          const keys = before as Set<unknown>;
          for (const k of m.keys) {
            if (now.has(k)) {
              into.set(rowPart(area, field, k), [k, now.get(k)]);
              keys.add(k);
            } else {
              into.set(rowPart(area, field, k), undefined);
              keys.delete(k);
            }
          }
        }
        if (!now) known.delete(field);
      }
    }
    if (!keep) {
      this.marks.clear();
      this.whole.clear();
    }
  }

  private wholeArea(area: string, value: unknown, into: Map<string, unknown>): void {
    const prior = this.known.get(area);
    if (prior) for (const [field, keys] of prior) for (const k of keysOf(keys)) into.set(rowPart(area, field, k), undefined);
    splitArea(area, value, into);
    this.settled(area, value);
  }

  private marksOf(area: string): AreaMarks {
    let m = this.marks.get(area);
    if (!m) this.marks.set(area, (m = { head: false, fields: new Map() }));
    return m;
  }

  private field(area: string, field: string): FieldMarks {
    const m = this.marksOf(area);
    let f = m.fields.get(field);
    if (!f) m.fields.set(field, (f = { all: false, keys: new Set() }));
    return f;
  }

  private object(area: string, raw: Record<string, unknown>): object {
    const cached = this.proxies.get(raw);
    if (cached) return cached;
    const replaced = (prop: string | symbol) => {
      this.marksOf(area).head = true;
      if (typeof prop === 'string') this.field(area, prop).all = true;
    };
    const proxy = new Proxy(raw, {
      get: (target, prop) => {
        const v = Reflect.get(target, prop, target);
        if (typeof prop !== 'string' || !Object.hasOwn(target, prop)) return v;
        if (isContainer(v)) return this.container(area, prop, v);
        this.marksOf(area).head = true;
        return v;
      },
      set: (target, prop, value) => {
        const was = Reflect.get(target, prop, target);
        Reflect.set(target, prop, value, target);
        if (isContainer(was) || isContainer(value)) replaced(prop);
        else this.marksOf(area).head = true;
        return true;
      },
      deleteProperty: (target, prop) => {
        replaced(prop);
        return Reflect.deleteProperty(target, prop);
      },
      defineProperty: (target, prop, desc) => {
        replaced(prop);
        return Reflect.defineProperty(target, prop, desc);
      },
    });
    this.proxies.set(raw, proxy);
    return proxy;
  }

  private container(area: string, field: string, raw: Container): Container {
    const cached = this.proxies.get(raw);
    if (cached) return cached as Container;
    const mark = (key: unknown) => this.field(area, field).keys.add(key);
    const all = () => (this.field(area, field).all = true);
    let proxy: Container;
    if (isArray(raw)) {
      proxy = new Proxy(raw, {
        get: (target, prop, receiver) => {
          if (isIndex(prop)) mark(Number(prop as string));
          return Reflect.get(target, prop, receiver);
        },
        set: (target, prop, value) => {
          if (isIndex(prop)) mark(Number(prop as string));
          // a shorter length drops rows: the field is looked at for them
          else if (prop === 'length') this.field(area, field);
          return Reflect.set(target, prop, value, target);
        },
        deleteProperty: (target, prop) => {
          if (isIndex(prop)) mark(Number(prop as string));
          return Reflect.deleteProperty(target, prop);
        },
        defineProperty: (target, prop, desc) => {
          if (isIndex(prop)) mark(Number(prop as string));
          return Reflect.defineProperty(target, prop, desc);
        },
      });
    } else {
      const map = raw;
      const methods: Record<string | symbol, unknown> = {
        get: (k: unknown) => (mark(k), map.get(k)),
        set: (k: unknown, v: unknown) => (mark(k), map.set(k, v), proxy),
        delete: (k: unknown) => (mark(k), map.delete(k)),
        clear: () => (all(), map.clear()),
        has: (k: unknown) => map.has(k),
        keys: () => map.keys(),
        values: () => (all(), map.values()),
        entries: () => (all(), map.entries()),
        forEach: (fn: (v: unknown, k: unknown, m: Map<unknown, unknown>) => void, self?: unknown) => (all(), map.forEach((v, k) => fn.call(self, v, k, proxy as Map<unknown, unknown>))),
        [Symbol.iterator]: () => (all(), map[Symbol.iterator]()),
      };
      proxy = new Proxy(map, {
        get: (target, prop) => {
          if (Object.hasOwn(methods, prop)) return methods[prop];
          const v = Reflect.get(target, prop, target);
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
      });
    }
    this.proxies.set(raw, proxy);
    return proxy;
  }
}
