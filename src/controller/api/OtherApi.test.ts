/*
 * Runs OtherApi and ArticleApi against one test server started for the whole file and checks both
 * ends of a call: the parameters that reached the server, and the callback, reply or toast that
 * came back. The server answers by itself unless a test queues a reply with s.dev.replyNext before
 * its call. A fresh client and a new log array precede each test, so toasts and log lines are
 * judged per test.
 */
import { Util } from '@/controller/util/Util';
import { browserDevice, setDeviceServices } from '@/platform/device';
import { liveSmsCode } from '@server/ops/OtherApi';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { OtherApi } from './OtherApi';
import { ArticleApi } from './ArticleApi';
import { freshClient, sentParam, shownToast } from './apiTestKit';

const noop = () => undefined;
let s: ClientTestServer;
let logs: string[];

beforeAll(async () => {
  s = await startClientServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await freshClient(s);
  // The sink below looks up this variable at each call, so a line lands in the array of the test
  // that is running.
  logs = [];
  // the server's log line sink, as `npm start` prints it
  Object.assign(s.server, { log: (l: string) => logs.push(l) });
});

/**
 * Turns a callback-style call into a promise of what the callback got. The value is read once the
 * call's own promise has resolved, so the callback must have run by then; if it never runs, the
 * result is undefined and the matchers on it fail.
 */
function got<T = any>(run: (cb: (d: any) => void) => Promise<unknown>): Promise<T> {
  let value: any;
  return run((d) => (value = d)).then(() => value as T);
}

describe('parameters', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['feedback without pictures: an empty text', () => OtherApi.addFeedback('建议', noop, []), 'AppHelp_addFeedback', { content: '建议', pic: '' }],
    ['feedback pictures joined with ";"', () => OtherApi.addFeedback('建议', noop, ['https://a/1.png', 'https://a/2.png']), 'AppHelp_addFeedback', { content: '建议', pic: 'https://a/1.png;https://a/2.png' }],
    ['an SMS code', () => OtherApi.sendCode(noop, '13800000001', 'forget'), 'MineOther_sendCode', { phone: '13800000001', type: 'forget' }],
    ['an upload token', () => OtherApi.getQiniuToken('circle'), 'MineOther_getQiNiuYunToken', { dir: 'circle' }],
    ['a help article', () => OtherApi.getHelpDetail(12), 'AppHelp_getHelpDetail', { id: 12 }],
    ['an article page', () => ArticleApi.getDetail(3), 'AppPage_getDetail', { id: 3 }],
    ['the configuration', () => OtherApi.conf(noop), 'MineOther_conf', {}],
    ['the review flag', () => OtherApi.isReviewVersion(noop), 'AppConfig_isDev', {}],
  ])('%s', async (_name, run, op, expected) => {
    await run();
    // The whole map is compared, so an unexpected key with a value fails the row, and {} stands
    // for an operation without parameters of its own.
    expect(sentParam(s, op)).toEqual(expected);
  });

  it('the upgrade check sends "android" and the installed version', async () => {
    await OtherApi.appUpgradeCheck(noop);
    // The version is read through the same Util.getPackageInfo that appUpgradeCheck awaits, so the
    // expectation follows the installed version and needs no literal here.
    expect(sentParam(s, 'MineOther_appUpgradeCheck')).toEqual({ type: 'android', version: await Util.getPackageInfo() });
  });
});

describe('outcomes', () => {
  it.each([
    ['refused', { code: 500, msg: '配置获取失败' }],
    ['signed out', { code: 999, msg: '' }],
  ])('a %s configuration request shows nothing and calls nothing', async (_name, reply) => {
    // Has to be queued before the call, since it answers the next request.
    s.dev.replyNext(reply);
    const ok = vi.fn();
    await OtherApi.conf(ok);
    expect(ok).not.toHaveBeenCalled();
    expect(shownToast()).toBeNull();
  });

  it('a refused upgrade check shows its message at the bottom and does not call back', async () => {
    s.dev.replyNext({ code: 500, msg: '检查更新失败' });
    const ok = vi.fn();
    await OtherApi.appUpgradeCheck(ok);
    expect(ok).not.toHaveBeenCalled();
    expect(shownToast()).toEqual({ position: 'bottom', text: '检查更新失败' });
  });

  // The events pin the order as well as the calls: an answer gives "done" first and then "ok
  // false", while a 500 leaves "done" alone. The row without a reply lets the server answer for
  // itself.
  it.each([
    ['answered', undefined, ['done', 'ok false']],
    ['refused', { code: 500, msg: 'x' }, ['done']],
  ])('the review flag, %s: completion always, success with is_dev only', async (_name, reply, expected) => {
    if (reply) s.dev.replyNext(reply);
    const events: string[] = [];
    await OtherApi.isReviewVersion(() => events.push('done'), (isDev) => events.push(`ok ${isDev}`));
    expect(events).toEqual(expected);
  });

  it('the upload token resolves with the reply the upload client reads', async () => {
    const reply = await OtherApi.getQiniuToken('chat');
    // Only the shape of the token and the folder is pinned: 48 lowercase hex digits, and the
    // requested area followed by a slash and six digits. The domain must lie under this test
    // server's own address.
    expect(reply.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), domain: `${s.baseUrl}/oss`, dir: expect.stringMatching(/^chat\/\d{6}$/) });
  });

  // "chat" is accepted in the test above, so "Chat" shows that the area name is matched with its
  // case, and "chat/../../x" that a good beginning is not enough.
  it.each(['../etc', 'chat/../../x', '', 'Chat'])('an upload area %j is refused', async (dir) => {
    expect((await OtherApi.getQiniuToken(dir)).code).toBe(400);
  });
});

