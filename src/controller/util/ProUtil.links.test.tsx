/*
 * Follows link cards from ProUtil.dispatch to what they open: a web page, an outside browser, a
 * mini program or an app screen. A card's jump_type picks the branch, and for web links jump_auth,
 * the id and the host decide whether the server is asked for a token first. Results are read from
 * the main stack, the dialog on top, spies and the requests the test server has recorded. The last
 * group checks ProUtil.headOff, which judges addresses the web page is about to load.
 */
import { isValidElement, type ReactElement } from 'react';
import { setSettings, settings } from '@/config/Settings';
import { JumpApi } from '@/controller/api/JumpApi';
import { serveFreshClients, sentParam } from '@/controller/api/apiTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ConfigData } from '@/data/ConfigData';
import { Overlays } from '@/model/system/Overlays';
import { browserDevice, setDeviceServices } from '@/platform/device';
import type { ClientTestServer } from '@/test/server';
import { ProUtil, type LinkCard } from './ProUtil';
import { Util } from './Util';
import { WxTool } from './WxTool';

const Home = defineScreen('HomeStub', () => null);
let server: ClientTestServer;
serveFreshClients((s) => (server = s));

/**
 * Taken at load, before the hooks change the settings, so that the afterEach hooks can put
 * authHosts and payReferrerHost back.
 */
const own = settings();
beforeEach(() => {
  Stores.put(new ChatData());
  Nav.main.resetTo(<Home />);
  while (Overlays.dialogs.length > 0) Overlays.closeDialog();
  // The download and outside lists live in otherConfig; emptying it keeps one test's lists from
  // deciding the links of the next.
  ConfigData.otherConfig = {};
  setSettings({ authHosts: ['example.com'] });
});
afterEach(() => setSettings({ authHosts: own.authHosts }));

const top = () => Nav.main.top!;
const names = () => Nav.main.stack.map((e) => e.name);
/**
 * Counts both kinds of token request, by id and by address, so zero means the link opened without
 * asking for one.
 */
const tokenOps = () => [...server.dev.sent('AppJump_getAuthTokenById'), ...server.dev.sent('AppJump_getAuthTokenByUrl')].length;
/** The dialog on top: its text and options. */
const dialog = () => {
  // With no dialog open the index is -1, the lookup gives undefined and so does the helper.
  const node = Overlays.dialogs[Overlays.dialogs.length - 1]?.node;
  return isValidElement(node) ? (node as ReactElement<any>).props : undefined;
};

