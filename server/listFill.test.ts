// @vitest-environment node
import { startTestServer, type TestServer } from './testing';
import { imHostOf } from './im/host';
import { findOp } from './ops';
import { NO_REQUESTER } from './ops/requester';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const post = (path: string, body: unknown) => fetch(`${srv.baseUrl}/stand-in/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Calls the operation's handler directly, without a request or a sign-in, to see the lists as that
 * user does. The user and the operation must both exist, since neither is checked here.
 */
const asUser = async (uid: string, api: string, param: Record<string, unknown> = {}) => {
  const user = srv.server.db.findUser(uid)!;
  return (await findOp(api)!(param, { uid: user.uid, token: null, db: srv.server.db, user, api, baseUrl: srv.baseUrl, log: () => undefined, now: () => Date.now(), from: NO_REQUESTER })).data as any;
};

describe('filling the long lists on this machine', () => {
  it('gives a user n groups of their own, n official study groups to join and n favourites', async () => {
    const service = imHostOf(srv.server)!.service;
    // Counts are taken before filling and compared as differences, so the test does not depend on
    // what the server starts with.
    const groups = service.stats().groups;
    expect(await (await post('groups/fill', { to: '10003', count: 3 })).json()).toEqual({ filled: 3 });
    expect(service.stats().groups).toBe(groups + 3);
    // Relies on new groups going to the end of the exported list, so the last one is from this
    // fill.
    expect(service.groupOwner(imHostOf(srv.server)!.service.exportState().groups.at(-1)!.groupID)).toBe('10003');

    const official = (await asUser('10003', 'AppChatGroup_getsGroup')).length;
    expect((await post('study/official/fill', { count: 4 })).status).toBe(200);
    const after = await asUser('10003', 'AppChatGroup_getsGroup');
    expect(after).toHaveLength(official + 4);
    // The names are numbered, so the last of four ends in 4.
    expect(after.at(-1)).toMatchObject({ withGroup: { name: '学习群4' }, joinStatus: 0 });
    expect(await (await post('study/official/clear', {})).json()).toEqual({ cleared: 4 });
    // Clearing takes away the four filled groups and leaves the ones that were there before.
    expect(await asUser('10003', 'AppChatGroup_getsGroup')).toHaveLength(official);

    // The list comes in pages; a limit of 200 keeps the five new favourites from being cut off, as
    // long as the total stays within it.
    const favourites = (await asUser('10003', 'AppUserCollection_query', { page_limit: 200 })).length;
    expect((await post('favourites/fill', { to: '10003', count: 5 })).status).toBe(200);
    expect(await asUser('10003', 'AppUserCollection_query', { page_limit: 200 })).toHaveLength(favourites + 5);
  });

  // An unknown user is answered with 404, and a count that is zero, too large or not a number with
  // 400.
  it.each([
    ['groups/fill', { to: 'nobody', count: 1 }, 404],
    ['groups/fill', { to: '10003', count: 0 }, 400],
    ['study/official/fill', { count: 10_001 }, 400],
    ['favourites/fill', { to: 'nobody', count: 1 }, 404],
    ['favourites/fill', { to: '10003', count: 'many' }, 400],
  ])('%s refuses %j with %s', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });
});