describe('SMS codes', () => {
  it('an issued code is kept per phone and printed in the server log', async () => {
    await OtherApi.sendCode(noop, '13800000006', 'regAndLogin');
    const code = liveSmsCode(s.db, '13800000006')!;
    expect(code).toMatch(/^\d{6}$/);
    // One single line must hold both the code and the phone; two lines with one each would not do.
    expect(logs.some((l) => l.includes(code) && l.includes('13800000006'))).toBe(true);
  });

  // sendCode checks neither phone nor scene itself, so even the short phone travels to the server
  // and these messages are the server's.
  it.each<[string, string, string, string]>([
    ['a short phone', '1380000', 'regAndLogin', '请输入正确的手机号码'],
    ['an unknown scene', '13800000001', 'other', '验证码类型错误'],
    ['"forget" for a phone nobody has', '13700009999', 'forget', '该手机号未注册'],
    ['"changePhone" to a phone another account has', '13800000002', 'changePhone', '该手机号已被其他账号绑定'],
  ])('%s is refused as a centre toast', async (_name, phone, type, msg) => {
    const done = vi.fn();
    // The cast only satisfies the type checker for the table's plain strings; at run time "other"
    // is sent as it stands.
    await OtherApi.sendCode(done, phone, type as 'set');
    expect(done).not.toHaveBeenCalled();
    expect(shownToast()).toEqual({ position: 'center', text: msg });
  });
});

describe('what the server answers', () => {
  // The rows lie below, at and above release 0.1.0, and only the first gets an offer. A new
  // release number on the server means new rows here.
  it.each<[string, string, Record<string, unknown>]>([
    ['an installed version older than the release', '0.0.9', { isUpdate: true, info: { version: '0.1.0', force: expect.any(Number), content: expect.any(String) } }],
    ['the released version', '0.1.0', { isUpdate: false }],
    ['a newer build', '0.2.0', { isUpdate: false }],
  ])('the upgrade offer for %s', async (_name, version, expected) => {
    setDeviceServices({ ...browserDevice, appVersion: async () => version });
    try {
      expect(await got((cb) => OtherApi.appUpgradeCheck(cb))).toMatchObject(expected);
    } finally {
      // Put back even when the expectation throws, so that a failing row does not leave its
      // version behind.
      setDeviceServices(browserDevice);
    }
  });

  it('the home tools mark their default ones in extra_content, as JSON text', async () => {
    const tools = await got<any[]>((cb) => OtherApi.getTools(cb));
    expect(tools.length).toBeGreaterThan(0);
    for (const t of tools) expect(t).toMatchObject({ id: expect.any(Number), title: expect.any(String), extra_content: expect.any(String), jump_type: expect.any(Number) });
    // JSON.parse runs on every tool and throws on text that is not JSON, so this line checks all
    // of them, not just the default ones.
    expect(tools.filter((t) => JSON.parse(t.extra_content).is_default === 1).length).toBeGreaterThan(0);
  });

  it('help lists categories of articles, and each article opens with its name and HTML', async () => {
    const help = await got<any[]>((cb) => OtherApi.getsHelp(cb));
    const first = help[0].children[0];
    expect(first).toEqual({ id: expect.any(Number), name: expect.any(String) });
    const detail = await got((cb) => OtherApi.getHelpDetail(first.id, cb));
    expect(detail.detail_info).toMatchObject({ name: first.name, content: expect.stringContaining('<p>') });
    expect((await OtherApi.getHelpDetail(9999)).code).toBe(404);
  });

  it('the agreements open before sign-in', async () => {
    // Replaces the client that beforeEach prepared; with null no account is signed in for the two
    // reads.
    await freshClient(s, null);
    expect(await got((cb) => ArticleApi.getDetail(1, cb))).toMatchObject({ title: '用户协议' });
    expect(await got((cb) => ArticleApi.getDetail(3, cb))).toMatchObject({ title: '隐私政策' });
  });
});
