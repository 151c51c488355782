/*
 * Walks three tables of wrapper calls against a local test server, then repeats many of the
 * operations as users who lack the right and expects a refusal. Rows hand ids to one another
 * through a shared record: a typical run adds something, queries the list to learn its id, and
 * then edits or deletes it, so the written order matters. The refusal block looks up records of
 * its own once the tables are through. Its last test reads a list again to show that a refused
 * delete changed nothing.
 */
import type { Reply } from '@/controller/util/http/Http';
import { setUploadPort } from '@/controller/util/UploadPort';
import { standInUploader } from '@/data/studyTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { StudyApi } from './StudyApi';
import { PloyApi, emptyAgencyCase } from './PloyApi';
import { StockApi } from './StockApi';
import { describeCatalogue } from './apiTestKit';

/**
 * Every operation of the study, teaching-case and AI-diagnosis wrappers, walked against the
 * stand-in server: each is sent under its own name and answered 200 for a demo user who may use
 * it, and refused for a request that breaks a right the server checks.
 */

const noop = () => undefined;
const STUDY = '2001'; // 林晓岚 (10001) administers it; 陈思琪 (10003) is a plain member; 何子墨 (10008) is not in it
/**
 * One card serves both adding and editing, in the table and in the refusals, so a change to it
 * affects all four calls.
 */
const CARD = {
  msgType: '203',
  jump_type: 1,
  jump_tag: '',
  jump_auth: 0,
  content: { title: '走访记录', desc: '', url: 'https://example.com/visit', pic: 'assets/chat/img-text-url.png', showname: '[图文消息]' },
};

/** Ids picked up on the way, for the operations that need one. */
const ids: Record<string, any> = {};
/**
 * Callbacks may keep a whole record and not just an id: the 'case' entry holds the full case, from
 * which later rows take its id, its vote and a vote option.
 */
const keep = (key: string, pick: (data: any) => any) => (data: any) => (ids[key] = pick(data));
/**
 * Finds the record a preceding add has just made, which works only while the newest entry is
 * listed first. An empty list yields undefined.
 */
const newest = (data: Array<{ id: number }>) => data[0]?.id;

/**
 * A wrapper may resolve with null instead of a reply, which is why the refusal checks below read
 * it with ?. throughout.
 */
type Row = readonly [wrapper: string, op: string, run: () => Promise<Reply | null>];

/**
 * The column is found by the name it was added under, so getsFileGroup has to run before
 * editFileGroup renames it; after that its id is used. Files need the column, hence delFileGroup
 * comes after the file rows. Images, videos, links, messages and flashes each follow the same add,
 * query, delete order. Adding and editing a link post the same operation, and the edit also passes
 * the link's id.
 */
