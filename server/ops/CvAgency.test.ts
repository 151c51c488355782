// @vitest-environment node
import { seedAgencyCases } from '../seed/ploy';
import { stateOf } from './CvAgency';
import { callOp, startTestServer, type TestServer } from '../testing';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

const call = (uid: string, api: string, param: Record<string, unknown> = {}) => callOp(srv, { api, token: srv.signIn(uid), ...param });

async function data(uid: string, api: string, param: Record<string, unknown> = {}): Promise<any> {
  const reply = await call(uid, api, param);
  if (reply.code !== 200) throw new Error(`${api}: ${reply.code} ${reply.msg}`);
  return reply.data;
}

const filled = {
  group_id: '1',
  title: '测试案例',
  type: '0',
  title_status: '1',
  title_tips: '澜昕投研',
  entrance_section: '10',
  stop_loss_section: '9',
  stop_surplus_section: '12',
  risk_tips: '投资有风险',
  content: '正文',
  imgs: '',
  vote_open: '1',
  voteInfo: { title: '看好吗', choose_type: 0 },
  voteItemInfo: [{ title: '看好' }, { title: '不看好' }],
};

const firstCase = async (uid: string, title = '') => (await data(uid, 'CvAgency_queryList', { group_id: 1, page_num: 1, title }))[0];

describe('teaching cases on the stand-in', () => {
  it('the newest hidden strategy goes out as a teaser only, never in a list or an edit form', async () => {
    const hidden = seedAgencyCases.find((c) => c.hidden)!;
    const teaser = await data('10003', 'CvAgency_getHiddenAgency', { group_id: 1 });
    expect(teaser.title).toBe(hidden.title.slice(-4));
    expect(teaser.content.endsWith('…')).toBe(true);
    expect(hidden.content.startsWith(teaser.content.slice(0, -1))).toBe(true);
    expect(teaser.content.length).toBeLessThan(hidden.content.length);
    expect(JSON.stringify(teaser)).not.toContain(hidden.title);

    const everyList = JSON.stringify(await data('10006', 'CvAgency_queryList', { group_id: 1, page_num: 1, title: '' }));
    expect(everyList).not.toContain(hidden.title);
    // even its publisher's edit form is refused for anyone else
    const hiddenId = stateOf(srv.db).cases.find((c) => c.hidden)!.id;
    expect((await call('10003', 'CvAgency_getEditAgencyInfo', { id: hiddenId })).code).toBe(403);
  });

  it('publishing only where can_send; edits, deletions and tracks only on own cases', async () => {
    expect((await call('10003', 'CvAgency_sendAgency', filled)).code).toBe(403);
    expect((await call('10006', 'CvAgency_sendAgency', { ...filled, group_id: '2' })).code).toBe(200);
    expect((await call('10001', 'CvAgency_sendAgency', filled)).code).toBe(200);
    const own = await firstCase('10001', '测试案例');
    expect(own.canEdit).toBe(true);
    const theirs = await firstCase('10003', '测试案例');
    expect(theirs.canEdit).toBe(false);

    for (const [api, param] of [
      ['CvAgency_getEditAgencyInfo', { id: own.id }],
      ['CvAgency_editAgency', { ...filled, id: own.id, title: '改了' }],
      ['CvAgency_addTrack', { agency_id: own.id, content: '跟踪', imgs: '', push_open: '0' }],
      ['CvAgency_deleteAgency', { id: own.id }],
    ] as const) {
      expect((await call('10003', api, param)).code).toBe(403);
    }
    expect(await data('10001', 'CvAgency_getEditAgencyInfo', { id: own.id })).toMatchObject({ id: own.id, title: '测试案例' });
    await data('10001', 'CvAgency_addTrack', { agency_id: own.id, content: '跟踪', imgs: '', push_open: '0' });
    const track = (await firstCase('10001', '测试案例')).withTrack[0];
    expect((await call('10003', 'CvAgency_deleteTrack', { id: track.id })).code).toBe(403);
    await data('10001', 'CvAgency_deleteTrack', { id: track.id });
    expect((await firstCase('10001', '测试案例')).withTrack).toEqual([]);
  });

  it('one vote per user, and an edit never touches the poll', async () => {
    await data('10001', 'CvAgency_sendAgency', filled);
    const created = await firstCase('10001', '测试案例');
    const [yes, no] = created.withVote.withVoteItem;
    const after = await data('10003', 'CvAgency_setVote', { vote_id: created.withVote.id, vote_item_ids: String(yes.id) });
    expect(after).toMatchObject({ number: 1, isMeVote: true });
    expect((await call('10003', 'CvAgency_setVote', { vote_id: created.withVote.id, vote_item_ids: String(no.id) })).code).toBe(400);

    await data('10001', 'CvAgency_editAgency', { ...filled, id: created.id, title: '测试案例改', vote_open: '0', voteInfo: { title: '', choose_type: 0 }, voteItemInfo: [] });
    const edited = await firstCase('10003', '测试案例改');
    expect(edited.withVote).toMatchObject({ id: created.withVote.id, title: '看好吗', number: 1 });
    expect(edited.withVote.withVoteItem.map((i: any) => i.prop)).toEqual([100, 0]);
  });
});
