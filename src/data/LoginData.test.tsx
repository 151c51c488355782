/*
 * Checks how the signed-in user is merged, stored, restored and signed out, against in-memory
 * stores and, in the last suite, a real test server. A server map goes in through `updateValue`;
 * the tests then compare three places: the fields of `login`, the plain preference entry and the
 * sealed secrets. A restart is played by a second `LoginData` fed from `readStoredUser()`, which
 * reads the stores and not the first instance. Merges and the removal after a sign-out share one
 * queue per instance, so awaiting the last call also waits for those before it.
 */
import { LoginData, readStoredUser, USER_INFO_KEY } from './LoginData';
import { Stores } from './Stores';
import { ToolData } from './ToolData';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Overlays } from '@/model/system/Overlays';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { outsideHex } from '@/test/digest';

/**
 * The cache puts its own prefix before the key, so the raw store has to be addressed by the full
 * name.
 */
const PREF = 'wrenby_' + USER_INFO_KEY;

let prefs: MemoryPrefStore;
let secrets: MemorySecureStore;
let login: LoginData;

// Fresh stores do more than empty the data: `LoginData.ts` holds a module-level copy of what it
// last wrote and drops it only when the store objects differ. With the same objects a merge would
// start from the previous test's user. `login` is registered in `Stores` so that `loginOut` takes
// the path through `Stores.resetUser()`.
beforeEach(() => {
  prefs = new MemoryPrefStore();
  secrets = new MemorySecureStore();
  setPrefStore(prefs);
  setSecureStore(secrets);
  Stores.reset();
  login = Stores.put(new LoginData());
  Stores.put(new ToolData());
  KxCommonUtils.resetThrottles();
  Overlays.clearToast();
});

/**
 * A raw entry carries a two-character type tag before its value, as in `s:{"uid":"10001"}`, so the
 * JSON starts at index 2. Throws when there is no entry; tests for a removed one use
 * `prefs.raw.has` instead.
 */
const storedPlain = () => JSON.parse(prefs.raw.get(PREF)!.slice(2));