const studyRows: Row[] = [
  ['getAllOffGroup', 'AppChatGroup_getsGroup', () => StudyApi.getAllOffGroup(noop)],
  ['getMyOffGroup', 'AppClassManage_queryOfficial', () => StudyApi.getMyOffGroup(noop)],
  ['getSilderList', 'AppJump_getsPicList', () => StudyApi.getSilderList(noop)],
  ['addFileGroup', 'AppChatGroupResource_addFileGroup', () => StudyApi.addFileGroup(STUDY, '巡检栏目', noop)],
  ['getsFileGroup', 'AppChatGroupResource_getsFileGroup', () => StudyApi.getsFileGroup(STUDY, keep('column', (d) => d.find((c: any) => c.group_name === '巡检栏目').id))],
  ['editFileGroup', 'AppChatGroupResource_editFileGroup', () => StudyApi.editFileGroup('巡检栏目二', ids.column, noop)],
  ['addFile', 'AppChatGroupResource_addFile', () => StudyApi.addFile(ids.column, [{ name: '讲义', path: '/sd/a.pdf', size: '1', ext: 'pdf' }], STUDY, undefined, noop)],
  ['queryFile', 'AppChatGroupResource_queryFile', () => StudyApi.queryFile(ids.column, noop, keep('file', newest), 1)],
  ['delFile', 'AppChatGroupResource_delFile', () => StudyApi.delFile([ids.file], noop)],
  ['delFileGroup', 'AppChatGroupResource_delFileGroup', () => StudyApi.delFileGroup(ids.column, undefined, noop)],
  ['addImage', 'AppChatGroupResource_addImage', () => StudyApi.addImage([{ name: '图', path: '/sd/a.png', size: '1', width: 1, height: 1 }], STUDY, undefined, noop)],
  ['queryImage', 'AppChatGroupResource_queryImage', () => StudyApi.queryImage(STUDY, noop, keep('image', newest), 1)],
  ['delImage', 'AppChatGroupResource_delImage', () => StudyApi.delImage([ids.image], noop)],
  ['addVideo', 'AppChatGroupResource_addVideo', () => StudyApi.addVideo([{ name: '课', path: '/sd/a.mp4', pic: '/sd/a.png', size: '1', width: 1, height: 1, ext: 'mp4' }], STUDY, undefined, noop)],
  ['queryVideo', 'AppChatGroupResource_queryVideo', () => StudyApi.queryVideo(STUDY, noop, keep('video', newest), 1)],
  ['deleteVideo', 'AppChatGroupResource_delVideo', () => StudyApi.deleteVideo([ids.video], noop)],
  ['addImageText', 'AppChatGroupResource_addImageText', () => StudyApi.addImageText(CARD, STUDY, undefined, noop)],
  ['queryImageText', 'AppChatGroupResource_queryImageText', () => StudyApi.queryImageText(STUDY, 1, noop, keep('imageText', newest))],
  ['editImageText', 'AppChatGroupResource_addImageText', () => StudyApi.editImageText(CARD, STUDY, ids.imageText, undefined, noop, '')],
  ['delImageText', 'AppChatGroupResource_delImageText', () => StudyApi.delImageText([ids.imageText], noop)],
  ['addMessage', 'AppChatGroupResource_addMessage', () => StudyApi.addMessage([{ userId: '10001', type: 'text', value: '好' }], STUDY, undefined, noop, '', '群聊天的精华消息')],
  ['queryMessage', 'AppChatGroupResource_queryMessage', () => StudyApi.queryMessage(STUDY, noop, keep('message', newest), 1)],
  ['delMessage', 'AppChatGroupResource_delMessage', () => StudyApi.delMessage([ids.message], noop)],
  ['addNewsFlash', 'AppChatGroupResource_addNewsFlash', () => StudyApi.addNewsFlash('巡检快讯', STUDY, noop, 0)],
  ['queryNewsFlash', 'AppChatGroupResource_queryNewsFlash', () => StudyApi.queryNewsFlash(STUDY, keep('news', newest), 1)],
  ['editNewsFlash', 'AppChatGroupResource_editNewsFlash', () => StudyApi.editNewsFlash('巡检快讯（改）', ids.news, noop, 1)],
  ['delNewsFlash', 'AppChatGroupResource_delNewsFlash', () => StudyApi.delNewsFlash(ids.news, noop)],
  ['updateLiveUrl', 'AppToolLiveCourse_updateCourse', () => StudyApi.updateLiveUrl(STUDY, 1, 'https://live.test/2001', undefined, noop)],
];

/**
 * Gives a new object on every call, so a row can spread it and add a vote or an id without
 * touching what another row sends.
 */
const agency = () => ({
  ...emptyAgencyCase(),
  group_id: '1',
  title: '巡检案例',
  title_tips: '澜昕投研',
  entrance_section: '1',
  stop_loss_section: '1',
  stop_surplus_section: '2',
  risk_tips: '风险自担',
});

/**
 * sendAgency includes a vote because setVote later needs a vote id and an option id from the
 * stored case. The edited title still contains 巡检, the word deleteTrack searches for again.
 * deleteAgency comes last, as the rows before it work on that case.
 */
