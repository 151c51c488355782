/*
 * Checks the static state of ConfigData: the theme choice kept in the preference store, the device
 * description, and the lists and flags that come from a real test server, which also answers the
 * OptionData cases. Because that state outlives a test, it is reset before each one, together with
 * a new in-memory preference store. In the server group, a scripted reply has to be queued with
 * replyNext before the call that is to receive it.
 */
import { ConfigData } from './ConfigData';
import { OptionData } from './OptionData';
import { Stores } from './Stores';
import { LoginData } from './LoginData';
import { setSettings } from '@/config/Settings';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { startClientServer, type ClientTestServer } from '@/test/server';

let prefs: MemoryPrefStore;
beforeEach(() => {
  prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  // The reset leaves deviceReader as it is, so each device test assigns its own reader before it
  // reads.
  ConfigData.reset();
});

describe('theme choice', () => {
  // The stored text is compared strictly with "dark", so "Dark" and a missing entry both give the
  // light theme.
  it.each([
    ['dark', true],
    ['light', false],
    ['Dark', false],
    [undefined, false],
  ])('a stored "appTheme" of %j gives isDarkTheme %s', async (stored, dark) => {
    // Written underneath the cache helper, so the key prefix and the "s:" mark must match what
    // setDarkTheme stores.
    if (stored !== undefined) prefs.raw.set('wrenby_appTheme', 's:' + stored);
    await ConfigData.getDarkTheme();
    expect(ConfigData.isDarkTheme).toBe(dark);
  });

  it('stores the choice it is given', async () => {
    await ConfigData.setDarkTheme(true);
    expect(prefs.raw.get('wrenby_appTheme')).toBe('s:dark');
    // The flag was already true from setDarkTheme; reading it back proves that the stored text
    // gives the same answer.
    await ConfigData.getDarkTheme();
    expect(ConfigData.isDarkTheme).toBe(true);
  });
});

describe('device description', () => {
  it('reads model, brand and build id', async () => {
    ConfigData.deviceReader = async () => ({ model: 'Mate 60', brand: 'Huawei', ssid: 'BRA-AL00' });
    await ConfigData.getDeviceInfo();
    expect(ConfigData.deviceInfo).toEqual({ model: 'Mate 60', brand: 'Huawei', ssid: 'BRA-AL00' });
  });

  it('gives three empty texts when the read fails', async () => {
    ConfigData.deviceReader = async () => {
      throw new Error('denied');
    };
    await ConfigData.getDeviceInfo();
    expect(ConfigData.deviceInfo).toEqual({ model: '', brand: '', ssid: '' });
  });
});

describe('server lists (real server)', () => {
  let server: ClientTestServer;
  beforeAll(async () => {
    server = await startClientServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Stores.reset();
    Stores.put(new LoginData());
    server.dev.reset();
    server.use();
  });

  it('takes the configuration map; a failure leaves it as it was', async () => {
    await ConfigData.getConf();
    expect(ConfigData.otherConfig.server_phone).toBeTruthy();
    // The map is held by reference, so the identity check below fails even if an equal copy is
    // assigned.
    const kept = ConfigData.otherConfig;
    server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    await ConfigData.getConf();
    expect(ConfigData.otherConfig).toBe(kept);
  });

  it('appends the careers of every group to careerList, keeping earlier entries', async () => {
    await ConfigData.getCareerConfig();
    const groups = ConfigData.careerConfigList;
    const all = groups.flatMap((g: any) => g.children);
    expect(ConfigData.careerList).toEqual(all);
    // A second load replaces careerConfigList but appends to careerList without removing
    // duplicates, so n careers become 2n.
    await ConfigData.getCareerConfig();
    expect(ConfigData.careerList).toEqual([...all, ...all]);
  });

  it.each([
    [{ is_dev: true }, true],
    [{ is_dev: 1 }, true],
    [{ is_dev: false }, false],
  ])('review flag from %j is %s, after the callback ran', async (data, flag) => {
    server.dev.replyNext({ code: 200, data });
    const seen: boolean[] = [];
    await ConfigData.getIsRevewVersion(() => seen.push(ConfigData.isRevew));
    // The callback records the flag at the moment it runs: still false, even where the reply then
    // turns it true.
    expect(seen).toEqual([false]);
    expect(ConfigData.isRevew).toBe(flag);
  });

  it('runs the review callback also when the request fails, and keeps the flag false', async () => {
    setSettings({ apiBase: 'http://127.0.0.1:9' });
    const cb = vi.fn();
    await ConfigData.getIsRevewVersion(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(ConfigData.isRevew).toBe(false);
  });

  it('OptionData adds ids to its tables and keeps entries the reply lacks', async () => {
    const options = new OptionData();
    options.subjectMap.set(99, '旧科目');
    // The text id "2" becomes the number 2, and the earlier entry 99 keeps its first place.
    server.dev.replyNext({ code: 200, data: [{ id: 1, subject_name: '语文' }, { id: '2', subject_name: '数学' }] });
    await options.setSubjectOptionData();
    expect([...options.subjectMap]).toEqual([[99, '旧科目'], [1, '语文'], [2, '数学']]);
    server.dev.replyNext({ code: 200, data: [{ id: 3, name: '妈妈' }] });
    await options.setRoleOptionData();
    expect(options.parentRoleMap.get(3)).toBe('妈妈');
  });

  it.each([
    [{ vip: { icon: 'v.png' } }, { vip: { icon: 'v.png' } }],
    [{}, { kept: true }],
  ])('OptionData takes tag cards %j only when not empty', async (data, expected) => {
    const options = new OptionData();
    // The earlier value shows whether an empty reply was skipped or stored.
    options.setUserTagMap({ kept: true });
    server.dev.replyNext({ code: 200, data });
    await options.setUserTagData();
    expect(options.userTagMap).toEqual(expected);
  });
});
