/*
 * Checks the option lists of `OptionApi` against a client test server: the op each wrapper sends,
 * when its callback runs, whether a refusal shows a toast, and that the picture addresses in the
 * replies can be fetched. Replies come from the server's own data, except where a test prepares
 * the next one to force an empty or refused answer.
 */
import type { ClientTestServer } from '@/test/server';
import { OptionApi } from './OptionApi';
import { got, serveFreshClients, sentParam, shownToast } from './apiTestKit';

let s: ClientTestServer;
serveFreshClients((server) => (s = server));

/**
 * The first column is typed by the class's keys, so renaming a wrapper breaks compilation here.
 * The op cannot be derived from the wrapper's name: `getsCardList` sends `CvConfig_getIconList`.
 */
const LISTS: Array<[keyof typeof OptionApi, string]> = [
  ['getsChatBackground', 'AppConfig_getsChatBackground'],
  ['getsCardList', 'CvConfig_getIconList'],
  ['getsParentRole', 'AppConfig_getsParentRole'],
  ['getsSubject', 'AppConfig_getsSubject'],
  ['getsCareer', 'AppConfig_getsCareer'],
  ['getsAvatar', 'AppConfig_getsAvatar'],
  ['getsPersonalProfile', 'AppConfig_getsPersonalProfile'],
  ['getsBackground', 'AppConfig_getsBackground'],
];

it.each(LISTS)('%s sends %s without parameters', async (wrapper, op) => {
  await (OptionApi[wrapper] as (cb: () => void) => Promise<unknown>)(() => undefined);
  expect(sentParam(s, op)).toEqual({});
});

describe('the user tag cards', () => {
  // All three replies carry code 200, so the callback is held back because of the empty data and
  // not because of a refusal.
  it.each([
    ['an empty map', {}],
    ['an empty list', []],
    ['nothing', null],
  ])('a reply with %s does not call back', async (_name, data) => {
    s.dev.replyNext({ code: 200, data });
    const ok = vi.fn();
    await OptionApi.getsCardList(ok);
    expect(ok).not.toHaveBeenCalled();
  });

  it('a non-empty map arrives keyed by tag id, each card with a title', async () => {
    const cards = await got((cb) => OptionApi.getsCardList(cb));
    // `every` is also true for an empty list; the check of card 1 below makes sure there is
    // something to test.
    expect(Object.values(cards).every((c: any) => typeof c.title === 'string')).toBe(true);
    expect(cards['1']).toMatchObject({ id: 1, title: '班主任' });
  });
});

// The wrappers differ in how they treat a refusal, so one of each sort is tried with the same
// reply.
it.each<[string, string, boolean]>([
  ['the example briefs', 'getsPersonalProfile', true],
  ['the chat backgrounds', 'getsChatBackground', false],
])('refused, %s show a toast: %s', async (_name, wrapper, toast) => {
  s.dev.replyNext({ code: 500, msg: '服务器繁忙' });
  await (OptionApi as any)[wrapper](() => undefined);
  expect(shownToast() !== null).toBe(toast);
});

describe('pictures of the lists are served by the stand-in', () => {
  it.each<[string, (d: any) => string]>([
    ['chat backgrounds {id, url}', (d) => d[0].url],
    ['avatar groups {group_name, withAvatar: [{url}]}', (d) => d[0].withAvatar[0].url],
    ['background groups {group_name, withBackground: [{url}]}', (d) => d[0].withBackground[0].url],
  ])('%s', async (name, pick) => {
    // The row's title also selects the wrapper by its first word, and any other beginning falls
    // through to `getsBackground`. Rewording a title can therefore change what is tested.
    const wrapper = name.startsWith('chat') ? OptionApi.getsChatBackground : name.startsWith('avatar') ? OptionApi.getsAvatar : OptionApi.getsBackground;
    // The wrapper is called detached from its class, which works only as long as these static
    // methods do not use `this`.
    const url = pick(await got((cb) => wrapper(cb)));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  });
});