describe('web links (type 1)', () => {
  // Cards arrive in loose shapes. The type may be a number or text, an empty auth counts as 0, and
  // a nested content wins over the card's own url.
  it.each([
    { name: 'a plain page', card: { jump_type: 1, jump_auth: 0, url: 'https://www.example.com/a', title: '甲' } },
    { name: 'the type as text, the auth empty', card: { jump_type: '1', jump_auth: '', url: 'https://www.example.com/a', title: '甲' } },
    { name: 'content over the card', card: { jump_type: 1, jump_auth: 0, url: 'https://www.example.com/top', content: { url: 'https://www.example.com/a', title: '甲' } } },
  ])('$name opens the web page without a token', async ({ card }) => {
    await ProUtil.dispatch(card);
    expect(top().name).toBe('ToWebViewPage');
    // Without a source argument the page gets '1', as text, and a log id of 0 because no visit was
    // registered.
    expect(top().element.props).toEqual({ url: 'https://www.example.com/a', title: '甲', logId: 0, source: '1', isCoursePlatform: false });
    expect(tokenOps()).toBe(0);
  });

  it('a link with an id gets its address and visit log by id, with the source', async () => {
    await ProUtil.dispatch({ jump_type: 1, jump_auth: 1, id: 702, content: { url: 'https://live.example.com/room/702', title: '亲子共读' } }, 3);
    // The source goes to the server as the number 3, while the page below receives it as the text
    // '3'.
    expect(sentParam(server, 'AppJump_getAuthTokenById')).toEqual({ source_id: 702, source: 3 });
    const props = top().element.props;
    expect(props).toMatchObject({ title: '亲子共读', source: '3', isCoursePlatform: true });
    // The page opens the address with a ticket added, not the bare one from the card.
    expect(props.url).toMatch(/^https:\/\/live\.example\.com\/room\/702\?lx_ticket=/);
    expect(props.logId).toBeGreaterThan(0);
  });

  // An address earns a token in two ways: its host is covered by authHosts, or it is the server's
  // own. The second row empties the list so that just the server rule can apply.
  it.each([
    { name: 'a listed host', url: 'https://www.example.com/p', host: 'example.com' },
    { name: 'the server itself', url: '', host: '' },
  ])('without an id, $name gets a token by address', async ({ url, host }) => {
    // The server's address is known only once it runs, so the table leaves it blank and it is
    // filled in here.
    const address = url || server.baseUrl + '/page';
    setSettings({ authHosts: host ? [host] : [] });
    await ProUtil.dispatch({ jump_type: 1, jump_auth: 2, url: address, title: '页' });
    // The auth value 2 is handed on as it came, not turned into 1.
    expect(sentParam(server, 'AppJump_getAuthTokenByUrl')).toEqual({ url: address, jump_auth: 2, source_type: 1 });
    expect(top().element.props).toMatchObject({ title: '页', logId: 0, source: '1', isCoursePlatform: false });
    expect(top().element.props.url).toContain('lx_ticket=');
  });

  // The cards ask for authorization, but none of these hosts is example.com or ends in
  // .example.com. In the second the name is followed by more host, and in the third it stands in
  // the query, so a plain text search would match wrongly.
  it.each(['https://evil.test/x', 'https://example.com.evil.test/x', 'https://evil.test/?next=www.example.com'])(
    'a foreign address %s opens as it is, without the token or the sign-in script',
    async (url) => {
      await ProUtil.dispatch({ jump_type: 1, jump_auth: 1, url, title: '外链' });
      expect(tokenOps()).toBe(0);
      expect(top().element.props).toEqual({ url, title: '外链', logId: 0, source: '1', isCoursePlatform: false });
    },
  );

  it('the server refuses a ticket for a foreign host, also one that only ends like its own', async () => {
    const fail = vi.fn();
    // Calls the API directly and so passes by the host check in dispatch; the server has to refuse
    // by itself. The text notexample.com ends in example.com but is a different host, so the
    // comparison has to respect the dot.
    for (const url of ['https://evil.test/x', 'https://notexample.com/x']) await JumpApi.getAuthTokenByUrl(url, 1, () => undefined, fail);
    expect(fail.mock.calls).toEqual([['该链接不支持授权访问'], ['该链接不支持授权访问']]);
  });

  it('a refused token shows the server\'s message with "我知道了" and opens nothing', async () => {
    // The card also carries a usable url, and the refusal must not fall back to it.
    await ProUtil.dispatch({ jump_type: 1, jump_auth: 1, id: 99999, url: 'https://www.example.com/x' });
    expect(names()).toEqual(['HomeStub']);
    expect(dialog()).toMatchObject({ content: '链接不存在或已下架', isText: true });
  });

  it('a listed download asks first, and only a confirmation opens it outside', async () => {
    const opened: string[] = [];
    // The void drops the number push returns, so the function resolves to nothing. The other
    // services stay those of the browser.
    setDeviceServices({ ...browserDevice, openUrl: async (u: string) => void opened.push(u) });
    // The list is split at commas and mixes kinds: .pdf matches the end of the path even with ?x=1
    // behind it, and files.example.com matches the host cdn.files.example.com.
    ConfigData.otherConfig = { down_url_suffix: '.pdf,files.example.com' };
    for (const url of ['https://www.example.com/doc/a.pdf?x=1', 'https://cdn.files.example.com/b']) {
      await ProUtil.dispatch({ jump_type: 1, jump_auth: 0, url });
      expect(dialog()).toMatchObject({ title: '下载提示', content: '是否下载该文件？', close: false });
      // Confirming has to close the dialog as well, since the next address expects its own dialog
      // on top and the list to be empty afterwards.
      dialog()!.onConfirm();
      expect(Overlays.dialogs).toHaveLength(0);
    }
    expect(opened).toEqual(['https://www.example.com/doc/a.pdf?x=1', 'https://cdn.files.example.com/b']);
    expect(names()).toEqual(['HomeStub']);
    // Device services are shared by the whole module, so the recording openUrl is taken out again.
    setDeviceServices(browserDevice);
  });
});

