// @vitest-environment node
import { startTestServer, type TestServer } from './testing';
import { imHostOf } from './im/host';

/**
 * Runs the conversation fill against one shared server and checks it by the IM service's user and
 * message counters. Each comparison starts from a reading made in the same test, since the first
 * test leaves accounts and messages behind.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const fill = (body: unknown) => fetch(`${srv.baseUrl}/stand-in/conversations/fill`, { method: 'POST', body: JSON.stringify(body) });

describe('giving a user n conversations on this machine', () => {
  it('sends one numbered text from each of n accounts of its own', async () => {
    const service = imHostOf(srv.server)!.service;
    const before = service.stats();
    const r = await fill({ to: '13800000003', count: 3, text: '你好' });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ filled: 3 });
    expect(service.stats().messages).toBe(before.messages + 3);
    expect(['fill_1', 'fill_2', 'fill_3'].every((id) => service.hasUser(id))).toBe(true);
    // the same accounts again: no new ones
    expect((await fill({ to: '10003', count: 2 })).status).toBe(200);
    // `before` predates both calls: the first made three accounts, the second found `fill_1` and
    // `fill_2` by `hasUser` and only sent from them.
    expect(service.stats().users).toBe(before.users + 3);
  });

  it.each([
    { kind: 'an unknown user', body: { to: 'nobody', count: 1 }, status: 404 },
    { kind: 'no count', body: { to: '13800000003' }, status: 400 },
    { kind: 'too many', body: { to: '13800000003', count: 10_001 }, status: 400 },
  ])('refuses $kind with $status', async ({ body, status }) => {
    // The route checks its input before its loop, so a refusal sends nothing.
    const before = imHostOf(srv.server)!.service.stats().messages;
    expect((await fill(body)).status).toBe(status);
    expect(imHostOf(srv.server)!.service.stats().messages).toBe(before);
  });
});
