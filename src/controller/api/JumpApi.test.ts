/*
 * Checks the link, favourite tile and live calls in three steps: what is sent, where the message
 * of a failure goes, and what the server answers. Data handed to a success callback is awaited
 * through got, while sentParam reads back the request of an operation. The favourites are kept by
 * the server between calls, so the case that changes them starts from an empty list and empties it
 * again at the end.
 */
import type { ClientTestServer } from '@/test/server';
import { JumpApi } from './JumpApi';
import { got, serveFreshClients, sentParam, shownToast } from './apiTestKit';

const noop = () => undefined;
let s: ClientTestServer;
serveFreshClients((server) => (s = server));

describe('parameters', () => {
  // An empty text, undefined and null all have to reach the server as the number 0, while 1 and 2
  // pass through unchanged.
  it.each<[string, unknown, unknown]>([
    ['an empty jump_auth', '', 0],
    ['no jump_auth', undefined, 0],
    ['a null jump_auth', null, 0],
    ['jump_auth 1', 1, 1],
    ['jump_auth 2', 2, 2],
  ])('a link by address with %s sends jump_auth %j and source_type 1', async (_name, jumpAuth, sent) => {
    await JumpApi.getAuthTokenByUrl('https://www.example.com/a', jumpAuth, noop);
    expect(sentParam(s, 'AppJump_getAuthTokenByUrl')).toEqual({ url: 'https://www.example.com/a', jump_auth: sent, source_type: 1 });
  });

  it.each<[string, number | undefined, number]>([
    ['by default', undefined, 1],
    ['from the feed', 2, 2],
  ])('a link by id sends its source %s', async (_name, source, sent) => {
    // The third argument, the failure callback, is left undefined to reach the source behind it;
    // an undefined source goes out as 1.
    await JumpApi.getAuthTokenById(701, noop, undefined, source);
    expect(sentParam(s, 'AppJump_getAuthTokenById')).toEqual({ source_id: 701, source: sent });
  });

  // The argument order is easy to mix up for the end of a visit: the log id comes first, then the
  // source, which stays a text. An empty group id is still sent as an empty text and stands for
  // all groups, and the popup sends an empty map.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['the end of a visit', () => JumpApi.reportEnd(7, '2'), 'AppJump_reportEnd', { source: '2', log_id: 7 }],
    ['favourite tiles, joined by the caller', () => JumpApi.setLikeLabel('801,805', noop), 'AppJump_setDataCenterCustomTag', { jump_ids: '801,805' }],
    ['the lives of "全部"', () => JumpApi.queryLiveList('', noop, noop), 'AppJump_queryLiveList', { group_id: '' }],
    ['the lives of a group chat', () => JumpApi.getLiveByGroup('@lx_g1001', noop), 'AppChatGroup_getGroupLiveInfo', { tim_group_id: '@lx_g1001' }],
    ['the home popup', () => JumpApi.getPopup(noop), 'AppJump_getPopup', {}],
  ])('%s', async (_name, run, op, expected) => {
    await run();
    expect(sentParam(s, op)).toEqual(expected);
  });
});

describe('the failure callback policy', () => {
  // 99999 is an id the server has no link for, so the refusal is certain and its message has to
  // show on its own.
  it('refused without a failure callback: the message at the bottom', async () => {
    await JumpApi.getAuthTokenById(99999, noop);
    expect(shownToast()).toEqual({ position: 'bottom', text: '链接不存在或已下架' });
  });

  // A failure callback takes the place of the toast and receives the message text. A caller that
  // passes one must therefore show the message itself if the user is to see it.
  it('refused with one: only the callback runs', async () => {
    const fail = vi.fn();
    const ok = vi.fn();
    await JumpApi.getAuthTokenById(99999, ok, fail);
    expect(fail).toHaveBeenCalledWith('链接不存在或已下架');
    expect(ok).not.toHaveBeenCalled();
    expect(shownToast()).toBeNull();
  });
});

