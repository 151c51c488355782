/*
 * Keeps one table of calls per wrapper class and hands them to `describeCatalogue`, which checks
 * that a table names each function of its class and then runs the rows in order. The rows share
 * one server and the `ids` map, so an earlier row can create or look up what a later one uses, and
 * moving rows can break them. A second group of tests does the opposite: it signs in a user who
 * lacks a right and expects the request to reach the server and be refused. A new wrapper on one
 * of these classes needs a row here, or its table no longer matches the class.
 */
import type { Reply } from '@/controller/util/http/Http';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { LoginApi } from './LoginApi';
import { UserApi } from './UserApi';
import { MemberApi } from './MemberApi';
import { OtherApi } from './OtherApi';
import { OptionApi } from './OptionApi';
import { ArticleApi } from './ArticleApi';
import { SysNoticeApi } from './SysNoticeApi';
import { HelperApi } from './HelperApi';
import { JumpApi } from './JumpApi';
import { issueCarrierToken, issueWechatCode } from '@server/signInPartners';
import { describeCatalogue } from './apiTestKit';

/**
 * Every operation of the sign-in, account, friend, configuration, option, help, notice, mass-send
 * and link wrappers, walked against the stand-in server: each is sent under its own name and
 * answered 200 for a demo user who may use it, and refused for a request that breaks a right the
 * server checks.
 */

const CODE = '135790';
const noop = () => undefined;

/**
 * Ids learnt while the rows run, written by `keep` and read by later rows. Those rows read them
 * inside their arrow functions; read while the table is built, they would still be undefined.
 */
const ids: Record<string, any> = {};
/**
 * Builds a data callback that stores one picked value under `key`. For example, `keep('favourite',
 * newest)` on a list starting with id 7 sets `ids.favourite` to 7.
 */
const keep = (key: string, pick: (data: any) => any) => (data: any) => (ids[key] = pick(data));
/**
 * Takes the first entry, so it relies on the server listing the newest first. An empty list gives
 * undefined, not an error.
 */
const newest = (data: Array<{ id: number }>) => data[0]?.id;

/** [wrapper, operation, run, signed-in user (10001 when absent)]. */
type Row = readonly [wrapper: string, op: string, run: () => Promise<Reply>, uid?: string];

/**
 * The password is empty and the code is filled in, so a code of the 'regAndLogin' kind has to be
 * sent to the account before this form is used.
 */
const form = (account: string) => ({ account, login_type: 300, verify_code: CODE, password: '', auth_code_key: '', nick_name: '' });

/**
 * Confirming follows the scan of the same desktop code, 'desk-walk-0001', by the same user;
 * cancelling uses a second one so that it does not touch the confirmed sign-in. Signing out runs
 * as 10003, and the sign-in before the next row means no row inherits an ended session.
 */
const loginRows: Row[] = [
  // a token the carrier stand-in issued: the server redeems it
  ['fastLogin', 'MineLogin_fastLogin', () => LoginApi.fastLogin(issueCarrierToken(s.db, '13800000001'), 100)],
  [
    'loginOrRegister',
    'MineLogin_loginOrRegister',
    async () => {
      // Sending the code is a different operation from the one this row is counted on, so the row
      // still shows exactly one `MineLogin_loginOrRegister`.
      await OtherApi.sendCode(noop, '13800000007', 'regAndLogin');
      return LoginApi.loginOrRegister(form('13800000007'));
    },
  ],
  ['scanQrCode', 'AppScan_scanQrCode', () => LoginApi.scanQrCode('desk-walk-0001', noop, noop)],
  ['confirmScanQrCode', 'AppScan_confirmLogin', () => LoginApi.confirmScanQrCode('desk-walk-0001', true, noop, noop)],
  ['cancelScanQrCode', 'AppScan_cancelLogin', () => LoginApi.cancelScanQrCode('desk-walk-0002')],
  ['loginOut', 'MineLogin_logout', () => LoginApi.loginOut(noop), '10003'],
];