const ployRows: Row[] = [
  ['getsGroup', 'CvAgency_getsGroup', () => PloyApi.getsGroup(noop)],
  ['getsAboutAgency', 'CvAgency_getsAboutAgency', () => PloyApi.getsAboutAgency(noop)],
  ['getAgencyUserStatus', 'CvAgency_getAgencyUserStatus', () => PloyApi.getAgencyUserStatus('1', noop)],
  ['setAgencyUserPush', 'CvAgency_setAgencyUserPush', () => PloyApi.setAgencyUserPush('1', noop, true)],
  ['getHiddenAgency', 'CvAgency_getHiddenAgency', () => PloyApi.getHiddenAgency('1', noop, noop)],
  ['sendAgency', 'CvAgency_sendAgency', () => PloyApi.sendAgency({ ...agency(), vote_open: '1', voteInfo: { title: '看好吗', choose_type: 0 } }, noop)],
  ['queryList', 'CvAgency_queryList', () => PloyApi.queryList('1', '巡检', noop, keep('case', (d) => d[0]), 1)],
  ['getEditAgencyInfo', 'CvAgency_getEditAgencyInfo', () => PloyApi.getEditAgencyInfo(ids.case.id, noop)],
  ['editAgency', 'CvAgency_editAgency', () => PloyApi.editAgency({ ...agency(), id: String(ids.case.id), title: '巡检案例（改）' }, noop)],
  ['setVote', 'CvAgency_setVote', () => PloyApi.setVote(noop, ids.case.withVote.id, [ids.case.withVote.withVoteItem[0].id])],
  ['addTrack', 'CvAgency_addTrack', () => PloyApi.addTrack(String(ids.case.id), '跟踪', [], '0', noop)],
  [
    'deleteTrack',
    'CvAgency_deleteTrack',
    async () => {
      // The addTrack row keeps no id, so the list is fetched once more to find the follow-up.
      // Without one, withTrack[0].id throws inside the callback.
      await PloyApi.queryList('1', '巡检', noop, keep('track', (d) => d[0].withTrack[0].id), 1);
      // This reply decides the row; the query before it is only preparation and posts a different
      // operation.
      return PloyApi.deleteTrack(ids.track, noop);
    },
  ],
  ['deleteAgency', 'CvAgency_deleteAgency', () => PloyApi.deleteAgency(ids.case.id, noop)],
];

/**
 * Only getAiResultDetail depends on another row: it opens the result whose id getsAiResult has
 * just stored. The rest can be moved freely as far as ids go.
 */
const stockRows: Row[] = [
  ['getAiResultLeftTimes', 'CvAiStock_getTodaySurplusNumber', () => StockApi.getAiResultLeftTimes(noop, 1)],
  ['reportAiResult', 'CvAiStock_checkNumberLimit', () => StockApi.reportAiResult(noop, noop, 1)],
  ['getStockToken', 'CvAiStock_getToken', () => StockApi.getStockToken()],
  ['getStockInfo', 'CvAiStock_getStockInfo', () => StockApi.getStockInfo(noop, noop, '300750')],
  ['getsAiResult', 'CvAiStock_getsAiResult', () => StockApi.getsAiResult(keep('result', newest), 1)],
  ['getAiResultDetail', 'CvAiStock_getAiResultDetail', () => StockApi.getAiResultDetail(ids.result, noop)],
  ['getExchangeList', 'CvAiStock_getExchangeList', () => StockApi.getExchangeList(noop)],
  ['getFutureInfoList', 'CvAiStock_getFutureInfoList', () => StockApi.getFutureInfoList(noop)],
  ['getContractListAll', 'CvAiStock_getContractListAll', () => StockApi.getContractListAll(noop)],
  ['getRandUpList', 'CvAiStock_getBsb', () => StockApi.getRandUpList(noop)],
  ['getRankList', 'CvAiStock_getRqb', () => StockApi.getRankList(noop)],
];

/**
 * Assigned by beforeAll, after the tables and the describe blocks have been set up, so it may only
 * be read inside functions that run later.
 */
let s: ClientTestServer;

beforeAll(async () => {
  // Comes first because the uploader is set up with this running server, and the rows that add
  // files, images and videos from local paths need both.
  s = await startClientServer();
  // uploads go into the stand-in's own store, the only addresses its adds take
  await standInUploader(s);
});

afterAll(async () => {
  // The upload port outlives a single test, so it is cleared before the server it belonged to goes
  // away.
  setUploadPort(null);
  await s.close();
});

// Takes the server through a function, since s has no value yet when this line runs. Being
// registered before the block below, these tests also run before it.
describeCatalogue(
  () => s,
  [
    ['StudyApi', StudyApi, studyRows],
    ['PloyApi', PloyApi, ployRows],
    ['StockApi', StockApi, stockRows],
  ],
  // the local title check and two helpers of the case editor post nothing
  { localOnly: ['addBrefore', 'del', 'saveCase'] },
);

