// @vitest-environment node
import { callOp, imPhone, startTestServer, type TestServer } from '../testing';

/**
 * Started anew for each test, since an application or refusal left by one case would change the
 * result of the next.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

/** A study group that asks for approval, managed by 10002, and another group that asks for it too. */
const STUDY = '@lx_s2003';
const OTHER = '@lx_g1019';
const MANAGER = '10002';
const APPLICANT = '10005';

/**
 * Sends the reason through the app's own API; this is separate from refusing the application on
 * the IM service, which `decide` does.
 */
const refuse = (remark = '请先联系老师') => callOp(srv, { api: 'AppChatGroup_refuseJoinGroup', token: srv.signIn(MANAGER), tim_group_id: STUDY, apply_uid: APPLICANT, remark });

/** The refusal the applicant's study list shows for the group, or null. */
async function shownRefusal(): Promise<unknown> {
  const list = await callOp(srv, { api: 'AppChatGroup_getsGroup', token: srv.signIn(APPLICANT) });
  // Expects the applicant's list to contain the study group in each case, even after no
  // application or one to another group, and reads just the refusal attached to it.
  return (list.data as Array<{ withGroup: { tim_group_id: string }; withApply: unknown }>).find((g) => g.withGroup.tim_group_id === STUDY)!.withApply;
}

/**
 * Applies through an IM client, not callOp, so the server has to learn of the application from the
 * IM side.
 */
const apply = async (groupID: string) => expect((await (await imPhone(srv, APPLICANT)).im.joinGroup({ groupID, message: '想加入' })).code).toBe(0);
const decide = async (agree: boolean) => {
  const manager = await imPhone(srv, MANAGER);
  const list = await manager.im.getGroupApplicationList();
  // Matches both group and applicant, then hands the application object from the list back to the
  // accept or refuse call.
  const application = list.data!.applicationList.find((a) => a.groupID === STUDY && a.fromUser === APPLICANT)!;
  const r = agree ? await manager.im.acceptGroupApplication({ application }) : await manager.im.refuseGroupApplication({ application, reason: '' });
  expect(r.code).toBe(0);
};

describe('a refusal reason needs an application from that user to that group', () => {
  // A reason is accepted while the application waits or after the IM refusal, which the app sends
  // first. It is refused without an application, for another group's application, or once the user
  // was let in.
  it.each([
    ['applied, still waiting', async () => apply(STUDY), true],
    ['applied and refused on the IM service first, as the app does', async () => (await apply(STUDY), await decide(false)), true],
    ['never applied', async () => undefined, false],
    ['applied to another group only', async () => apply(OTHER), false],
    ['applied and let in', async () => (await apply(STUDY), await decide(true)), false],
  ])('%s', async (_case, before, accepted) => {
    await before();
    const reply = await refuse();
    expect(reply.code).toBe(accepted ? 200 : 400);
    if (!accepted) expect(reply.msg).toBe('该用户没有待处理的入群申请');
    // Checked after refused calls too, so a reason that was rejected but stored anyway would show
    // up here.
    const shown = await shownRefusal();
    expect(shown).toEqual(accepted ? { remark: '请先联系老师' } : null);
  });

  // No IM decision is made in between, so it is the stored reason itself that blocks the second
  // call.
  it('one reason per application: a second is refused and the first stays', async () => {
    await apply(STUDY);
    expect((await refuse()).code).toBe(200);
    expect((await refuse('另一个理由')).code).toBe(400);
    expect(await shownRefusal()).toEqual({ remark: '请先联系老师' });
  });
});
