/*
 * Runs callApi against a test server and checks the order of its callbacks and toasts for each
 * failure policy. Callbacks and a replaced showToast write lines into one shared list, so a single
 * comparison covers what happened, how often and in which order. The policy table is crossed with
 * the table of failing replies, and each policy is also run on a successful reply. The remaining
 * tests cover the loading overlay, parameter copying, paging keys and on/off flags.
 */
import { setSettings } from '@/config/Settings';
import { NETWORK_ERROR } from '@/controller/util/http/Http';
import { Overlays } from '@/model/system/Overlays';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { callApi, pageParam, onOff, type Failure } from './ApiFamily';
import { freshClient } from './apiTestKit';

let server: ClientTestServer;
/**
 * Replaced by a new list before each test; the callbacks read the variable when they run, so they
 * write to the current one.
 */
let events: string[];

beforeAll(async () => {
  server = await startClientServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshClient(server);
  events = [];
  // Records the toast instead of showing it. The position is kept because it is what tells the
  // centre and bottom policies apart.
  vi.spyOn(Overlays, 'showToast').mockImplementation((_kind, text, position) => {
    events.push(`toast ${position} ${text}`);
  });
});

/** How each failing reply is produced, and the `msg` the wrapper then holds. */
const OUTCOMES = {
  refused: { code: 500, msg: '服务器繁忙', arrange: () => server.dev.replyNext({ code: 500, msg: '服务器繁忙' }) },
  'refused without msg': { code: 500, msg: '', arrange: () => server.dev.replyNext({ code: 500, msg: '' }) },
  'signed out (999)': { code: 999, msg: '', arrange: () => server.dev.replyNext({ code: 999, msg: '' }) },
  'network failure': { code: 0, msg: NETWORK_ERROR, arrange: () => setSettings({ apiBase: 'http://127.0.0.1:9' }) },
} as const;
type OutcomeName = keyof typeof OUTCOMES;

/**
 * An empty `msg` expects no toast at all, as callApi's toasts skip empty texts.
 */
const toast = (where: 'center' | 'bottom', msg: string) => (msg ? [`toast ${where} ${msg}`] : []);

/** Each policy (with and without its optional callback) and what it does with a failing reply. */
const POLICIES: Array<[string, () => Failure, (msg: string, code: number) => string[]]> = [
  ['centre toast', () => ({ policy: 'centre' }), (msg) => toast('center', msg)],
  ['bottom toast', () => ({ policy: 'bottom' }), (msg) => toast('bottom', msg)],
  ['failure callback', () => ({ policy: 'failure', onFail: (m) => events.push(`fail ${m}`) }), (msg) => [`fail ${msg}`]],
  ['failure callback, none given', () => ({ policy: 'failure' }), (msg) => toast('bottom', msg)],
  [
    'sign-in failure',
    () => ({ policy: 'signIn', onFail: (net, m) => events.push(`signIn ${net} ${m}`) }),
    (msg, code) => [`signIn ${code === 0} ${msg}`],
  ],
  ['sign-in failure, none given', () => ({ policy: 'signIn' }), (msg) => toast('center', msg)],
  ['message callback', () => ({ policy: 'message', onFail: (m) => events.push(`fail ${m}`) }), (msg) => [`fail ${msg}`]],
  ['error hook', () => ({ policy: 'errHook', onErr: () => events.push('err') }), (msg) => ['err', ...toast('center', msg)]],
  ['error hook, none given', () => ({ policy: 'errHook' }), (msg) => toast('center', msg)],
  ['silent', () => ({ policy: 'silent' }), () => []],
];

/**
 * Posts one operation with completion and success both recorded, so a callback that should stay
 * quiet shows up as an extra line. The failure policy under test is spread in last.
 */
function probe(failure: Failure) {
  return callApi({
    op: 'AppNotice_getNoReadCount',
    onDone: () => events.push('done'),
    // Logs the type of the count and not its value, so the test doesn't depend on how many notices
    // the server holds.
    onOk: (data) => events.push(`ok ${typeof data.notice_count}`),
    ...failure,
  });
}

describe('the outcome policies', () => {
  // Ten policy rows times four outcomes give forty cases, each with a name of its own.
  const cases = POLICIES.flatMap(([name, failure, expected]) =>
    (Object.keys(OUTCOMES) as OutcomeName[]).map((outcome) => [name, outcome, failure, expected] as const),
  );

  it.each(cases)('%s on %s: completion first and once, then the policy', async (_name, outcome, failure, expected) => {
    const o = OUTCOMES[outcome];
    // Must come before the probe: it queues the server's next reply or points the client at an
    // address where the request fails.
    o.arrange();
    const reply = await probe(failure());
    expect(reply.code).toBe(o.code);
    // For the error hook on "refused" the list is done, err, then the centre toast; on 999 the
    // `msg` is empty and it ends after err.
    expect(events).toEqual(['done', ...expected(o.msg, o.code)]);
  });

  it.each(POLICIES)('%s on code 200: completion, then success with data, and nothing else', async (_name, failure) => {
    // No reply is queued here, so the server answers the operation itself with 200.
    const reply = await probe(failure());
    expect(reply.code).toBe(200);
    expect(events).toEqual(['done', 'ok number']);
  });

  it('a wrapper without a success callback still posts and still applies its policy', async () => {
    server.dev.replyNext({ code: 403, msg: '无权操作' });
    // With neither `onDone` nor `onOk` given, the toast is the one line expected.
    await callApi({ op: 'AppNotice_getNoReadCount', policy: 'centre' });
    expect(server.dev.sent('AppNotice_getNoReadCount')).toHaveLength(1);
    expect(events).toEqual(['toast center 无权操作']);
  });

  it("leaves the caller's parameter map as it was", async () => {
    const param = { page_num: 1 };
    await callApi({ op: 'AppNotice_query', param, policy: 'silent' });
    // The transport adds fields to the map it gets; callApi hands it a copy, so the caller's keeps
    // its single key.
    expect(param).toEqual({ page_num: 1 });
  });
});

describe('the loading flag', () => {
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('load %s shows the overlay %i time(s), and it is gone when the reply is handled', async (load, times) => {
    const loading = vi.spyOn(Overlays, 'showLoading');
    // The flag is read inside `onOk`, which proves the overlay is gone before the callback runs,
    // not merely after the call.
    await callApi({ op: 'AppNotice_getNoReadCount', load, policy: 'silent', onOk: () => events.push(`loading ${Overlays.isLoading}`) });
    expect(loading).toHaveBeenCalledTimes(times);
    expect(events).toEqual(['loading false']);
  });
});

describe('paging and flags', () => {
  it.each<[number, number | undefined, Record<string, number>]>([
    [1, undefined, { page_num: 1 }],
    [3, undefined, { page_num: 3 }],
    [1, 200, { page_num: 1, page_limit: 200 }],
  ] as Array<[number, number | undefined, Record<string, number>]>)('pageParam(%j, %j) is %j', (num, limit, expected) => {
    expect(pageParam(num, limit)).toEqual(expected);
  });

  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test would send 1 for
  // them.
  it.each([
    [true, 1],
    [false, 0],
    [1, 1],
    [0, 0],
    [undefined, 0],
    ['1', 1],
    ['0', 0],
    ['false', 0],
  ])('onOff(%j) sends %i', (on, sent) => {
    expect(onOff(on)).toBe(sent);
  });
});