describe('rights the server checks', () => {
  // Holds ids of records that are still there after the tables have deleted their own. The
  // refusals need real targets, so that the missing right is what gets tested and not a missing
  // record.
  const seeded: Record<string, number> = {};

  beforeAll(async () => {
    // 10001 administers the study group and so can list everything the refusals aim at; the
    // refusal tests then switch to other users.
    await s.signInClient('10001');
    // Unlike newest, d[0].id throws on an empty list, so the setup stops here if the group has no
    // column left.
    await StudyApi.getsFileGroup(STUDY, (d) => (seeded.column = d[0].id));
    await StudyApi.queryImage(STUDY, noop, (d) => (seeded.image = newest(d)), 1);
    await StudyApi.queryImageText(STUDY, 1, noop, (d) => (seeded.imageText = newest(d)));
    await StudyApi.queryMessage(STUDY, noop, (d) => (seeded.message = newest(d)), 1);
    await StudyApi.queryNewsFlash(STUDY, (d) => (seeded.news = newest(d)), 1);
    // Any case that 10003 did not write will do, so the first one listed is taken.
    await PloyApi.queryList('1', '', noop, (d) => (seeded.case = d[0].id), 1);
    // The first case may have no follow-ups, so this looks for one that has: with withTrack
    // lengths 0 and 2, it takes the first follow-up of the second case. It may therefore belong to
    // another case than seeded.case.
    await PloyApi.queryList('1', '', noop, (d) => (seeded.track = d.find((c: any) => c.withTrack.length > 0).withTrack[0].id), 1);
    // Read while 10001 is signed in, which makes it another user's diagnosis when 10003 asks for
    // it below.
    await StockApi.getsAiResult((d) => (seeded.result = newest(d)), 1);
  });

  // Carries the fields of files, images and videos together, so one entry fits all three adds.
  // Each row passes a copy, so a change made to it in one call cannot reach the next.
  const entry = { name: '资料', path: 'https://oss.test/study/a.png', size: '1', width: 1, height: 1, ext: 'png' };

  // The user shows which rule is tested: 10008 is outside the group and may not even read, while
  // 10003 is a member who may not manage it or touch another author's work. Each call is wrapped
  // in a function because seeded is filled only after this table has been built.
  it.each<[string, string, string, () => Promise<Reply | null>]>([
    ['a non-member reads the columns', '10008', 'AppChatGroupResource_getsFileGroup', () => StudyApi.getsFileGroup(STUDY, noop)],
    ['a non-member reads the files', '10008', 'AppChatGroupResource_queryFile', () => StudyApi.queryFile(seeded.column, noop, noop, 1)],
    ['a non-member reads the images', '10008', 'AppChatGroupResource_queryImage', () => StudyApi.queryImage(STUDY, noop, noop, 1)],
    ['a non-member reads the videos', '10008', 'AppChatGroupResource_queryVideo', () => StudyApi.queryVideo(STUDY, noop, noop, 1)],
    ['a non-member reads the links', '10008', 'AppChatGroupResource_queryImageText', () => StudyApi.queryImageText(STUDY, 1, noop, noop)],
    ['a non-member reads the essence', '10008', 'AppChatGroupResource_queryMessage', () => StudyApi.queryMessage(STUDY, noop, noop, 1)],
    ['a non-member reads the flashes', '10008', 'AppChatGroupResource_queryNewsFlash', () => StudyApi.queryNewsFlash(STUDY, noop, 1)],
    ['a member adds a column', '10003', 'AppChatGroupResource_addFileGroup', () => StudyApi.addFileGroup(STUDY, '我的', noop)],
    ['a member renames a column', '10003', 'AppChatGroupResource_editFileGroup', () => StudyApi.editFileGroup('改', seeded.column, noop)],
    ['a member deletes a column', '10003', 'AppChatGroupResource_delFileGroup', () => StudyApi.delFileGroup(seeded.column, noop, noop)],
    ['a member adds a file', '10003', 'AppChatGroupResource_addFile', () => StudyApi.addFile(seeded.column, [{ ...entry }], STUDY, noop, noop)],
    ['a member adds an image', '10003', 'AppChatGroupResource_addImage', () => StudyApi.addImage([{ ...entry }], STUDY, noop, noop)],
    ['a member adds a video', '10003', 'AppChatGroupResource_addVideo', () => StudyApi.addVideo([{ ...entry }], STUDY, noop, noop)],
    ['a member deletes an image', '10003', 'AppChatGroupResource_delImage', () => StudyApi.delImage([seeded.image], noop)],
    ['a member adds a link', '10003', 'AppChatGroupResource_addImageText', () => StudyApi.addImageText(CARD, STUDY, noop, noop)],
    ['a member edits a link', '10003', 'AppChatGroupResource_addImageText', () => StudyApi.editImageText(CARD, STUDY, seeded.imageText, noop, noop, '')],
    ['a member deletes a link', '10003', 'AppChatGroupResource_delImageText', () => StudyApi.delImageText([seeded.imageText], noop)],
    ['a member saves essence', '10003', 'AppChatGroupResource_addMessage', () => StudyApi.addMessage([], STUDY, noop, noop, '', '精华')],
    ['a member deletes essence', '10003', 'AppChatGroupResource_delMessage', () => StudyApi.delMessage([seeded.message], noop)],
    ['a member posts a flash', '10003', 'AppChatGroupResource_addNewsFlash', () => StudyApi.addNewsFlash('x', STUDY, noop, 0)],
    ['a member edits a flash', '10003', 'AppChatGroupResource_editNewsFlash', () => StudyApi.editNewsFlash('x', seeded.news, noop, 0)],
    ['a member deletes a flash', '10003', 'AppChatGroupResource_delNewsFlash', () => StudyApi.delNewsFlash(seeded.news, noop)],
    ['a member sets the live address', '10003', 'AppToolLiveCourse_updateCourse', () => StudyApi.updateLiveUrl(STUDY, 1, 'https://x.test', noop, noop)],
    ['publishing in a group without the right', '10003', 'CvAgency_sendAgency', () => PloyApi.sendAgency(agency(), noop)],
    ['editing another author\'s case', '10003', 'CvAgency_editAgency', () => PloyApi.editAgency({ ...agency(), id: String(seeded.case) }, noop)],
    ['deleting another author\'s case', '10003', 'CvAgency_deleteAgency', () => PloyApi.deleteAgency(seeded.case, noop)],
    ['following up another author\'s case', '10003', 'CvAgency_addTrack', () => PloyApi.addTrack(String(seeded.case), '跟', [], '0', noop)],
    ['deleting another author\'s follow-up', '10003', 'CvAgency_deleteTrack', () => PloyApi.deleteTrack(seeded.track, noop)],
    ['reading another user\'s diagnosis', '10003', 'CvAiStock_getAiResultDetail', () => StockApi.getAiResultDetail(seeded.result, noop)],
  ])('%s is refused', async (_name, user, op, run) => {
    // Nobody is signed back in afterwards; every test in this block signs in its own user first,
    // and a new one has to do the same.
    await s.signInClient(user);
    // Taken after signing in and right before the call, so earlier uses of the operation do not
    // count.
    const before = s.dev.sent(op).length;
    const reply = await run();
    // Exactly one more request must have gone out, which rules out both a check that stopped the
    // call on the client and a silent repeat.
    expect(s.dev.sent(op).length).toBe(before + 1);
    // A null reply gets past this line, because undefined is not 200, but it fails on the next
    // one, where there is no text to match.
    expect(reply?.code).not.toBe(200);
    // One character in this range of Chinese characters is enough; the wording itself is left
    // open.
    expect(reply?.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  // Relies on the table above having run, where 10003 tried to delete seeded.image. Run alone, it
  // only shows that the image is listed.
  it('a refused delete leaves the records in place', async () => {
    // The last refusal left 10003 signed in, so the list is read again as the user who read it
    // during the setup.
    await s.signInClient('10001');
    // Begins empty, so the check below also fails if the callback is not called.
    let images: Array<{ id: number }> = [];
    await StudyApi.queryImage(STUDY, noop, (d) => (images = d), 1);
    // Looks for the id instead of comparing whole lists, so other images may come or go without
    // breaking the test.
    expect(images.map((i) => i.id)).toContain(seeded.image);
  });
});
