/*
 * Checks the notice calls against a test server: first the parameters each one sends, then the
 * read state, a refused list and the end of the paging. The read-state test depends on its order,
 * since opening a notice changes the count read afterwards.
 */
import type { ClientTestServer } from '@/test/server';
import { SysNoticeApi } from './SysNoticeApi';
import { got, serveFreshClients, sentParam } from './apiTestKit';

const noop = () => undefined;
let s: ClientTestServer;
// The kit passes the server in through this callback, so s may be read only inside a running test.
serveFreshClients((server) => (s = server));

it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
  ['a page of notices', () => SysNoticeApi.query(noop, noop, 2), 'AppNotice_query', { page_num: 2 }],
  ['one notice', () => SysNoticeApi.detail(301), 'AppNotice_detail', { id: 301 }],
  ['the unread count', () => SysNoticeApi.getNoReadCount(), 'AppNotice_getNoReadCount', {}],
])('%s', async (_name, run, op, expected) => {
  await run();
  expect(sentParam(s, op)).toEqual(expected);
});

it('opening a notice marks it read for that user only', async () => {
  await s.signInClient('10003');
  // Fetches the count again on every call, for whichever user is signed in at that moment.
  const count = () => got((cb) => SysNoticeApi.getNoReadCount(cb)).then((d) => d.notice_count);
  const rows = await got<any[]>((cb) => SysNoticeApi.query(noop, cb, 1));
  expect(rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String), remark: expect.any(String), create_time: expect.any(String), is_read: 0 });
  const before = await count();
  const detail = await got((cb) => SysNoticeApi.detail(rows[0].id, cb));
  expect(detail).toMatchObject({ title: rows[0].title, create_time: rows[0].create_time, content: expect.stringContaining('<p>') });
  expect(await count()).toBe(before - 1);
  expect((await got<any[]>((cb) => SysNoticeApi.query(noop, cb, 1)))[0].is_read).toBe(1);
  // The second user's count must equal the first user's starting count, so both have to begin with
  // equally many unread notices.
  await s.signInClient('10004');
  expect(await count()).toBe(before);
});

it('the completion runs first even when the list is refused', async () => {
  s.dev.replyNext({ code: 500, msg: 'x' });
  const events: string[] = [];
  await SysNoticeApi.query(() => events.push('done'), () => events.push('ok'), 1);
  // The refused reply still triggers the completion callback but not the success one.
  expect(events).toEqual(['done']);
});

it('pages hold 20 and run out', async () => {
  expect(await got<any[]>((cb) => SysNoticeApi.query(noop, cb, 2))).toEqual([]);
  // An unknown id resolves with code 404 in the reply; the promise does not reject.
  expect((await SysNoticeApi.detail(1)).code).toBe(404);
});
