// @vitest-environment node
import { imPhone, startTestServer, type TestServer } from './testing';
import { imHostOf } from './im/host';

/**
 * Drives the chat fill route over HTTP against one server that lives for all the tests, and judges
 * the effect from outside the route: by the IM service's message counter, or through a signed-in
 * IM client. The server keeps its messages from one test to the next, so the counter is compared
 * with a reading taken just before the request.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const fill = (body: unknown) => fetch(`${srv.baseUrl}/stand-in/chat/fill`, { method: 'POST', body: JSON.stringify(body) });

describe('filling a chat on this machine', () => {
  it('sends n numbered texts from one friend to the other', async () => {
    const before = imHostOf(srv.server)!.service.stats().messages;
    const r = await fill({ from: '13800000001', to: '13800000002', count: 3, text: '第' });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ sent: 3 });
    expect(imHostOf(srv.server)!.service.stats().messages).toBe(before + 3);
  });

  it('with kind "image" sends pictures the receiver can download', async () => {
    expect((await fill({ from: '13800000001', to: '13800000002', count: 2, kind: 'image' })).status).toBe(200);
    const reader = await imPhone(srv, '10002');
    const [last] = (await reader.im.getHistoryMessageList({ userID: '10001', count: 1 })).data!;
    const full = last.imageElem!.imageList!.find((x) => x.type === 0)!;
    expect(full).toMatchObject({ width: 300, height: 420 });
    expect((await fetch(full.url)).status).toBe(200);
  });

  // `body` is a function because the table is built before `beforeAll` has set `srv`. The stranger
  // is a created user, so the lookup passes and the friendship check answers 403; 20_001 is one
  // past `FILL_MAX`.
  it.each([
    { kind: 'a stranger', body: () => ({ from: srv.db.createUser('13900000077').uid, to: '13800000002', count: 1 }), status: 403 },
    { kind: 'an unknown user', body: () => ({ from: 'nobody', to: '13800000002', count: 1 }), status: 404 },
    { kind: 'no count', body: () => ({ from: '13800000001', to: '13800000002' }), status: 400 },
    { kind: 'too many', body: () => ({ from: '13800000001', to: '13800000002', count: 20_001 }), status: 400 },
  ])('refuses $kind with $status', async ({ body, status }) => {
    const before = imHostOf(srv.server)!.service.stats().messages;
    expect((await fill(body())).status).toBe(status);
    expect(imHostOf(srv.server)!.service.stats().messages).toBe(before);
  });

  // 5000 characters are more than the 4096 the route gives `devRoute`; `[1, 2]` parses, but is an
  // array.
  it.each(['not json', '[1, 2]', 'x'.repeat(5000)])('answers a body that is no small JSON object (%#) with 400 instead of leaving it waiting', async (raw) => {
    const r = await fetch(`${srv.baseUrl}/stand-in/chat/fill`, { method: 'POST', body: raw });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ msg: '参数错误' });
  });
});
