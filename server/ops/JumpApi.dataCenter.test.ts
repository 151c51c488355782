// @vitest-environment node
import { callOp, startTestServer, type TestServer } from '../testing';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

const call = (uid: string, api: string, param: Record<string, unknown> = {}) => callOp(srv, { api, token: srv.signIn(uid), ...param });
/**
 * The ids keep the order of the reply, so the tests check the order of favourites as well as which
 * ones are there.
 */
const likeIds = async (uid: string) => ((await call(uid, 'AppJump_getsDataCenterCustomTag')).data as any[]).map((t) => t.id);

describe('the data center on the stand-in', () => {
  it('keeps favourites per user and takes only tiles that exist', async () => {
    // 806 comes before 802 on purpose: the list must come back in the order given, not sorted.
    expect((await call('10003', 'AppJump_setDataCenterCustomTag', { jump_ids: '806,802' })).code).toBe(200);
    expect(await likeIds('10003')).toEqual([806, 802]);
    // 10003 has just written, yet 10001 still gets the seeded list, so a write touches one user's
    // entry only.
    expect(await likeIds('10001')).toEqual([801, 805, 807]);
    // One bad part refuses the whole list: 9999 is a number without a tile, abc is no number, and
    // the doubled comma leaves an empty part.
    for (const bad of ['802,9999', '802,abc', '802,,806']) {
      expect((await call('10003', 'AppJump_setDataCenterCustomTag', { jump_ids: bad })).code).toBe(400);
    }
    expect(await likeIds('10003')).toEqual([806, 802]);
  });

  it('a seeded favourite belongs to a group that is no longer listed, and can still be kept', async () => {
    const groups = (await call('10001', 'AppJump_getsDataCenter')).data as any[];
    const likes = (await call('10001', 'AppJump_getsDataCenterCustomTag')).data as any[];
    const orphan = likes.find((t) => !groups.some((g) => g.id === t.jump_group_id));
    expect(orphan).toMatchObject({ id: 807, title: '期货日历' });
    // Setting favourites checks against the tiles of all groups, listed or not, so 807 is
    // accepted.
    expect((await call('10001', 'AppJump_setDataCenterCustomTag', { jump_ids: '807' })).code).toBe(200);
  });

  it('the school catalogue seeds banner sections of 3 and of 4 or more', async () => {
    const list = (await call('10001', 'AppJump_getsStudyList')).data as any[];
    const banners = list.flatMap((c) => c.children).filter((s: any) => s.show_type === 1).map((s: any) => s.withJump.length);
    expect(banners).toContain(3);
    expect(banners.some((n: number) => n >= 4)).toBe(true);
  });
});