/**
 * `queryFollow` has two rows because its `kind` picks between two operations; the comparison with
 * the class uses sets, so the repeated name does no harm. Binding WeChat comes before unbinding
 * it. The account that gets cancelled is 10005, which no other row or test in this file signs in.
 * `setYModel` sends no proof, which works for a first PIN but not for replacing one.
 */
const userRows: Row[] = [
  ['getUserInfo', 'AppUser_getInformation', () => UserApi.getUserInfo(noop)],
  ['checkIsWhite', 'AppUser_checkIsWhite', () => UserApi.checkIsWhite(noop)],
  ['getFansCircle', 'AppUser_getFansCircle', () => UserApi.getFansCircle(noop)],
  ['queryFollow', 'AppUserFans_queryFollow', () => UserApi.queryFollow('', noop, 1, 'follow', '10001')],
  ['queryFollow', 'AppUserFans_queryFans', () => UserApi.queryFollow('', noop, 1, 'fans', '10001', 2)],
  ['getsAuthLog', 'AppUserApply_getsAuthLog', () => UserApi.getsAuthLog(noop)],
  ['lockWechat', 'MineUser_lockWechat', () => UserApi.lockWechat(issueWechatCode(s.db, { wxid: 'wxid_catalogue', nickname: '巡检' }), noop)],
  ['unlockWechat', 'MineUser_unlockWechat', () => UserApi.unlockWechat(noop)],
  ['updateInfo', 'AppUser_updateInfo', () => UserApi.updateInfo({ brief: '巡检中' }, noop)],
  [
    'unifyForget',
    'MineUser_unifyForget',
    async () => {
      // The kind must be 'forget': the server accepts a code just for the purpose it was sent for.
      // The account is named by its phone, so it need not be the signed-in user's.
      await OtherApi.sendCode(noop, '13800000002', 'forget');
      return UserApi.unifyForget('13800000002', CODE, 'newpass123', noop);
    },
  ],
  ['cancelAccount', 'MineUser_cancelAccount', () => UserApi.cancelAccount(noop), '10005'],
  ['setFollow', 'AppUserFans_setFollow', () => UserApi.setFollow('10003', noop)],
  ['setYModel', 'AppUser_setYModel', () => UserApi.setYModel(noop, '2468')],
  // the creator applications need an approved real name, as 10001 has
  ['applyEnterpriseAuth', 'AppUserApply_applyEnterpriseAuth', () => UserApi.applyEnterpriseAuth({ enterprise_name: '晓岚班级工作室', operator_phone: '13800000001', desc: '', pic: [] }, noop)],
  ['applyRealAuth', 'AppUserApply_applyRealAuth', () => UserApi.applyRealAuth({ real_name: '周明远', card_id: '330102198601011234', front_pic: '', reverse_pic: '' }, noop), '10002'],
  ['applyTastingOfficer', 'AppUserApply_applyTastingOfficer', () => UserApi.applyTastingOfficer({ desc: '补充了原创内容', pic: [] }, noop)],
  [
    'bindNewPhone',
    'MineUser_bindNewPhone',
    async () => {
      // The code goes to the new phone, while the old one must be that of the signed-in user, here
      // 10008. This is why the row names its own user.
      await OtherApi.sendCode(noop, '13900000008', 'changePhone');
      return UserApi.bindNewPhone('13900000008', '13800000008', noop, CODE);
    },
    '10008',
  ],
  [
    'setPassword',
    'MineUser_setPassword',
    async () => {
      // Here the code goes to the phone 10004 already has, since a password code for another
      // account's phone is refused.
      await OtherApi.sendCode(noop, '13800000004', 'set');
      return UserApi.setPassword(noop, 'abc12345', CODE);
    },
    '10004',
  ],
];

/**
 * The three collection rows form a chain: add a favourite with the text '巡检收藏', find it by the
 * keyword '巡检' and keep its id, then delete that id. The remark row needs 10002 to be a friend of
 * 10001, as the server refuses a remark for anyone else.
 */
