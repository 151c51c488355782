import { Preferences } from '@capacitor/preferences';
import { TextPrefStore, type PrefStore } from './PrefStore';

export * from './PrefStore';

let store: PrefStore | undefined;

export function capacitorPrefStore(): PrefStore {
  return new TextPrefStore({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}

/** The app-wide preference store; tests may put another in its place. */
export function prefStore(): PrefStore {
  return (store ??= capacitorPrefStore());
}

export function setPrefStore(next: PrefStore): void {
  store = next;
}
