/*
 * Checks the typed cache behind Util and the per-day keys, using an in-memory store replaced
 * before each test. Writes are verified by decoding the raw entry, and reads by what comes back
 * for each requested type, including entries that are missing, of another kind or damaged. Damaged
 * entries are put into the raw map directly, since setCache could not produce them. The last group
 * checks that day keys differ between dates and follow the local calendar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefStore, decodeEntry, setPrefStore, type PrefEntry } from '@/platform/prefs';
import { Util } from './Util';
import { ProUtil } from './ProUtil';
import { DayKey } from './cache';

let store: MemoryPrefStore;

beforeEach(() => {
  store = new MemoryPrefStore();
  setPrefStore(store);
});

const stored = (key: string) => decodeEntry(store.raw.get('wrenby_' + key));

describe('Util.setCache', () => {
  // The kind follows the value: 1 is stored as int, 1.1 as double, and lists and maps as JSON
  // text. An empty string is a real value and gets written, and a key is used as it comes, spaces
  // included.
  it.each<[string, unknown, PrefEntry]>([
    ['fontSize', 1.1, { kind: 'double', value: 1.1 }],
    ['isPrivacy', 1, { kind: 'int', value: 1 }],
    ['account', '13800000000', { kind: 'string', value: '13800000000' }],
    ['appTheme', '', { kind: 'string', value: '' }],
    ['searchHistory', [], { kind: 'string', value: '[]' }],
    ['conversation-list', ['a', 1], { kind: 'string', value: '["a",1]' }],
    ['UserInfo', { id: 7, nickname: '张三' }, { kind: 'string', value: '{"id":7,"nickname":"张三"}' }],
    [' Odd Key ', 'x', { kind: 'string', value: 'x' }],
  ])('writes %j under "wrenby_" + key in its kind', async (key, value, entry) => {
    await Util.setCache(key, value);
    // Comparing the whole key list also shows that nothing else was written.
    expect([...store.raw.keys()]).toEqual(['wrenby_' + key]);
    expect(stored(key)).toEqual(entry);
  });

  it.each<[string, unknown]>([
    ['true', true],
    ['false', false],
    ['null', null],
    ['undefined', undefined],
    ['a function', () => 1],
    ['NaN', NaN],
  ])('a value of %s writes nothing and keeps the older entry', async (_, value) => {
    // This is the text "true", which can be stored, unlike the boolean in the table.
    await Util.setCache('fold', 'true');
    await Util.setCache('fold', value);
    await Util.setCache('never', value);
    expect(await Util.getCache('fold')).toBe('true');
    expect(store.raw.has('wrenby_never')).toBe(false);
  });
});

describe('Util.getCache', () => {
  // Numbers have no neutral value, so a missing one reads as undefined, while text, lists and maps
  // read as their empty form. Unknown type names such as "bool" give undefined as well.
  it.each<[string | undefined, unknown]>([
    [undefined, ''],
    ['string', ''],
    ['int', undefined],
    ['double', undefined],
    ['list', []],
    ['map', {}],
    ['bool', undefined],
    ['', undefined],
  ])('a missing entry read as %j gives %j', async (type, expected) => {
    const read = type === undefined ? Util.getCache('UserInfo') : Util.getCache('UserInfo', type);
    expect(await read).toEqual(expected);
  });

  // A whole number is stored as int yet must be readable as double, so 1 comes back as 1; the
  // reverse, 1.1 read as int, gives undefined. Text is never converted to a number, even when it
  // is all digits. JSON of the wrong shape falls back to the empty form: "[]" read as a map gives
  // {}.
  it.each<[string, unknown, string, unknown]>([
    ['fontSize', 1.1, 'double', 1.1],
    ['fontSize', 1.1, 'float', undefined],
    ['fontSize', 1.1, 'int', undefined],
    ['fontSize', 1, 'double', 1],
    ['isPrivacy', 1, 'int', 1],
    ['isPrivacy', -3, 'int', -3],
    ['account', '13800000000', 'string', '13800000000'],
    ['account', '13800000000', 'int', undefined],
    ['isPrivacy', 1, 'string', ''],
    ['searchHistory', ['张三', 'bob'], 'list', ['张三', 'bob']],
    ['searchHistory', [], 'list', []],
    ['searchHistory', ['a'], 'map', {}],
    ['UserInfo', { id: 7, tags: [1] }, 'map', { id: 7, tags: [1] }],
    ['UserInfo', {}, 'map', {}],
    ['UserInfo', { id: 7 }, 'list', []],
    ['notice_1', 'null', 'list', []],
    ['notice_1', '[]', 'map', {}],
  ])('%s written as %j and read as %s gives %j', async (key, value, type, expected) => {
    await Util.setCache(key, value);
    expect(await Util.getCache(key, type)).toEqual(expected);
  });

  // A raw entry is a kind letter, a colon and the value. The rows cover broken JSON, valid JSON of
  // another shape, numbers that do not parse, a kind other than the one asked for, and an unknown
  // or absent prefix. Each must resolve to the fallback instead of rejecting.
  it.each<[string, string, unknown]>([
    ['s:{"id":', 'map', {}],
    ['s:[1,2', 'list', []],
    ['s:undefined', 'list', []],
    ['s:"text"', 'map', {}],
    ['s:42', 'list', []],
    ['s:', 'list', []],
    ['i:5', 'list', []],
    ['i:5', 'map', {}],
    ['garbage', 'string', ''],
    ['garbage', 'int', undefined],
    ['garbage', 'map', {}],
    ['', 'list', []],
    ['i:abc', 'int', undefined],
    ['i:', 'int', undefined],
    ['d:1.5', 'int', undefined],
    ['d:x', 'double', undefined],
    ['s:12', 'int', undefined],
    ['s:12', 'double', undefined],
    ['x:12', 'string', ''],
  ])('a damaged entry %j read as %s gives %j', async (raw, type, expected) => {
    store.raw.set('wrenby_k', raw);
    await expect(Util.getCache('k', type)).resolves.toEqual(expected);
  });

  it('each empty read is a new list or map', async () => {
    // Callers may change what they receive, so a shared empty list or map would leak one caller's
    // additions into later reads.
    const list = await Util.getCache('searchHistory', 'list');
    list.push('x');
    const map = await Util.getCache('UserInfo', 'map');
    map.id = 1;
    expect(await Util.getCache('searchHistory', 'list')).toEqual([]);
    expect(await Util.getCache('UserInfo', 'map')).toEqual({});
  });

  it('only reads under the prefix', async () => {
    store.raw.set('account', 's:13800000000');
    expect(await Util.getCache('account')).toBe('');
  });
});

describe('Util.clearCache', () => {
  it('removes the entry and leaves the others', async () => {
    await Util.setCache('account', '1');
    await Util.setCache('fontSize', 1.3);
    await Util.clearCache('account');
    expect(await Util.getCache('account')).toBe('');
    expect(await Util.getCache('fontSize', 'double')).toBe(1.3);
    expect([...store.raw.keys()]).toEqual(['wrenby_fontSize']);
  });

  it('does nothing for a key never written', async () => {
    await expect(Util.clearCache('never')).resolves.toBeUndefined();
  });
});

describe('per-day keys', () => {
  // Without this, the fixed clock set below would stay in force for later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  const kinds: Array<[string, (d: Date) => string]> = [
    ['homeAd', (d) => DayKey.homeAd(d)],
    ['noticePermission', (d) => DayKey.noticePermission(d)],
    ['checkUpdate', (d) => DayKey.checkUpdate(d)],
    ['young', (d) => DayKey.young(d)],
    ['vipTips', (d) => DayKey.vipTips('g1', d)],
  ];

  it.each(kinds)('%s: 11 January and 1 November differ, and so does every day of a year', (_, key) => {
    // Without zero padding and separators both dates would read 2024111; padded they are 20240111
    // and 20241101.
    expect(key(new Date(2024, 0, 11))).not.toBe(key(new Date(2024, 10, 1)));
    const keys = new Set<string>();
    // Stepping by calendar day rather than by 24 hours keeps a clock change from repeating or
    // skipping a date, and a day past the month's end rolls into the next month.
    for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) keys.add(key(d));
    // 2024 is a leap year, hence 366 different keys.
    expect(keys.size).toBe(366);
  });

  it.each<[string, (d?: Date) => string, string]>([
    ['homeAd', DayKey.homeAd, 'home_ad_2024-01-05'],
    ['noticePermission', DayKey.noticePermission, 'notice_permission_2024-01-05'],
    ['checkUpdate', DayKey.checkUpdate, 'check_update_2024-01-05'],
    ['vipTips', (d) => DayKey.vipTips('g1', d), 'vip_tips_g1_2024-01-05'],
  ])('%s of today reads the local date as yyyy-MM-dd', (_, key, expected) => {
    vi.useFakeTimers();
    // One minute before local midnight, a key built from UTC would already show the next day in
    // zones behind UTC.
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59));
    expect(ProUtil.getNowDate('yyyy-MM-dd')).toBe('2024-01-05');
    expect(key()).toBe(expected);
  });
});
