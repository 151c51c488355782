/*
 * Holds every app-wide store to the rule that each of its fields is declared either as per-user or
 * as belonging to the installation. The same two tests run for each entry of `STORE_TYPES`, so a
 * store added there is covered without a test of its own.
 */
import { isObservable, toJS } from 'mobx';
import { STORE_TYPES } from './index';
import { ConfigData } from './ConfigData';

type StoreType = (typeof STORE_TYPES)[number];
type Declared = { user: { names: readonly string[]; fresh(): object }; deviceFields: readonly string[] };

const declared = (Type: StoreType) => Type as unknown as Declared;
const plain = (v: unknown) => (isObservable(v) ? toJS(v) : v);
// ConfigData keeps its state in static members
const holder = (store: object) => (store instanceof ConfigData ? ConfigData : store) as Record<string, unknown>;

/** Every own data field of a store (getters and methods are not state). */
function dataFields(store: object): string[] {
  return Object.keys(store).filter((k) => typeof (store as Record<string, unknown>)[k] !== 'function');
}

describe.each(STORE_TYPES.map((Type) => [Type.name, Type] as const))('%s', (_name, Type) => {
  it('declares every field it has as per-user (with a fresh value) or as the installation’s', () => {
    const store = new Type();
    const { user, deviceFields } = declared(Type);
    const known = new Set([...user.names, ...deviceFields]);
    // Comparing filtered lists with an empty one makes a failure print the names of the offending
    // fields.
    expect(dataFields(store).filter((k) => !known.has(k))).toEqual([]);
    expect(user.names.filter((k) => deviceFields.includes(k))).toEqual([]);
  });

  it('gives each user fresh values at resetUser, never the same objects again', () => {
    const store = new Type();
    const { user } = declared(Type);
    const fields = holder(store);
    // Taken ahead of the loop below, so it holds the objects from creation and not the left-over
    // values.
    const before = Object.fromEntries(user.names.map((k) => [k, fields[k]]));
    for (const k of user.names) {
      const v = fields[k];
      // Each value is replaced by a different one of its kind, such as 0 by 7 or false by true;
      // null and plain objects become `{ leftOver: 1 }`.
      fields[k] = typeof v === 'number' ? v + 7 : typeof v === 'boolean' ? !v : typeof v === 'string' ? v + 'x' : Array.isArray(v) ? ['left over'] : v instanceof Map ? new Map([[1, 'left over']]) : { leftOver: 1 };
    }
    (store as { resetUser(): unknown }).resetUser();
    const fresh = user.fresh() as Record<string, unknown>;
    for (const k of user.names) {
      // The name is paired with the value so that a mismatch tells which field it was.
      expect([k, plain(fields[k])]).toEqual([k, plain(fresh[k])]);
      if (typeof fresh[k] === 'object' && fresh[k] !== null) expect(fields[k]).not.toBe(before[k]);
    }
  });
});