const memberRows: Row[] = [
  ['getFriendRemark', 'AppUserMember_getFriendRemark', () => MemberApi.getFriendRemark(['10002', '10003'])],
  ['getUserFriendPageInfo', 'AppUserMember_getUserFriendPageInfo', () => MemberApi.getUserFriendPageInfo('10002', noop)],
  ['getsApplyList', 'AppUserMember_getsApplyList', () => MemberApi.getsApplyList(noop, noop)],
  ['getMainPageUserInfo', 'AppUserMember_getMainPageUserInfo', () => MemberApi.getMainPageUserInfo('10002', noop)],
  ['collectionAdd', 'AppUserCollection_add', () => MemberApi.collectionAdd({ value: { text: '巡检收藏' }, msgId: '', showname: '' }, noop, 1)],
  ['collectionQuery', 'AppUserCollection_query', () => MemberApi.collectionQuery(false, '巡检', noop, keep('favourite', newest), 1, '')],
  ['collectionDel', 'AppUserCollection_del', () => MemberApi.collectionDel(ids.favourite, noop)],
  ['updateFriendRemark', 'AppUserMember_updateFriendRemark', () => MemberApi.updateFriendRemark('10002', '周老师', noop)],
  ['search', 'AppUserMember_search', () => MemberApi.search('lx10002', noop)],
];

/**
 * The operation cannot be worked out from the class or wrapper name: `getTools` posts an `AppJump`
 * operation and `isReviewVersion` posts `AppConfig_isDev`. The second column is therefore written
 * out, and a changed name in a wrapper shows up as "not sent".
 */
const otherRows: Row[] = [
  ['conf', 'MineOther_conf', () => OtherApi.conf(noop)],
  ['getTools', 'AppJump_getHomeQuickMenu', () => OtherApi.getTools(noop)],
  ['getsConversation', 'AppJump_getsConversation', () => OtherApi.getsConversation(noop)],
  ['appUpgradeCheck', 'MineOther_appUpgradeCheck', () => OtherApi.appUpgradeCheck(noop)],
  ['isReviewVersion', 'AppConfig_isDev', () => OtherApi.isReviewVersion(noop, noop)],
  ['getsHelp', 'AppHelp_getsHelp', () => OtherApi.getsHelp(noop)],
  ['getHelpDetail', 'AppHelp_getHelpDetail', () => OtherApi.getHelpDetail(11, noop)],
  ['sendCode', 'MineOther_sendCode', () => OtherApi.sendCode(noop, '13800000001', 'regAndLogin')],
  ['getQiniuToken', 'MineOther_getQiNiuYunToken', () => OtherApi.getQiniuToken('chat')],
  ['addFeedback', 'AppHelp_addFeedback', () => OtherApi.addFeedback('希望支持夜间提醒', noop, [])],
];

/**
 * These rows take nothing from `ids` and leave nothing there, so none of them relies on another.
 * `getsCardList` is the one whose operation has a different prefix from its neighbours.
 */
const optionRows: Row[] = [
  ['getsChatBackground', 'AppConfig_getsChatBackground', () => OptionApi.getsChatBackground(noop)],
  ['getsCardList', 'CvConfig_getIconList', () => OptionApi.getsCardList(noop)],
  ['getsParentRole', 'AppConfig_getsParentRole', () => OptionApi.getsParentRole(noop)],
  ['getsSubject', 'AppConfig_getsSubject', () => OptionApi.getsSubject(noop)],
  ['getsCareer', 'AppConfig_getsCareer', () => OptionApi.getsCareer(noop)],
  ['getsAvatar', 'AppConfig_getsAvatar', () => OptionApi.getsAvatar(noop)],
  ['getsPersonalProfile', 'AppConfig_getsPersonalProfile', () => OptionApi.getsPersonalProfile(noop)],
  ['getsBackground', 'AppConfig_getsBackground', () => OptionApi.getsBackground(noop)],
];

const articleRows: Row[] = [
  ['getsAbout', 'AppPage_getsAbout', () => ArticleApi.getsAbout(noop)],
  ['getDetail', 'AppPage_getDetail', () => ArticleApi.getDetail(3, noop)],
];

/**
 * `query` must run before `detail`, which opens the notice whose id was kept. With no notices the
 * id would be undefined and `detail` would ask for nothing in particular.
 */
