/*
 * Runs three tables of wrapper calls against a local test server, then checks that requests made
 * without the needed right are refused. A table row names the wrapper, the operation it should
 * post and a closure that makes the call. Closures put ids and chain cards into module-level
 * records that later closures read, so the rows have to run in the order they are written. The
 * signed-in user is shared state as well: `as` switches it for a single call and then goes back to
 * 10001. The refusal block prepares its own records, since the tables delete several of theirs.
 */
import { runInAction } from 'mobx';
import type { Reply } from '@/controller/util/http/Http';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { setImBridge } from '@server/ops/imBridge';
import { imPhone } from '@server/testing';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { ChatApi, emptyClockMap, emptyFormMap, emptyNoticeMap, frontSort, solitaireMap } from './ChatApi';
import { GroupApi } from './GroupApi';
import { CircleApi, releaseMap } from './CircleApi';
import { describeCatalogue } from './apiTestKit';

/**
 * Every operation of the chat-tool, group and feed wrappers, walked against the stand-in server:
 * each is sent under its own name and answered 200 for a demo user who may use it, and refused
 * for a request that breaks a right the server checks.
 */

const noop = () => undefined;
// 林晓岚 (10001) owns the class group; 陈思琪 (10003) is a plain member; 何子墨 (10008) is not in it
const CLASS = '@lx_g1001';
/**
 * The bare number of the group behind CLASS. setGroupAttr is handed both forms, so the two
 * constants have to name the same group.
 */
const CLASS_ID = 1001;
/**
 * The first refusal row needs a group that 10001 does not manage; CLASS would not do there,
 * because 10001 owns it.
 */
const OTHERS = '@lx_g1002';
const STUDY = '@lx_s2001';

/**
 * Filled by callbacks while the rows run. If the row that supplies an id fails, the rows that need
 * it find undefined here and can fail in turn.
 */
const ids: Record<string, any> = {};
/**
 * Builds a callback that stores one value picked from the data: keep('notice', newest) called with
 * [{ id: 7 }] sets ids.notice to 7.
 */
const keep = (key: string, pick: (data: any) => any) => (data: any) => (ids[key] = pick(data));
/**
 * Takes the first entry, so it gives the newest only while the list comes newest first. An empty
 * list gives undefined instead of throwing.
 */
const newest = (data: Array<{ id: number }>) => data[0]?.id;
/** Chain cards the server wrote into chats. */
const cards: Array<Record<string, any>> = [];

/** What a wrapper resolves with, as a reply code (fire-and-forget and map-returning wrappers say it their way). */
type Run = () => Promise<Reply | number>;
/**
 * Wrapper and operation are both named because they do not map one to one: setGroupAttr stands in
 * five rows, each with another operation.
 */
type Row = readonly [wrapper: string, op: string, run: Run];

/**
 * Still undefined while the tables below are built, so whatever needs it, such as s.baseUrl in the
 * addUserEmoji row, has to stay inside a closure.
 */
let s: ClientTestServer;

/**
 * Makes one call as another user and hands back its result. The switch affects the whole client,
 * so such calls must not overlap.
 */
async function as<T>(uid: string, run: () => Promise<T>): Promise<T> {
  await s.signInClient(uid);
  try {
    // The await matters: returning the bare promise would let the finally block sign 10001 in
    // again while the call is still under way.
    return await run();
  } finally {
    // Reached after a rejected call too, so a failing row does not leave its user signed in for
    // the next one.
    await s.signInClient('10001');
  }
}

/**
 * Polls for an effect that offers no promise to wait on. Giving up is silent, so the caller has to
 * test the condition again.
 */
