// @vitest-environment node
import { callOp, startTestServer, type TestServer } from './testing';

/**
 * Fills the feed through the route, then reads it back with the feed query as three signed-in
 * users, so both the content and the visibility of the posts are covered. The posts stay on the
 * shared server; the first test finds them by the text prefix `fillPost` gives them.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const fill = (body: unknown) => fetch(`${srv.baseUrl}/stand-in/circle/fill`, { method: 'POST', body: JSON.stringify(body) });
const feedOf = async (uid: string) => (await callOp(srv, { api: 'AppUserCircle_query', token: srv.signIn(uid), im_uid: uid === '10001' ? '10001' : '', type: 1, page_num: 1, page_limit: 200 })).data as Record<string, any>[];

describe('filling the feed on this machine', () => {
  it('publishes every kind of post for friends, newest first, each as the cards read it', async () => {
    const r = await fill({ from: '13800000001', count: 14 });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ posted: 14 });
    const mine = (await feedOf('10001')).filter((p) => String(p.content).startsWith('澜昕圈第 '));
    // The type is `i % 7`, so 14 posts make two rounds; newest first, post 14 gives 0, post 13
    // gives 6 and post 8 gives 1.
    expect(mine.map((p) => p.type)).toEqual([0, 6, 5, 4, 3, 2, 1, 0, 6, 5, 4, 3, 2, 1]);
    // A Map keeps the last value of a repeated key, here the older round, posts 1 to 7. Hence post
    // 1 with 1 + 1 % 9 = 2 pictures, and `article/4`.
    const byType = new Map(mine.map((p) => [p.type, p]));
    expect(byType.get(1)!.attachment).toHaveLength(2);
    expect(byType.get(4)!.attachment).toMatchObject({ jump_auth: 1, content: { url: 'https://www.example.com/article/4' } });
    expect(byType.get(3)!.attachment[0]).toMatchObject({ name: '资料3.pdf' });
    // a friend sees them; a stranger does not
    expect((await feedOf('10002')).filter((p) => p.uid === '10001' && String(p.content).startsWith('澜昕圈第 '))).toHaveLength(14);
    expect((await feedOf('10008')).some((p) => String(p.content).startsWith('澜昕圈第 '))).toBe(false);
  });

  it.each([
    { kind: 'an unknown user', body: { from: 'nobody', count: 1 }, status: 404 },
    { kind: 'no count', body: { from: '13800000001' }, status: 400 },
    { kind: 'too many', body: { from: '13800000001', count: 5_001 }, status: 400 },
  ])('refuses $kind with $status', async ({ body, status }) => {
    expect((await fill(body)).status).toBe(status);
  });
});