const noticeRows: Row[] = [
  ['getNoReadCount', 'AppNotice_getNoReadCount', () => SysNoticeApi.getNoReadCount(noop)],
  ['query', 'AppNotice_query', () => SysNoticeApi.query(noop, keep('notice', newest), 1)],
  ['detail', 'AppNotice_detail', () => SysNoticeApi.detail(ids.notice, noop)],
];

/**
 * Sends, looks up and deletes one mass send, in that order. The recipients mix a text uid and a
 * numeric one, and both have to be friends of 10001, since sending to a non-friend is refused.
 */
const helperRows: Row[] = [
  ['send', 'AppChatMsgBatch_send', () => HelperApi.send({ type: 1, content: '明早八点校门口集合' }, noop, ['10002', 10003], ['周明远', '陈思琪'])],
  ['query', 'AppChatMsgBatch_query', () => HelperApi.query(noop, keep('batch', newest), 1)],
  ['del', 'AppChatMsgBatch_del', () => HelperApi.del(ids.batch, noop)],
];

/**
 * Opening a link by id answers with a single object, so its `log_id` is picked directly instead of
 * through `newest`. `reportEnd` further down closes that same visit and so has to stay after it,
 * under the same user.
 */
const jumpRows: Row[] = [
  ['getAuthTokenByUrl', 'AppJump_getAuthTokenByUrl', () => JumpApi.getAuthTokenByUrl('https://www.example.com/page', 1, noop)],
  ['getAuthTokenById', 'AppJump_getAuthTokenById', () => JumpApi.getAuthTokenById(701, keep('visit', (d) => d.log_id))],
  ['getLiveByGroup', 'AppChatGroup_getGroupLiveInfo', () => JumpApi.getLiveByGroup('@lx_g1001', noop)],
  ['getGroupLiveStatus', 'AppChatGroup_getsGroupLiveList', () => JumpApi.getGroupLiveStatus(noop)],
  ['getPopup', 'AppJump_getPopup', () => JumpApi.getPopup(noop)],
  ['queryLiveList', 'AppJump_queryLiveList', () => JumpApi.queryLiveList('', noop, noop)],
  ['getLikeLabel', 'AppJump_getsDataCenterCustomTag', () => JumpApi.getLikeLabel(noop)],
  ['getGroupLabel', 'AppJump_getsDataCenter', () => JumpApi.getGroupLabel(noop)],
  ['studyGets', 'AppJump_getsStudyList', () => JumpApi.studyGets(noop)],
  ['getsLiveGroup', 'AppJump_getsLiveGroup', () => JumpApi.getsLiveGroup(noop)],
  ['reportEnd', 'AppJump_reportEnd', () => JumpApi.reportEnd(ids.visit, '1')],
  ['setLikeLabel', 'AppJump_setDataCenterCustomTag', () => JumpApi.setLikeLabel('801,805', noop)],
];

/**
 * Declared after the tables that mention it. This works because the rows touch `s` inside
 * functions that run once the server has started.
 */
let s: ClientTestServer;

// Being at the top level, this hook runs before the `beforeAll` inside the rights group, which
// already needs the server.
beforeAll(async () => {
  s = await startClientServer({ smsCode: CODE });
});
afterAll(() => s.close());

// The server is passed as a function because `s` is still unset when the tests are registered.
// `signInEach` signs in 10001 before a row unless the row names its own user; without it, the rows
// after a sign-out or a cancelled account would run on an ended session.
describeCatalogue(
  () => s,
  [
    ['LoginApi', LoginApi, loginRows],
    ['UserApi', UserApi, userRows],
    ['MemberApi', MemberApi, memberRows],
    ['OtherApi', OtherApi, otherRows],
    ['OptionApi', OptionApi, optionRows],
    ['ArticleApi', ArticleApi, articleRows],
    ['SysNoticeApi', SysNoticeApi, noticeRows],
    ['HelperApi', HelperApi, helperRows],
    ['JumpApi', JumpApi, jumpRows],
  ],
  { signInEach: '10001' },
);