async function until(check: () => boolean): Promise<void> {
  // At most 100 waits of 10 ms, roughly one second; a condition that already holds costs no wait.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Order carries the data here: getNoticeList stores the id getNoticeDetail reads, sendSolitaire
 * produces the card for the two chain rows after it, and addUserEmoji stores the sticker that is
 * moved and then deleted. getUserEmoji comes before moveUserEmoji, whose frontSort argument is
 * worked out from the list it fills; the splice replaces that list's contents in place.
 */
const chatRows: Row[] = [
  ['getNoticeTemplate', 'AppToolNotice_getsTemplate', () => ChatApi.getNoticeTemplate(noop)],
  ['getClockTemplate', 'AppToolClockIn_getsTemplate', () => ChatApi.getClockTemplate(noop)],
  ['getFormTemplate', 'AppToolFillForm_getsTemplate', () => ChatApi.getFormTemplate(noop)],
  [
    'sendNotice',
    'AppToolNotice_create',
    () => ChatApi.sendNotice(noop, { ...emptyNoticeMap(), title: '巡检通知', content: '周五家长会', tim_group_array: [CLASS], again_time: 0, release_time: 0 }),
  ],
  ['getNoticeList', 'AppToolNotice_query', () => ChatApi.getNoticeList(noop, keep('notice', newest), 1, 1)],
  ['getNoticeDraftList', 'AppToolNotice_getsDraft', () => ChatApi.getNoticeDraftList(noop, 1)],
  ['getNoticeDetail', 'AppToolNotice_getDetail', () => ChatApi.getNoticeDetail(ids.notice, noop, { onLoad: noop })],
  [
    'sendClock',
    'AppToolClockIn_create',
    () =>
      ChatApi.sendClock(noop, {
        ...emptyClockMap(),
        title: '阅读打卡',
        content: '每天二十分钟',
        tim_group_array: [CLASS],
        expediting_time: '20:00:00',
        submit_type: '0',
        day_array: [{ day: '20261221', week_number: '周一' }],
      }),
  ],
  ['sendForm', 'AppToolFillForm_create', () => ChatApi.sendForm(noop, { ...emptyFormMap(), title: '信息收集', content: '请填写', tim_group_array: [CLASS], submit_type: '0', deadline_time: 1900000000 })],
  ['sendSolitaire', 'AppToolSolitaire_create', () => ChatApi.sendSolitaire(noop, solitaireMap('周五活动报名', 3, CLASS, ''))],
  ['getSolitaireDetail', 'AppToolSolitaire_getDetail', () => ChatApi.getSolitaireDetail(cards.at(-1)?.content.link_id, noop)],
  ['joinSolitaire', 'AppToolSolitaire_confirm', () => as('10003', () => ChatApi.joinSolitaire('参加', cards.at(-1)?.content.link_id, noop))],
  ['getOfficialEmoji', 'AppChat_getsFace', () => ChatApi.getOfficialEmoji(noop)],
  ['getUserEmoji', 'AppChat_getChatUserCustomFace', () => ChatApi.getUserEmoji((d) => runInAction(() => Stores.find(ChatServerData).customFace.splice(0, Infinity, ...d)))],
  ['addUserEmoji', 'AppChat_addChatUserCustomFace', () => ChatApi.addUserEmoji(`${s.baseUrl}/oss/emoji/walk.png`, { onTap: keep('sticker', (d) => d.id) })],
  ['moveUserEmoji', 'AppChat_removeChatUserCustomFace', () => ChatApi.moveUserEmoji(ids.sticker, frontSort(Stores.find(ChatServerData).customFace), noop)],
  ['deleteUserEmoji', 'AppChat_delChatUserCustomFace', () => ChatApi.deleteUserEmoji([ids.sticker], noop)],
  ['installEmoji', 'AppChat_addSystemFace', () => ChatApi.installEmoji(3, noop)],
  ['deleteEmoji', 'AppChat_delSystemFace', () => ChatApi.deleteEmoji(3, noop)],
  ['getSensitiveWord', 'CvConfig_getSensitive', () => ChatApi.getSensitiveWord(noop)],
  ['createGroup', 'AppChatGroup_createCommonGroup', () => ChatApi.createGroup('林晓岚,周明远,陈思琪', ['10002', '10003'], keep('group', (g) => g))],
  [
    'refuseSingleFriendApply',
    'AppUserMember_refuseAddFriendSendReason',
    async () => {
      const refusals = s.db.area('friendRefusals', () => [] as unknown[]);
      // Counted before the call, so that refusals already on record are not taken for this one.
      const before = refusals.length;
      // No reply is used from this wrapper, so the row judges it by the record that appears in the
      // server's data.
      ChatApi.refuseSingleFriendApply('暂不添加', '10005');
      await until(() => refusals.length > before);
      // Turns the outcome into a reply code: a longer list counts as 200, and a wait that ran out
      // gives 0, which fails the row.
      return refusals.length > before ? 200 : 0;
    },
  ],
];

/**
 * setGroupAttr picks its operation from the attribute name, hence one row per attribute.
 * getGroupJoinMode resolves with texts instead of a reply, so its row compares join_str with the
 * expected text and makes 200 or 0 of it.
 */
const groupRows: Row[] = [
  ['groupGetInfo', 'AppChatGroup_getInfo', () => GroupApi.groupGetInfo(CLASS, noop)],
  ['getGroupInfoByApply', 'AppChatGroup_getGroupInfoByApply', () => GroupApi.getGroupInfoByApply(STUDY, noop)],
  [
    'refuseJoinGroupApply',
    'AppChatGroup_refuseJoinGroup',
    async () => {
      // a reason goes with an application to refuse
      expect((await (await imPhone(s, '10008')).im.joinGroup({ groupID: CLASS, message: '' })).code).toBe(0);
      // The application went in through a separate phone for 10008, so the client can stay signed
      // in as the group's owner, who may refuse it.
      return GroupApi.refuseJoinGroupApply(CLASS, '10008', '暂不接受');
    },
  ],
  ['getGroupJoinMode', 'AppChatGroup_lookMemberInGroupInfo', async () => ((await GroupApi.getGroupJoinMode(CLASS, '10003')).join_str === '林晓岚邀请入群' ? 200 : 0)],
  ['payJoinGroup', 'AppChatGroup_payJoinGroup', () => as('10008', () => GroupApi.payJoinGroup(2001, noop, 'xiaoetong'))],
  ['getUserBalance', 'AppUser_getUserBalance', () => GroupApi.getUserBalance(noop)],
  ['setGroupAttr', 'AppChatGroup_setPrivateChat', () => GroupApi.setGroupAttr(CLASS_ID, 'is_private_chat', CLASS, 1)],
  ['setGroupAttr', 'AppChatGroup_setTool', () => GroupApi.setGroupAttr(CLASS_ID, 'is_tool', CLASS, 1)],
  ['setGroupAttr', 'AppChatGroup_setAtAll', () => GroupApi.setGroupAttr(CLASS_ID, 'is_at_all', CLASS, 1)],
  ['setGroupAttr', 'AppChatGroup_setForbid', () => GroupApi.setGroupAttr(CLASS_ID, 'is_forbid', CLASS, 0)],
  ['setGroupAttr', 'AppChatGroup_setShowName', () => GroupApi.setGroupAttr(CLASS_ID, 'is_show_name', CLASS, 0)],
  ['updateGroupAvatar', 'AppChatGroup_updateAvatar', () => GroupApi.updateGroupAvatar('/static/group/a.png', CLASS, noop)],
  ['setGroupJoinMode', 'AppChatGroup_setGroupApplyJoinType', () => GroupApi.setGroupJoinMode(CLASS, 2, noop)],
];

/**
 * release has to come first, since it stores the post id that the following rows use. In the same
 * way comment supplies queryCommentChild and deleteComment, and delete stands last because the
 * rows before it need the post.
 */
const circleRows: Row[] = [
  ['query', 'AppUserCircle_query', () => CircleApi.query(noop, noop, 1)],
  ['report', 'AppUserCircle_report', () => CircleApi.report()],
  ['getDereleasePermissionail', 'AppUserCircle_releasePermission', () => CircleApi.getDereleasePermissionail(noop)],
  ['release', 'AppUserCircle_release', () => CircleApi.release(releaseMap({ content: '巡检动态' }), { onTap: keep('post', (d) => d.id) })],
  ['zan', 'AppUserCircle_zan', () => CircleApi.zan(ids.post, noop)],
  ['collection', 'AppUserCircle_collection', () => CircleApi.collection(ids.post, noop)],
  ['queryZan', 'AppUserCircle_queryZan', () => CircleApi.queryZan(ids.post, noop, noop, 1)],
  ['queryCollect', 'AppUserCircle_queryCollect', () => CircleApi.queryCollect(ids.post, noop, noop, 1)],
  ['comment', 'AppUserCircle_comment', () => CircleApi.comment(ids.post, '第一条评论', keep('comment', (d) => d.id), '')],
  ['queryCommentCount', 'AppUserCircle_getsCommentNumber', () => CircleApi.queryCommentCount(ids.post, noop)],
  ['queryComment', 'AppUserCircle_queryComment', () => CircleApi.queryComment(ids.post, noop, 1)],
  ['queryCommentChild', 'AppUserCircle_queryCommentChild', () => CircleApi.queryCommentChild(ids.comment, noop, 1)],
  ['deleteComment', 'AppUserCircle_deleteComment', () => CircleApi.deleteComment(ids.comment, noop)],
  ['queryUnread', 'AppUserCircle_queryUnread', () => CircleApi.queryUnread(noop, 1)],
  ['delete', 'AppUserCircle_delete', () => CircleApi.delete(ids.post, noop)],
];

beforeAll(async () => {
  // Begins with an empty registry. ChatServerData must be put back before the emoji rows run,
  // because they look it up with Stores.find.
  Stores.reset();
  Stores.put(new ChatData());
  Stores.put(new ChatServerData());
  s = await startClientServer();
  // Has to follow startClientServer, whose database is passed along. Apart from the one that
  // collects cards, the bridge functions do nothing.
  setImBridge(
    {
      createGroup: noop,
      addGroupMember: noop,
      updateGroupFace: noop,
      // Keeps messages of type '202' only, which the chain rows read back with cards.at(-1). The
      // void drops the number that push returns.
      sendGroupCustom: (_g, _from, data) => void (data.msgType === '202' && cards.push(data)),
      sendAsUser: noop,
    },
    s.db,
  );
});

afterAll(async () => {
  Stores.reset();
  await s.close();
});

// The server is passed as a function because this call runs while tests are being collected,
// before beforeAll has assigned s.
describeCatalogue(() => s, [
  ['ChatApi', ChatApi, chatRows],
  ['GroupApi', GroupApi, groupRows],
  ['CircleApi', CircleApi, circleRows],
]);

describe('rights the server checks', () => {
  // Kept apart from ids, whose sticker, comment and post have been deleted by the time the tables
  // are done.
  const seeded: Record<string, any> = {};

  beforeAll(async () => {
    // Signs in explicitly, so the records below belong to 10001 whoever was signed in before.
    await s.signInClient('10001');
    await ChatApi.sendNotice(noop, { ...emptyNoticeMap(), title: '仅本班', content: '内容', tim_group_array: [CLASS], again_time: 0, release_time: 0 });
    await ChatApi.getNoticeList(undefined, (d) => (seeded.notice = newest(d)), 1, 1);
    await ChatApi.sendSolitaire(noop, solitaireMap('点名', 2, CLASS, ''));
    // Read right after sendSolitaire, while the last card is still the one for this chain.
    seeded.chain = cards.at(-1)?.content.link_id;
    await ChatApi.addUserEmoji(`${s.baseUrl}/oss/emoji/mine.png`, { onTap: (d) => (seeded.sticker = d.id) });
    // Picks a post by 10001 with look_type 0, the value the last refusal row calls public. If
    // there is none, reading .id throws and the setup fails.
    await CircleApi.query(undefined, (d) => (seeded.post = d.find((p: any) => p.uid === '10001' && p.look_type === 0).id), 1);
    await CircleApi.comment(seeded.post, '楼主的评论', (d) => (seeded.comment = d.id), '');
    // Takes the data from the reply itself instead of a callback. 10004 has to ask, because the
    // rows using this post expect 10001 to be refused as someone who is not its author.
    seeded.onlyMe = (await as('10004', () => CircleApi.query(undefined, undefined, 1, { imUid: '10004', type: 1 }))).data.find((p: any) => p.look_type === 3).id;
  });

  // Each row gives a label, the user, the operation and the call. The calls read seeded only when
  // run; at the time this table is built it is still empty.
  it.each<[string, string, string, () => Promise<Reply>]>([
    ['publishing a notice in a group one does not manage', '10001', 'AppToolNotice_create', () => ChatApi.sendNotice(noop, { ...emptyNoticeMap(), title: 't', content: 'c', tim_group_array: [OTHERS] })],
    ['a plain member publishing a clock-in task', '10003', 'AppToolClockIn_create', () => ChatApi.sendClock(noop, { ...emptyClockMap(), title: 't', content: 'c', tim_group_array: [CLASS] })],
    ['a plain member publishing a form', '10003', 'AppToolFillForm_create', () => ChatApi.sendForm(noop, { ...emptyFormMap(), title: 't', content: 'c', tim_group_array: [CLASS] })],
    ['a non-member reading a notice', '10008', 'AppToolNotice_getDetail', () => ChatApi.getNoticeDetail(seeded.notice, noop)],
    ['a plain member starting a chain', '10003', 'AppToolSolitaire_create', () => ChatApi.sendSolitaire(noop, solitaireMap('t', 1, CLASS, 'x'))],
    ['a non-member reading a chain', '10008', 'AppToolSolitaire_getDetail', () => ChatApi.getSolitaireDetail(seeded.chain, noop)],
    ['a non-member joining a chain', '10008', 'AppToolSolitaire_confirm', () => ChatApi.joinSolitaire('到', seeded.chain, noop)],
    ['moving another user\'s sticker', '10003', 'AppChat_removeChatUserCustomFace', () => ChatApi.moveUserEmoji(seeded.sticker, 99, noop)],
    ['deleting another user\'s sticker', '10003', 'AppChat_delChatUserCustomFace', () => ChatApi.deleteUserEmoji([seeded.sticker], noop)],
    ['a plain member refusing an application', '10003', 'AppChatGroup_refuseJoinGroup', () => GroupApi.refuseJoinGroupApply(CLASS, '10008', 'x')],
    ['a plain member switching private chat', '10003', 'AppChatGroup_setPrivateChat', () => GroupApi.setGroupAttr(CLASS_ID, 'is_private_chat', CLASS, 0)],
    ['a plain member switching the tools', '10003', 'AppChatGroup_setTool', () => GroupApi.setGroupAttr(CLASS_ID, 'is_tool', CLASS, 0)],
    ['a plain member switching @all', '10003', 'AppChatGroup_setAtAll', () => GroupApi.setGroupAttr(CLASS_ID, 'is_at_all', CLASS, 0)],
    ['a plain member muting the group', '10003', 'AppChatGroup_setForbid', () => GroupApi.setGroupAttr(CLASS_ID, 'is_forbid', CLASS, 1)],
    ['a plain member switching member names', '10003', 'AppChatGroup_setShowName', () => GroupApi.setGroupAttr(CLASS_ID, 'is_show_name', CLASS, 1)],
    ['a plain member changing the group picture', '10003', 'AppChatGroup_updateAvatar', () => GroupApi.updateGroupAvatar('https://oss.test/x.png', CLASS, noop)],
    ['a plain member changing the join rule', '10003', 'AppChatGroup_setGroupApplyJoinType', () => GroupApi.setGroupJoinMode(CLASS, 0, noop)],
    ['deleting another author\'s post', '10003', 'AppUserCircle_delete', () => CircleApi.delete(seeded.post, noop)],
    ['deleting another author\'s comment', '10003', 'AppUserCircle_deleteComment', () => CircleApi.deleteComment(seeded.comment, noop)],
    ['liking a post only its author may see', '10001', 'AppUserCircle_zan', () => CircleApi.zan(seeded.onlyMe, noop)],
    ['commenting on a post only its author may see', '10001', 'AppUserCircle_comment', () => CircleApi.comment(seeded.onlyMe, 'x', noop, '')],
    ['a public post without the right to publish one', '10003', 'AppUserCircle_release', () => CircleApi.release(releaseMap({ lookType: 0, content: '公开' }))],
  ])('%s is refused', async (_label, uid, op, run) => {
    // The tables have already sent many of these operations, so only the difference counts: with 2
    // sent before, 3 are expected after.
    const before = s.dev.sent(op).length;
    const reply = await as(uid, run);
    // Shows that the refusal came from the server: a wrapper that stopped the request locally
    // would leave the count unchanged, and a repeated request would raise it by 2.
    expect(s.dev.sent(op).length).toBe(before + 1);
    expect(reply.code).not.toBe(200);
    // The message must hold at least one Chinese character, so an empty or purely English text
    // fails.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Stands outside the table because this wrapper resolves with two texts and has no reply code to
  // check.
  it('a non-member asking how someone joined gets empty texts', async () => {
    const before = s.dev.sent('AppChatGroup_lookMemberInGroupInfo').length;
    const mode = await as('10008', () => GroupApi.getGroupJoinMode(CLASS, '10003'));
    expect(s.dev.sent('AppChatGroup_lookMemberInGroupInfo').length).toBe(before + 1);
    // The same question asked by 10001 in groupRows gets a real join_str, so the empty texts here
    // come from who is asking.
    expect(mode).toEqual({ join_str: '', agree_str: '' });
  });
});
