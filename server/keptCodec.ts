/**
 * JSON for the kept state: plain data plus Map, Set, Date and the classes registered with
 * `keepClass`, so modules keep their collections as they are.
 */

type Keepable = abstract new (...args: any[]) => object;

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

function encodeFields(v: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = encodeKept(x);
  return out;
}

/** A JSON-ready copy; throws on what cannot come back as it was (functions, unregistered classes). */
export function encodeKept(value: unknown): unknown {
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
  if (Array.isArray(value)) return value.map(encodeKept);
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encodeKept(k), encodeKept(v)]) };
  if (value instanceof Set) return { $set: [...value].map(encodeKept) };
  if (value instanceof Date) return { $date: value.toISOString() };
  if (isPlain(value)) {
    const fields = encodeFields(value);
    return Object.keys(fields).some((k) => k.startsWith('$')) ? { $obj: fields } : fields;
  }
  const name = names.get(value.constructor as Keepable);
  if (!name) throw new Error(`cannot keep an instance of ${value.constructor?.name ?? 'an unknown class'}`);
  return { $class: name, fields: encodeFields(value) };
}

function decodeFields(v: unknown, into: Record<string, unknown>): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('fields are not an object');
  // defined, not assigned: a "__proto__" key stays a field
  for (const [k, x] of Object.entries(v)) Object.defineProperty(into, k, { value: decodeKept(x), writable: true, enumerable: true, configurable: true });
  return into;
}

/** The value `encodeKept` was given; throws on anything it would not have made. */
export function decodeKept(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeKept);
  const v = value as Record<string, unknown>;
  const tag = Object.keys(v).find((k) => k.startsWith('$'));
  if (tag === undefined) return decodeFields(v, {});
  if (tag === '$map' && Array.isArray(v.$map)) {
    return new Map(
      v.$map.map((e) => {
        if (!Array.isArray(e) || e.length !== 2) throw new Error('a map entry is not a pair');
        return [decodeKept(e[0]), decodeKept(e[1])] as const;
      }),
    );
  }
  if (tag === '$set' && Array.isArray(v.$set)) return new Set(v.$set.map(decodeKept));
  if (tag === '$date' && typeof v.$date === 'string') return new Date(v.$date);
  if (tag === '$obj') return decodeFields(v.$obj, {});
  if (tag === '$class' && typeof v.$class === 'string') {
    const cls = classes.get(v.$class);
    if (!cls) throw new Error(`no kept class is named ${v.$class}`);
    return decodeFields(v.fields, Object.create(cls.prototype));
  }
  throw new Error(`unknown tag ${tag}`);
}