describe('rights the server checks', () => {
  // Things owned by one user that another will try to touch. The table reads them inside its
  // functions, after the hook below has filled them.
  const seeded: Record<string, any> = {};

  // The order of sign-ins decides who owns what: the favourite is 10002's, while the mass send,
  // the scanned desktop code and the web visit are 10001's. The lists must not be empty, or the id
  // would be undefined and a refusal would say nothing about ownership.
  beforeAll(async () => {
    await s.signInClient('10002');
    await MemberApi.collectionQuery(false, '', noop, (d) => (seeded.favourite = newest(d)), 1, '');
    await s.signInClient('10001');
    await HelperApi.query(noop, (d) => (seeded.batch = newest(d)), 1);
    // The scan is left unconfirmed, so the three rows in which 10002 scans, confirms or cancels it
    // meet a sign-in that still belongs to 10001.
    await LoginApi.scanQrCode('desk-right-0001', noop, noop);
    await JumpApi.getAuthTokenById(702, (d) => (seeded.visit = d.log_id));
  });

  // The second column is the user without the right, not the owner. In the first row 10001 tries
  // to delete the favourite looked up for 10002.
  it.each<[string, string, string, () => Promise<Reply>]>([
    ["deleting another user's favourite", '10001', 'AppUserCollection_del', () => MemberApi.collectionDel(seeded.favourite, noop)],
    ['naming someone who is not a friend', '10001', 'AppUserMember_updateFriendRemark', () => MemberApi.updateFriendRemark('10008', '何同学', noop)],
    ["deleting another user's mass send", '10002', 'AppChatMsgBatch_del', () => HelperApi.del(seeded.batch, noop)],
    ['mass-sending to someone who is not a friend', '10001', 'AppChatMsgBatch_send', () => HelperApi.send({ type: 1, content: '你好' }, noop, ['10008'], ['何子墨'])],
    ['scanning a desktop code another account scanned', '10002', 'AppScan_scanQrCode', () => LoginApi.scanQrCode('desk-right-0001', noop, noop)],
    ['confirming a desktop sign-in another account scanned', '10002', 'AppScan_confirmLogin', () => LoginApi.confirmScanQrCode('desk-right-0001', false, noop, noop)],
    ['cancelling a desktop sign-in another account scanned', '10002', 'AppScan_cancelLogin', () => LoginApi.cancelScanQrCode('desk-right-0001')],
    ['reading the live courses of a group one is not in', '10001', 'AppChatGroup_getGroupLiveInfo', () => JumpApi.getLiveByGroup('@lx_g1002', noop)],
    ["ending another user's web visit", '10002', 'AppJump_reportEnd', () => JumpApi.reportEnd(seeded.visit, '1')],
    ['changing the 澜昕号 off the white list', '10002', 'AppUser_updateInfo', () => UserApi.updateInfo({ uuid: 'zhou2024' }, noop)],
    ["moving another account's phone", '10002', 'MineUser_bindNewPhone', () => UserApi.bindNewPhone('13900000002', '13800000001', noop, CODE)],
    ["asking a password code for another account's phone", '10002', 'MineOther_sendCode', () => OtherApi.sendCode(noop, '13800000001', 'set')],
  ])('%s is refused', async (_name, uid, op, run) => {
    await s.signInClient(uid);
    // Counted before and after because the log may already hold this operation from the catalogue
    // walk; `MineOther_sendCode`, for one, is sent there several times.
    const before = s.dev.sent(op).length;
    const reply = await run();
    // Shows that the request really left the client, so the refusal checked next is the server's
    // and not an early return in the wrapper.
    expect(s.dev.sent(op)).toHaveLength(before + 1);
    expect(reply.code).not.toBe(200);
    // Asks for at least one Chinese character, so a refusal with an empty or purely English
    // message fails.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('a session ended by the sign-out is refused afterwards', async () => {
    await s.signInClient('10001');
    // The same call is made before and after the sign-out with no new sign-in between. Its change
    // from 200 to 999 can then be put down to the sign-out alone.
    expect((await UserApi.getsAuthLog(noop)).code).toBe(200);
    expect((await LoginApi.loginOut(noop)).code).toBe(200);
    expect((await UserApi.getsAuthLog(noop)).code).toBe(999);
  });
});
