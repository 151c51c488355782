import type { UserScoped } from './userFields';

type Ctor<T> = abstract new (...args: any[]) => T;

const registry = new Map<Ctor<unknown>, unknown>();

/** The app-wide stores, created once at start and looked up by class. */
export const Stores = {
  put<T extends object>(store: T): T {
    registry.set(store.constructor as Ctor<unknown>, store);
    return store;
  },
  find<T>(type: Ctor<T>): T {
    const found = registry.get(type);
    if (!found) throw new Error(`store not registered: ${type.name}`);
    return found as T;
  },
  /** The store of `type`, or undefined while none is registered. */
  tryFind<T>(type: Ctor<T>): T | undefined {
    return registry.get(type) as T | undefined;
  },
  has(type: Ctor<unknown>): boolean {
    return registry.has(type);
  },
  /**
   * Takes a store away (one that a screen owns for its lifetime). With `store`, only when that
   * very store is the registered one, so a screen closing late never removes its successor's.
   */
  remove<T>(type: Ctor<T>, store?: T): void {
    if (store === undefined || registry.get(type) === store) registry.delete(type);
  },
  /** Sign-out: every registered store forgets the signed-out user's fields. */
  resetUser(): void {
    for (const store of registry.values()) (store as Partial<UserScoped>).resetUser?.();
  },
  /** Tests start from an empty registry. */
  reset(): void {
    registry.clear();
  },
};
