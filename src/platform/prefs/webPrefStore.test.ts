/*
 * Checks that webPrefStore and the Capacitor plugin share the same entries, by writing through one
 * and reading through the other.
 */
import { Preferences } from '@capacitor/preferences';
import { capacitorPrefStore, webPrefStore } from './index';

describe('the browser preference store', () => {
  beforeEach(() => localStorage.clear());

  it('reads and writes the entries the plugin keeps, in both directions', async () => {
    const web = webPrefStore();
    await capacitorPrefStore().set('wrenby_isPrivacy', { kind: 'int', value: 1 });
    expect(await web.get('wrenby_isPrivacy')).toEqual({ kind: 'int', value: 1 });

    await web.set('wrenby_theme', { kind: 'string', value: 'dark' });
    // The plugin sees the encoded text, kind tag included: the string 'dark' is kept as 's:dark'.
    expect((await Preferences.get({ key: 'wrenby_theme' })).value).toBe('s:dark');

    await web.remove('wrenby_isPrivacy');
    expect((await Preferences.get({ key: 'wrenby_isPrivacy' })).value).toBeNull();
    expect(await web.get('missing')).toBeUndefined();
  });
});