describe('outside browser (type 2) and mini programs (type 4)', () => {
  it('type 2 opens the card\'s own address, and nothing without one', async () => {
    const toWeb = vi.spyOn(Util, 'toWeb').mockImplementation(() => undefined);
    await ProUtil.dispatch({ jump_type: '2', url: 'https://www.example.com/data/fund' });
    // Unlike type 1, type 2 does not read the nested content, so this card opens nothing.
    await ProUtil.dispatch({ jump_type: '2', content: { url: 'https://www.example.com/c' } });
    expect(toWeb.mock.calls).toEqual([['https://www.example.com/data/fund']]);
  });

  // The scheme rules these out before the type matters. Each address goes through type 2, type 1
  // without a token and type 1 with one, and the last must not even send a token request.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])('a card with %s opens nothing, by either type', async (url) => {
    const toWeb = vi.spyOn(Util, 'toWeb').mockImplementation(() => undefined);
    await ProUtil.dispatch({ jump_type: '2', url });
    await ProUtil.dispatch({ jump_type: 1, jump_auth: 0, url, title: '外链' });
    await ProUtil.dispatch({ jump_type: 1, jump_auth: 1, url, title: '外链' });
    expect(toWeb).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomeStub']);
    expect(tokenOps()).toBe(0);
  });

  it('registers with WeChat once in the process and opens the program the server names', async () => {
    const init = vi.spyOn(WxTool, 'wxInit').mockResolvedValue();
    const open = vi.spyOn(WxTool, 'openWxMini').mockImplementation(() => undefined);
    // This has to be the first type 4 card dispatched in this file: registration happens once in
    // the process, so an earlier one would leave the spy nothing to count.
    await ProUtil.dispatch({ jump_type: 4, id: 704 }, 4);
    await ProUtil.dispatch({ jump_type: 4, id: 704 });
    expect(init).toHaveBeenCalledTimes(1);
    // The card holds just an id; the path and the program's account come from the server's answer.
    expect(open.mock.calls).toEqual([
      ['pages/live/index?id=704', 'gh_lx_live'],
      ['pages/live/index?id=704', 'gh_lx_live'],
    ]);
    expect(server.dev.sent('AppJump_getAuthTokenById').map((r) => r.param.source)).toEqual([4, 1]);
  });

  it('toHerf hands the card and its source to the dispatcher', () => {
    const dispatch = vi.spyOn(ProUtil, 'dispatch').mockResolvedValue();
    const card = { jump_type: 1 };
    ProUtil.toHerf(card, { source: 2 });
    ProUtil.toHerf(card);
    expect(dispatch.mock.calls).toEqual([
      [card, 2],
      [card, 1],
    ]);
  });
});