describe('updateValue', () => {
  // Stored first in every row, so the expected stored map shows both what the second merge changed
  // and what it had to leave alone.
  const before = { uid: '10001', nick_name: '林晓岚', brief: '班主任' };

  // The columns are name, incoming map, expected fields and expected stored map. The last two
  // differ because a rule converts for the field but may store the value as received: `center_bg:
  // 5` gives the field '5' and stores 5, while `ip_province: 33` has a 'text' rule and stores
  // '33'. Null also depends on the key: `phone` becomes the text 'null', `brief` becomes ''. A key
  // without a rule reaches neither place.
  it.each<[string, Record<string, any>, Partial<LoginData>, Record<string, any>]>([
    ['sex only', { sex: 2 }, { sex: 2, nickName: '林晓岚' }, { ...before, sex: 2 }],
    ['a numeric uid', { uid: 12345 }, { uid: '12345', userId: '12345' }, { ...before, uid: 12345 }],
    ['an unknown key', { foo: 1 }, { nickName: '林晓岚' }, before],
    ['a null phone', { phone: null }, { phone: 'null' }, { ...before, phone: null }],
    ['numbers for text keys kept as text', { ip_province: 33, spread_code: 7 }, { ipProvince: '33', spreadCode: '7' }, { ...before, ip_province: '33', spread_code: '7' }],
    ['the career id', { career_id: 101 }, { careerId: 101 }, { ...before, career_id: 101 }],
    ['the flags', { isSetPwd: true, isBindWechat: false }, { isSetPwd: true, isBindWechat: false }, { ...before, isSetPwd: true, isBindWechat: false }],
    ['the authentication map', { v_info: { real_auth: 1 } }, { vInfo: { real_auth: 1 } }, { ...before, v_info: { real_auth: 1 } }],
    // one value of an unexpected type must not stop the rest from being kept
    ['an integer sent as text', { sex: '2', age: '36' }, { sex: 2, age: 36 }, { ...before, sex: '2', age: '36' }],
    ['a flag sent as 1', { isSetPwd: 1, nick_name: '小林' }, { isSetPwd: true, nickName: '小林' }, { ...before, isSetPwd: 1, nick_name: '小林' }],
    ['an age that is no number', { age: 'unknown', brief: '新简介' }, { age: -1, brief: '新简介' }, { ...before, age: 'unknown', brief: '新简介' }],
    ['a text key sent as null', { brief: null, center_bg: 5 }, { brief: '', centerBg: '5' }, { ...before, brief: null, center_bg: 5 }],
    ['a map key sent as text', { v_info: 'none', sex: 1 }, { vInfo: {}, sex: 1 }, { ...before, v_info: 'none', sex: 1 }],
  ])('%s', async (_name, map, fields, stored) => {
    await login.updateValue(before);
    await login.updateValue(map);
    expect(login).toMatchObject(fields);
    // Strict equality, so a key that should have been dropped, such as `foo`, fails here.
    expect(storedPlain()).toEqual(stored);
  });

  it('keeps token, userSig and the PIN out of the preference entry, sealed in the secure store', async () => {
    await login.updateValue({ token: 'tok-abc', userSig: 'sig-xyz', y_model: 1234, uid: '10001' });
    expect(prefs.raw.get(PREF)).not.toMatch(/tok-abc|sig-xyz|1234/);
    expect(storedPlain()).toEqual({ uid: '10001' });
    // The PIN's digest is salted and differs from run to run, so it is left out of the fixed list
    // and compared with the field on its own below.
    expect([...secrets.values.values()].filter((v) => !v.startsWith('pbkdf2$')).sort()).toEqual(['sig-xyz', 'tok-abc']);
    expect(secrets.values.get('UserInfo.y_model')).toBe(login.yModel);
  });

  it('lets a restart restore the whole session', async () => {
    const map = { token: 'tok-1', userSig: 'sig-1', y_model: '', uid: '10003', nick_name: '陈思琪', sex: 2, age: 34, isSetPwd: true, v_info: { a: 1 } };
    await login.updateValue(map);
    const next = new LoginData();
    await next.updateValue(await readStoredUser());
    expect(next).toMatchObject({ token: 'tok-1', userSig: 'sig-1', uid: '10003', userId: '10003', nickName: '陈思琪', sex: 2, age: 34, isSetPwd: true, vInfo: { a: 1 } });
  });

  it('a restore at start is in force at once and is kept again behind it, before any later merge', async () => {
    await login.updateValue({ token: 'tok-1', userSig: 'sig-1', uid: '10003', nick_name: '陈思琪' });
    const next = new LoginData();
    // `restoreValue` sets the fields before it returns its promise; only the merge is queued. That
    // is why the fields can be checked with nothing awaited in between.
    const kept = next.restoreValue(await readStoredUser());
    // the first requests of the start go out with the restored session
    expect(next).toMatchObject({ token: 'tok-1', userSig: 'sig-1', uid: '10003', nickName: '陈思琪' });
    // Queued behind the restore's own merge. In the other order the restored name 陈思琪 would
    // overwrite the newer one.
    const later = next.updateValue({ nick_name: '思琪' });
    await Promise.all([kept, later]);
    expect(storedPlain()).toEqual({ uid: '10003', nick_name: '思琪' });
    expect(await readStoredUser()).toMatchObject({ token: 'tok-1', userSig: 'sig-1' });
  });

  it('a restore at start, and profiles that bring nothing new, leave the store as it is', async () => {
    await login.updateValue({ token: 'tok-1', userSig: 'sig-1', y_model: '1234', uid: '10003', nick_name: '陈思琪' });
    // The spies go in after the first write, so the counts cover the second instance alone.
    const sealed = vi.spyOn(secrets, 'set');
    const removed = vi.spyOn(secrets, 'remove');
    const written = vi.spyOn(prefs, 'set');
    const next = new LoginData();
    await next.restoreValue(await readStoredUser());
    await next.mergeProfile({ nick_name: '陈思琪' });
    expect([sealed, removed, written].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    // what does change is written, and only that
    await next.mergeProfile({ nick_name: '思琪' });
    await next.updateValue({ token: 'tok-2' });
    expect(sealed.mock.calls).toEqual([['UserInfo.token', 'tok-2']]);
    // The single write comes from the new name. The token merge leaves the plain part equal to the
    // kept copy, so that entry is skipped, just as the unchanged `userSig` and PIN are not sealed
    // again.
    expect(written).toHaveBeenCalledTimes(1);
    expect(await readStoredUser()).toMatchObject({ token: 'tok-2', userSig: 'sig-1', uid: '10003', nick_name: '思琪' });
    expect(await next.checkPin('1234')).toBe(true);
  });

  it('after a sign-out the next account keeps nothing of the last one', async () => {
    await login.updateValue({ token: 't1', userSig: 's1', y_model: '1234', uid: '10001', nick_name: '林晓岚' });
    // Not awaited on purpose: the removal joins the merge queue, so the next `updateValue` starts
    // from an empty store instead of having its new token removed.
    login.loginOut();
    await login.updateValue({ token: 't2', uid: '10002' });
    expect(storedPlain()).toEqual({ uid: '10002' });
    expect([...secrets.values.keys()]).toEqual(['UserInfo.token']);
    expect(await readStoredUser()).toEqual({ token: 't2', uid: '10002' });
  });

  it('merges overlapping calls one after another, so neither loses its key', async () => {
    // Each merge reads the kept map, adds its key and writes the whole map back. Run side by side,
    // all three could start from an empty map and the last write would leave a single key.
    await Promise.all([login.updateValue({ sex: 1 }), login.updateValue({ brief: '你好' }), login.updateValue({ age: 9 })]);
    expect(storedPlain()).toEqual({ sex: 1, brief: '你好', age: 9 });
  });

  it('with an empty map signs out: the stored copy goes and no field of the account stays', async () => {
    await login.updateValue({ token: 't', uid: '10001', nick_name: '林晓岚', y_model: '1234', userSig: 's', sex: 2 });
    await login.updateValue({});
    expect(login).toMatchObject({ token: '', uid: '', userId: '', nickName: '', yModel: '', userSig: '', sex: 0, age: -1 });
    expect(prefs.raw.has(PREF)).toBe(false);
    expect(secrets.values.size).toBe(0);
  });
});

describe('the teenage-mode PIN', () => {
  // Both stores in one text, so a single check finds digits left in either.
  const everythingKept = () => [...prefs.raw.values(), ...secrets.values.values()].join('|');

  it('is kept only as a salted digest: in memory, in the sealed secret, never the digits', async () => {
    await login.updateValue({ uid: '10001', y_model: '1234' });
    expect(login.yModel).toMatch(/^pbkdf2\$/);
    expect(outsideHex(login.yModel)).not.toContain('1234');
    expect(outsideHex(everythingKept())).not.toContain('1234');
    expect(login.hasPin()).toBe(true);
    expect(await login.checkPin('1234')).toBe(true);
    // Covers a wrong number of the right length, a prefix of the PIN, a longer text that begins
    // with it, and no input.
    for (const wrong of ['0000', '123', '12345', '']) expect(await login.checkPin(wrong)).toBe(false);
    const first = login.yModel;
    await login.updateValue({ y_model: '1234' });
    // a fresh salt each time the digits come in
    expect(login.yModel).not.toBe(first);
    expect(await login.checkPin('1234')).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('%s from the server turns the mode off', async (_name, value) => {
    await login.updateValue({ y_model: '1234' });
    await login.updateValue({ y_model: value });
    expect(login.yModel).toBe('');
    expect(login.hasPin()).toBe(false);
    // With an empty `yModel`, `checkPin` answers false without comparing, so the old digits stop
    // working too.
    expect(await login.checkPin('1234')).toBe(false);
  });

  it('an older stored map that still holds the digits is digested when read; a restart keeps the digest', async () => {
    // Written straight to the stores, because a merge would digest the PIN on its way in.
    prefs.raw.set(PREF, 's:' + JSON.stringify({ uid: '10001' }));
    await secrets.set('UserInfo.y_model', '2580');
    const read = await readStoredUser();
    expect(read.y_model).toMatch(/^pbkdf2\$/);
    // The read returns a digest but leaves the digits in the store. This merge finds that the
    // digest differs from the kept text '2580' and seals it over them.
    await login.updateValue(read);
    expect(await login.checkPin('2580')).toBe(true);
    expect(outsideHex(everythingKept())).not.toContain('2580');
    const next = new LoginData();
    await next.updateValue(await readStoredUser());
    // Equal only because a digest passes through `pinDigest` unchanged; digesting it again with a
    // new salt would give another text.
    expect(next.yModel).toBe(login.yModel);
  });
});

describe('the stored user', () => {
  it.each([
    ['no entry', undefined],
    ['broken JSON', 's:{"token":'],
    ['a list', 's:[1,2]'],
    ['a number entry', 'i:5'],
    ['garbage', 'zz'],
  ])('reads %s as an empty map, whatever the secure store holds', async (_name, raw) => {
    if (raw !== undefined) prefs.raw.set(PREF, raw);
    // A token alone is no session: `readStoredUser` returns before it opens the secure store
    // unless the plain entry parses to a map.
    await secrets.set('UserInfo.token', 'left-over');
    expect(await readStoredUser()).toEqual({});
  });
});

describe('loginOut', () => {
  const SignIn = defineScreen('SignInStub', () => null);
  beforeEach(() => {
    // Without a page here `loginOut` does not navigate. The hooks are static and outlive a test,
    // hence the clean-up below.
    LoginData.signInPage = () => <SignIn />;
    Nav.main.resetTo(<div />);
  });
  afterEach(() => {
    LoginData.signInPage = null;
    LoginData.imSignOut = () => undefined;
    vi.useRealTimers();
  });

  it('signs out of IM, resets every field and removes the stored session', async () => {
    const im = vi.fn();
    LoginData.imSignOut = im;
    await login.updateValue({ token: 't', uid: '10001', nick_name: '林晓岚', userSig: 's', y_model: '1234', avatar: 'assets/x.png', career_id: 3 });
    login.loginOut();
    expect(im).toHaveBeenCalledTimes(1);
    expect({ ...login }).toMatchObject({ token: '', uid: '', nickName: '', userSig: '', yModel: '', avatar: '', careerId: 0 });
    await login.updateValue({ sex: 1 }); // waits behind the removal
    expect(storedPlain()).toEqual({ sex: 1 });
    expect(secrets.values.size).toBe(0);
  });

  it.each([
    ['no msg', undefined, 0],
    ['an empty msg', '', 0],
    ['a msg', '登录已失效', 2000],
  ])('with %s opens the sign-in page after %i ms', (_name, msg, ms) => {
    // Only `setTimeout` is faked; it is what delays the page when there is a message.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const toast = vi.spyOn(Overlays, 'showToast');
    login.loginOut({ msg });
    if (ms) {
      expect(toast).toHaveBeenCalledWith('toast', msg, 'center');
      // One millisecond short of the delay, at 1999 ms, the old page must still be on top; the
      // next step reaches 2000.
      vi.advanceTimersByTime(ms - 1);
      expect(Nav.main.top?.name).not.toBe('SignInStub');
      vi.advanceTimersByTime(1);
    } else {
      expect(toast).not.toHaveBeenCalled();
    }
    expect(Nav.main.top?.name).toBe('SignInStub');
    // The sign-in page replaces the stack, so there is no way back to a screen of the signed-out
    // user.
    expect(Nav.main.stack).toHaveLength(1);
  });

  it('survives an IM sign-out that throws', () => {
    LoginData.imSignOut = () => {
      throw new Error('not started');
    };
    expect(() => login.loginOut()).not.toThrow();
    expect(login.token).toBe('');
  });
});

describe('getMyInfo and the avatar (real server)', () => {
  let server: ClientTestServer;
  beforeAll(async () => {
    server = await startClientServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.dev.reset();
    server.use();
  });

  it('sends nothing without a token', async () => {
    await login.getMyInfo();
    expect(server.dev.requests).toHaveLength(0);
  });

  it('merges the profile the server sends and downloads the avatar', async () => {
    login.token = server.signIn('10004');
    // Set by hand because `mergeProfile` strips `uid`, `token` and `userSig` from the reply; the
    // `uid` expected below is this one.
    login.uid = '10004';
    await login.getMyInfo();
    expect(server.dev.sent('AppUser_getInformation')).toHaveLength(1);
    expect(login).toMatchObject({ uid: '10004', nickName: '王浩然', avatar: `${server.baseUrl}/static/avatar/10004.svg` });
    // The avatar rule starts the download without waiting for it, so the bytes can arrive after
    // `getMyInfo` has resolved.
    await vi.waitFor(() => expect(login.avatarBytes.length).toBeGreaterThan(0), POLL);
    expect(new TextDecoder().decode(login.avatarBytes)).toMatch(/^<svg/);
  });

  it('a restore at start downloads the avatar once, after the first frame', async () => {
    const avatar = `${server.baseUrl}/static/avatar/10004.svg`;
    await login.updateValue({ token: 'tok', uid: '10004', avatar });
    const next = new LoginData();
    const download = vi.spyOn(next, 'setMyAvatar');
    const frames: FrameRequestCallback[] = [];
    // Holds the frame callbacks back until the test runs them. `push` returns the new length,
    // which serves as the numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Awaits the queued merge as well, which applies `avatar` a second time. Its restoring flag
    // suppresses the download there, which leaves the single call expected at the end.
    await next.restoreValue(await readStoredUser());
    expect(next.avatar).toBe(avatar);
    expect(download).not.toHaveBeenCalled();
    frames.forEach((cb) => cb(0));
    await vi.waitFor(() => expect(next.avatarBytes.length).toBeGreaterThan(0), POLL);
    expect(download.mock.calls).toEqual([[avatar]]);
  });

  it('keeps the avatar bytes when the download is not a 200', async () => {
    login.avatarBytes = new Uint8Array([1, 2, 3]);
    await login.updateValue({ avatar: `${server.baseUrl}/static/avatar/missing!.svg` });
    // A fixed wait, since the bytes are right from the start and polling would pass before the
    // answer came.
    await new Promise((r) => setTimeout(r, 100));
    expect([...login.avatarBytes]).toEqual([1, 2, 3]);
  });

  // a garbled or hostile profile must neither take the session over nor end it
  it.each([
    ['wrong-typed session fields', { uid: { x: 1 }, token: 12, userSig: [1], nick_name: '新名字' }, '新名字'],
    ['another account\'s session', { uid: '99999', token: 'other-token', userSig: 'other-sig', nick_name: '新名字' }, '新名字'],
    ['only session fields', { uid: null, token: null }, '王浩然'],
    ['an empty map', {}, '王浩然'],
    ['a list', [{ uid: '1' }], '王浩然'],
    ['a text', 'garbled', '王浩然'],
  ])('a profile refresh of %s keeps the user signed in as before', async (_case, data, nickName) => {
    const token = server.signIn('10004');
    await login.updateValue({ uid: '10004', token, userSig: 'sig-10004', nick_name: '王浩然' });
    server.dev.replyNext({ code: 200, data });
    // `updateValue({})` means sign-out, so `mergeProfile` must not pass on a map that filtering
    // has emptied: `{ uid: null, token: null }` becomes `{}` and is dropped. A list or a text is
    // dropped earlier, as no plain map.
    await login.getMyInfo();
    expect(login).toMatchObject({ uid: '10004', userId: '10004', token, userSig: 'sig-10004', nickName });
    expect(await readStoredUser()).toMatchObject({ uid: '10004', token, userSig: 'sig-10004' });
  });

  it('drops a profile that arrives after the user signed out', async () => {
    login.token = server.signIn('10004');
    // Keeps the reply under way while `loginOut` clears the token. `getMyInfo` then finds a token
    // other than the one it started with and merges nothing, so no entry is written.
    server.dev.delayNext(200);
    const pending = login.getMyInfo();
    login.loginOut();
    await pending;
    expect(login.nickName).toBe('');
    expect(prefs.raw.has(PREF)).toBe(false);
  });
});
