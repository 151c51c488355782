// @vitest-environment node
import { startTestServer, type TestServer } from './testing';
import { imHostOf } from './im/host';
import { POLL } from '@/test/wait';

let srv: TestServer;
// One server serves all the cases, so what one of them posts is still there for the next.
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const seed = (body: unknown) => fetch(`${srv.baseUrl}/stand-in/chat/solitaire`, { method: 'POST', body: JSON.stringify(body) });

describe('starting a sign-up chain on this machine', () => {
  it('the owner starts one and its card goes into the group', async () => {
    // Counted beforehand because the total may already hold other messages; the card must add
    // exactly one.
    const before = imHostOf(srv.server)!.service.stats().messages;
    const r = await seed({ from: '10002', group: '@lx_g1002', title: '周五点名', type: 2 });
    expect(r.status).toBe(200);
    expect((await r.json()).data).toEqual({ id: expect.any(Number) });
    // Polled, so the card may land after the HTTP answer.
    await vi.waitFor(() => expect(imHostOf(srv.server)!.service.stats().messages).toBe(before + 1), POLL);
  });

  // A known user who may not start a chain gets 400, while a sender who does not exist gets 404.
  it.each([
    { kind: 'a plain member', body: { from: '10003', group: '@lx_g1002', title: '点名', type: 2 }, status: 400 },
    { kind: 'an unknown user', body: { from: 'nobody', group: '@lx_g1002', title: '点名', type: 2 }, status: 404 },
  ])('refuses $kind with $status', async ({ body, status }) => {
    expect((await seed(body)).status).toBe(status);
  });
});