describe('in-app screens by tag (type 3)', () => {
  // A null screen means nothing opens. Tag 4 needs the list entry named 机构号 and takes its value,
  // ORG9. Tag 52 takes content's 52 over the card's 1, while tag 57 takes the card's 57 over
  // content's 1, and tag 54 ignores a link_id on the card itself. Tag 56 turns the number into
  // text.
  it.each<[string, LinkCard, string | null, Record<string, unknown>?]>([
    ['1', {}, 'CirclePage'],
    ['2', {}, 'StudyPage'],
    ['4', { list: [{ name: '地区', value: 'x' }, { name: '机构号', value: 'ORG9' }] }, 'PloyListPage', { groupId: '', title: '教学案例', value: 'ORG9' }],
    ['4', { list: [{ name: '地区', value: 'x' }] }, null],
    ['5', { title: '学堂' }, 'SchoolPage', { title: '学堂' }],
    ['6', { title: '直播课' }, 'LiveCenterPage', { title: '直播课' }],
    ['7', {}, 'FutureAIInputPage'],
    ['8', {}, 'StockAiInputPage'],
    ['9', {}, 'StockPage'],
    ['10', {}, 'DataCenterPage'],
    ['11', {}, 'NoticeMyPage', { canPublish: false }],
    ['52', { link_id: 1, content: { link_id: 52 } }, 'NoticeDetailPage', { linkId: 52 }],
    ['55', { content: { link_id: 'n55' } }, 'NoticeDetailPage', { linkId: 'n55' }],
    ['54', { link_id: 5 }, null],
    ['56', { content: { link_id: 56 } }, 'ClockInfoPage', { linkId: '56' }],
    ['57', { link_id: 57, content: { link_id: 1 } }, 'NoticeDetailPage', { linkId: 57 }],
    ['60', {}, 'FutureAIHistoryPage'],
    ['61', {}, 'StockAIHistoryPage'],
    ['101', {}, 'AuthCenterPage'],
    ['99', {}, null],
  ])('tag %s %j opens %s', async (tag, card, screen, props) => {
    // The tag goes in as a number here and as text in the chat tests below; both forms have to
    // work.
    await ProUtil.dispatch({ jump_type: 3, jump_tag: Number(tag), ...card });
    expect(top().name).toBe(screen ?? 'HomeStub');
    if (props) expect(top().element.props).toEqual(props);
  });

  it.each([
    { tag: '3', card: { link_id: '@lx_g1001' }, id: '@lx_g1001', type: 'group' },
    { tag: '50', card: { content: { link_id: '10002' } }, id: '10002', type: 'c2c' },
    { tag: '51', card: { link_id: '@lx_g1002', content: { link_id: 'x' } }, id: '@lx_g1002', type: 'group' },
  ])('chat tag $tag opens the chat of its link id', async ({ tag, card, id, type }) => {
    const open = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    await ProUtil.dispatch({ jump_type: '3', jump_tag: tag, ...card });
    expect(open.mock.calls).toEqual([[id, { chatType: type }]]);
  });

  it('a chat tag without a link id says "缺少参数"', async () => {
    await ProUtil.dispatch({ jump_type: '3', jump_tag: '51' });
    expect(names()).toEqual(['HomeStub']);
    expect(Overlays.toast).toMatchObject({ text: '缺少参数' });
  });
});

describe('the web page\'s navigation policy', () => {
  const pay = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1';
  // Runs after the file's own beforeEach, which empties otherConfig, so these lists are in place
  // for each case.
  beforeEach(() => {
    ConfigData.otherConfig = { down_url_suffix: '.apk', open_out_web: 'weixin://,market.example.cn' };
    setSettings({ payReferrerHost: 'pay.lanxin.test' });
  });
  afterEach(() => setSettings({ payReferrerHost: own.payReferrerHost }));

  // Payment pages need a Referer, so a request without one is stopped and loaded again with it.
  // The reload keeps headers already present, such as Accept, and copes with null. On the second
  // pass the header is found, in lower case too, and the answer is allow, which ends the cycle.
  // Hosts are compared as hosts: a name in the query or at the front of a longer host does not
  // count.
  it.each<{ name: string; url: string; headers: Record<string, string> | null | undefined; to: unknown }>([
    { name: 'a download', url: 'https://www.example.com/app.apk', headers: undefined, to: { action: 'download', url: 'https://www.example.com/app.apk' } },
    { name: 'a scheme listed to open outside', url: 'weixin://dl/business', headers: undefined, to: { action: 'outside', url: 'weixin://dl/business' } },
    { name: 'a host listed to open outside', url: 'https://m.market.example.cn/app', headers: {}, to: { action: 'outside', url: 'https://m.market.example.cn/app' } },
    { name: 'a listed host only inside the address', url: 'https://www.example.com/?to=market.example.cn', headers: {}, to: { action: 'allow' } },
    {
      name: 'WeChat Pay without the referrer',
      url: pay,
      headers: { Accept: 'text/html' },
      to: { action: 'reload', url: pay, headers: { Accept: 'text/html', Referer: 'https://pay.lanxin.test/app_jump?url_scheme=corvel' } },
    },
    { name: 'WeChat Pay without headers', url: pay, headers: null, to: { action: 'reload', url: pay, headers: { Referer: 'https://pay.lanxin.test/app_jump?url_scheme=corvel' } } },
    { name: 'WeChat Pay with the referrer', url: pay, headers: { referer: 'https://pay.lanxin.test/app_jump?url_scheme=corvel' }, to: { action: 'allow' } },
    { name: 'a page named like the payment host', url: 'https://wx.tenpay.com.evil.test/pay', headers: {}, to: { action: 'allow' } },
    { name: 'a plain page', url: 'https://www.example.com/a', headers: {}, to: { action: 'allow' } },
  ])('$name', ({ url, headers, to }) => {
    expect(ProUtil.headOff({ url, headers })).toEqual(to);
  });
});
