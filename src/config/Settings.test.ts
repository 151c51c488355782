/*
 * Checks how the client's settings are filled from the VITE values, changed at run time and used
 * by real requests. Two test servers with keys of their own run side by side, so each server's
 * request log shows which one a call reached. Settings are module state: a test of build values
 * stubs the environment, resets the modules and imports a second copy, while the other tests
 * change the copy imported here. The servers live for the whole file, and their logs are reset
 * before each test.
 */
import { inviteLink, setSettings, settings } from './Settings';
import { Http } from '@/controller/util/http/Http';
import { Stores } from '@/data/Stores';
import { startClientServer, type ClientTestServer } from '@/test/server';

let a: ClientTestServer;
let b: ClientTestServer;
beforeAll(async () => {
  [a, b] = await Promise.all([startClientServer({ freshKeys: true }), startClientServer({ freshKeys: true })]);
});
afterAll(async () => {
  await Promise.all([a.close(), b.close()]);
  vi.unstubAllEnvs();
});
beforeEach(() => {
  a.dev.reset();
  b.dev.reset();
  Stores.reset();
});

describe('deployment settings', () => {
  it('a client built with other VITE values talks to the other server', async () => {
    // The added slash must be trimmed before the operation's path is joined on.
    vi.stubEnv('VITE_API_BASE', b.baseUrl + '/');
    // as a .env file carries it: one line, breaks written as \n
    vi.stubEnv('VITE_RSA_PUBLIC_KEY', b.rsaPublicKey.trim().replace(/\n/g, '\\n'));
    vi.stubEnv('VITE_REPLY_KEY', b.replyKey);
    // Settings reads the environment once, while its module loads. Without the reset the import
    // below would return the copy already loaded with the earlier values.
    vi.resetModules();
    const built = await import('@/controller/util/http/Http');
    const reply = await built.Http.Api('AppConfig_getsCareer');
    expect(reply.code).toBe(200);
    expect(reply.data.length).toBeGreaterThan(0);
    expect(b.dev.sent('AppConfig_getsCareer')).toHaveLength(1);
    expect(a.dev.requests).toEqual([]);
  });

  it('switches servers with setSettings', async () => {
    for (const target of [a, b, a]) {
      target.use();
      expect((await Http.Api('MineOther_conf')).code).toBe(200);
    }
    // The order a, b, a gives two requests to the first server and one to the second, so switching
    // back works too.
    expect([a.dev.requests.length, b.dev.requests.length]).toEqual([2, 1]);
  });

  it('cannot reach a server with another server\'s keys', async () => {
    setSettings({ apiBase: b.baseUrl, rsaPublicKey: a.rsaPublicKey, replyKey: a.replyKey });
    const reply = await Http.Api('MineOther_conf');
    expect(reply.code).not.toBe(200);
    // The refusal is readable although the reply key is the wrong one too, and the server logs no
    // request.
    expect(reply.msg).toBe('请求签名无效');
    expect(b.dev.requests).toEqual([]);
  });

  it('with the right public key but another reply key, replies do not open', async () => {
    setSettings({ apiBase: b.baseUrl, rsaPublicKey: b.rsaPublicKey, replyKey: a.replyKey });
    // The server can open this request, but the client cannot open the answer and reports it as a
    // network failure with code 0.
    expect(await Http.Api('MineOther_conf')).toMatchObject({ code: 0, msg: '网络异常，请重试' });
  });

  it('drops a trailing slash of the base address', () => {
    setSettings({ apiBase: 'https://api.example.cn//' });
    expect(settings().apiBase).toBe('https://api.example.cn');
  });

  it('reads the token hosts as a list of host names, and the WeChat Pay host with its default', async () => {
    // Splitting at the commas gives three pieces; the blank middle one is dropped and the others
    // are trimmed and lowercased.
    vi.stubEnv('VITE_AUTH_HOSTS', ' Example.com, ,m.lanxin.cn ');
    vi.stubEnv('VITE_WX_PAY_HOST', '');
    vi.resetModules();
    const built = await import('./Settings');
    expect(built.settings()).toMatchObject({ authHosts: ['example.com', 'm.lanxin.cn'], wxPayHost: 'wx.tenpay.com', payReferrerHost: '' });
    built.setSettings({ authHosts: ['A.cn '], payReferrerHost: ' Pay.Lanxin.cn' });
    expect(built.settings()).toMatchObject({ authHosts: ['a.cn'], payReferrerHost: 'pay.lanxin.cn' });
  });

  it('puts the invitation link on the invitation host, else the web host, else the server', () => {
    // Nothing resets the settings between tests, so the three hosts changed here are put back at
    // the end.
    const before = settings();
    const link = (hosts: { inviteHost: string; webHost: string; apiBase: string }) => {
      setSettings(hosts);
      return inviteLink('AB 12');
    };
    expect(link({ inviteHost: 'https://m.lanxin.cn/', webHost: 'https://web.lanxin.cn', apiBase: 'https://api.lanxin.cn' })).toBe('https://m.lanxin.cn/#/pages/login/index?spread_code=AB%2012');
    expect(link({ inviteHost: '', webHost: 'https://web.lanxin.cn', apiBase: 'https://api.lanxin.cn' })).toBe('https://web.lanxin.cn/#/pages/login/index?spread_code=AB%2012');
    expect(link({ inviteHost: '', webHost: '', apiBase: 'https://api.lanxin.cn' })).toBe('https://api.lanxin.cn/#/pages/login/index?spread_code=AB%2012');
    setSettings({ inviteHost: before.inviteHost, webHost: before.webHost, apiBase: before.apiBase });
  });
});
