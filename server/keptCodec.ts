/**
 * JSON for the kept state: plain data plus Map, Set, Date and the classes registered with
 * `keepClass`, so modules keep their collections as they are.
 */

type Keepable = abstract new (...args: any[]) => object;

/**
 * How deep a kept value may nest. The encoder and decoder recurse, so they stop here with an error
 * instead of overflowing the stack; what a request stores is bounded far below it (`inputBounds.ts`).
 */
export const MAX_KEPT_DEPTH = 256;

const tooDeep = () => new Error(`a kept value nests deeper than ${MAX_KEPT_DEPTH} levels`);

const classes = new Map<string, Keepable>();
const names = new Map<Keepable, string>();

/** Lets instances of a class of plain fields be kept; they come back with its prototype and those fields. */
export function keepClass(name: string, cls: Keepable): void {
  const known = classes.get(name);
  if (known && known !== cls) throw new Error(`two kept classes are named ${name}`);
  classes.set(name, cls);
  names.set(cls, name);
}

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

function encodeFields(v: object, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = encodeAt(x, depth);
  return out;
}

/** A JSON-ready copy; throws on what cannot come back as it was (functions, unregistered classes, too deep). */
export function encodeKept(value: unknown): unknown {
  return encodeAt(value, 0);
}

function encodeAt(value: unknown, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'undefined':
      return null;
    case 'object':
      break;
    default:
      throw new Error(`cannot keep a ${typeof value}`);
  }
  if (value === null) return null;
  const d = depth + 1;
  if (d > MAX_KEPT_DEPTH) throw tooDeep();
  if (Array.isArray(value)) return value.map((x) => encodeAt(x, d));
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encodeAt(k, d), encodeAt(v, d)]) };
  if (value instanceof Set) return { $set: [...value].map((x) => encodeAt(x, d)) };
  if (value instanceof Date) return { $date: value.toISOString() };
  if (isPlain(value)) {
    const fields = encodeFields(value, d);
    return Object.keys(fields).some((k) => k.startsWith('$')) ? { $obj: fields } : fields;
  }
  const name = names.get(value.constructor as Keepable);
  if (!name) throw new Error(`cannot keep an instance of ${value.constructor?.name ?? 'an unknown class'}`);
  return { $class: name, fields: encodeFields(value, d) };
}

function decodeFields(v: unknown, into: Record<string, unknown>, depth: number): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('fields are not an object');
  // defined, not assigned: a "__proto__" key stays a field
  for (const [k, x] of Object.entries(v)) Object.defineProperty(into, k, { value: decodeAt(x, depth), writable: true, enumerable: true, configurable: true });
  return into;
}

/** The value `encodeKept` was given; throws on anything it would not have made. */
export function decodeKept(value: unknown): unknown {
  return decodeAt(value, 0);
}

function decodeAt(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  // one level of the value is one call here (a tag's wrapper is read in the same call)
  const d = depth + 1;
  if (d > MAX_KEPT_DEPTH + 1) throw tooDeep();
  const inner = (x: unknown) => decodeAt(x, d);
  if (Array.isArray(value)) return value.map(inner);
  const v = value as Record<string, unknown>;
  const tag = Object.keys(v).find((k) => k.startsWith('$'));
  if (tag === undefined) return decodeFields(v, {}, d);
  if (tag === '$map' && Array.isArray(v.$map)) {
    return new Map(
      v.$map.map((e) => {
        if (!Array.isArray(e) || e.length !== 2) throw new Error('a map entry is not a pair');
        return [inner(e[0]), inner(e[1])] as const;
      }),
    );
  }
  if (tag === '$set' && Array.isArray(v.$set)) return new Set(v.$set.map(inner));
  if (tag === '$date' && typeof v.$date === 'string') return new Date(v.$date);
  if (tag === '$obj') return decodeFields(v.$obj, {}, d);
  if (tag === '$class' && typeof v.$class === 'string') {
    const cls = classes.get(v.$class);
    if (!cls) throw new Error(`no kept class is named ${v.$class}`);
    return decodeFields(v.fields, Object.create(cls.prototype), d);
  }
  throw new Error(`unknown tag ${tag}`);
}
