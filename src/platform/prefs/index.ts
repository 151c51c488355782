import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { TextPrefStore, type PrefStore } from './PrefStore';

export * from './PrefStore';

let store: PrefStore | undefined;

/** Where the plugin's own web implementation keeps an entry: its group, a dot, the key. */
export const WEB_PREF_PREFIX = 'CapacitorStorage.';

export function capacitorPrefStore(): PrefStore {
  return new TextPrefStore({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}

/**
 * In the browser the plugin keeps its entries in localStorage and loads that code with the first
 * read, on the start's critical path: this store reads and writes the same entries directly.
 */
export function webPrefStore(storage: Storage = window.localStorage): PrefStore {
  return new TextPrefStore({
    get: async (key) => storage.getItem(WEB_PREF_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREF_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREF_PREFIX + key),
  });
}

/** The app-wide preference store; tests may put another in its place. */
export function prefStore(): PrefStore {
  return (store ??= !Capacitor.isNativePlatform() && typeof localStorage !== 'undefined' ? webPrefStore() : capacitorPrefStore());
}

export function setPrefStore(next: PrefStore): void {
  store = next;
}