describe('what the server answers and keeps', () => {
  it('an authorised address carries a ticket, and a visit by id gets a log id the end closes', async () => {
    // The address already has a query, so the ticket is joined with an ampersand and a=1 survives.
    // The pattern is anchored at both ends, which rules out anything besides the 32 hex digits. A
    // visit by address gets log id 0.
    const byUrl = await got((cb) => JumpApi.getAuthTokenByUrl('https://www.example.com/p?a=1', 1, cb));
    expect(byUrl).toEqual({ url: expect.stringMatching(/^https:\/\/www\.example\.com\/p\?a=1&lx_ticket=[0-9a-f]{32}$/), log_id: 0 });
    // A visit by id gets a log id above 0, and that number is what reportEnd needs to close it.
    const byId = await got((cb) => JumpApi.getAuthTokenById(702, cb));
    expect(byId).toEqual({ url: expect.stringContaining('https://live.example.com/room/702'), log_id: expect.any(Number) });
    expect(byId.log_id).toBeGreaterThan(0);
    expect((await JumpApi.reportEnd(byId.log_id, '1')).code).toBe(200);
  });

  // For a mini-program the url is a page path inside the program, not a web address, so it is of
  // use only together with the program id.
  it('a mini-program link answers its program id and path', async () => {
    expect(await got((cb) => JumpApi.getAuthTokenById(704, cb))).toMatchObject({ url: 'pages/live/index?id=704', mine_program_id: 'gh_lx_live' });
  });

  it.each(['javascript:alert(1)', 'ftp://x/y', ''])('an address %j is refused', async (url) => {
    expect((await JumpApi.getAuthTokenByUrl(url, 1, noop)).code).toBe(400);
  });

  it('the favourite tiles come back in the order saved, and a tile that does not exist is refused', async () => {
    await s.signInClient('10003');
    expect(await got((cb) => JumpApi.getLikeLabel(cb))).toEqual([]);
    // Saved with the higher id first, so an answer sorted by id would be noticed.
    await JumpApi.setLikeLabel('805,801', noop);
    const likes = await got<any[]>((cb) => JumpApi.getLikeLabel(cb));
    expect(likes.map((t) => [t.id, t.jump_group_id])).toEqual([
      [805, 2],
      [801, 1],
    ]);
    // 801 exists and 12345 does not. The save is refused as a whole: the list read next is still
    // 805, 801 and has not shrunk to the one valid tile.
    expect((await JumpApi.setLikeLabel('801,12345', noop)).code).toBe(400);
    expect((await got<any[]>((cb) => JumpApi.getLikeLabel(cb))).map((t) => t.id)).toEqual([805, 801]);
    // An empty text is a valid value here and clears the list.
    await JumpApi.setLikeLabel('', noop);
    expect(await got((cb) => JumpApi.getLikeLabel(cb))).toEqual([]);
  });

  it('the data center groups hold tiles with their pictures and link keys', async () => {
    const groups = await got<any[]>((cb) => JumpApi.getGroupLabel(cb));
    expect(groups[0]).toMatchObject({ id: 1, title: expect.any(String) });
    // The tile's jump_group_id repeats the id of the group that holds it, here 1.
    expect(groups[0].withJump[0]).toMatchObject({ id: 801, title: expect.any(String), pic: expect.stringMatching(/\.svg$/), jump_type: 1, jump_auth: 0, jump_group_id: 1 });
  });

  it('live entries of a group chat hold weekdays and a time span; the all-groups map covers only my groups', async () => {
    const lives = await got<any[]>((cb) => JumpApi.getLiveByGroup('@lx_g1001', cb));
    // The day list passes as soon as one entry is a weekday, whereas time must hold exactly two
    // clock texts such as 08:00 and 09:30.
    expect(lives[0]).toMatchObject({ title: expect.any(String), extra_content: { day: expect.arrayContaining([expect.stringMatching(/^周[一二三四五六日]$/)]), time: [expect.stringMatching(/^\d\d:\d\d$/), expect.stringMatching(/^\d\d:\d\d$/)] } });
    expect(Object.keys(await got((cb) => JumpApi.getGroupLiveStatus(cb)))).toEqual(['@lx_g1001']);
  });

  it('every live entry carries the link of its room, which the authorised address answers', async () => {
    const lives = await got<any[]>((cb) => JumpApi.getLiveByGroup('@lx_g1001', cb));
    // The length is checked first because a loop over an empty list would pass without a single
    // comparison.
    expect(lives.length).toBeGreaterThan(0);
    for (const live of lives) {
      expect(live).toMatchObject({ jump_type: 1, url: expect.stringMatching(/^https:\/\//) });
      // The authorised address may carry more than the room's own link, so it only has to contain
      // it.
      expect(await got((cb) => JumpApi.getAuthTokenById(live.id, cb))).toMatchObject({ url: expect.stringContaining(live.url) });
    }
  });

  // The first tab must give some entries but fewer than the empty filter does; equal counts would
  // mean that the group id had no effect.
  it('the live center filters by group', async () => {
    const tabs = await got<any[]>((cb) => JumpApi.getsLiveGroup(cb));
    const all = await got<any[]>((cb) => JumpApi.queryLiveList('', noop, cb));
    const first = await got<any[]>((cb) => JumpApi.queryLiveList(String(tabs[0].id), noop, cb));
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(all.length);
    for (const item of all) expect(item).toMatchObject({ pic: expect.any(String), jump_type: expect.any(Number) });
  });

  it('the school catalogue has categories of sections, and the grids name a more link', async () => {
    const list = await got<any[]>((cb) => JumpApi.studyGets(cb));
    const sections = list.flatMap((c) => c.children);
    expect(sections.some((x) => x.show_type === 1)).toBe(true);
    // When no section has a more link, find gives undefined and the match fails, so the case also
    // demands that there is one.
    expect(sections.find((x) => x.more_url !== '')).toMatchObject({ show_type: 2, more_info: { url: expect.any(String), jump_type: 1 } });
  });
});
