/*
 * Runs the group settings, join, payment and picture calls against one test server that serves all
 * the cases here, checking the request that went out as well as the state a later read returns.
 * Before each case the stores are emptied, a new ChatData is put in and 10001 signs in, and a case
 * about another user signs in again. Changes are read back through a second operation, so a call
 * that merely reports success does not pass. Failure cases look at the toast, whose position
 * follows from the policy the called method hands to callApi.
 */
import { runInAction } from 'mobx';
import { Http } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { Overlays } from '@/model/system/Overlays';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { lastParam } from '@/test/wire';
import { imPhone } from '@server/testing';
import { GroupApi, type GroupAttr } from './GroupApi';

// 林晓岚 (10001) owns the class group; 陈思琪 (10003) is a plain member; 何子墨 (10008) is not in it
const CLASS = '@lx_g1001';
/**
 * The server's number for the same group as CLASS. Changing a switch takes this id as group_id,
 * while reading the detail and setting the join rule take the text id.
 */
const CLASS_ID = 1001;

let s: ClientTestServer;
let chat: ChatData;

beforeAll(async () => {
  s = await startClientServer();
});

afterAll(async () => {
  Stores.reset();
  await s.close();
});

// The toast has to be cleared because some cases assert that none is shown, and a message left by
// the case before would fail them.
beforeEach(async () => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  Overlays.clearToast();
  await s.signInClient('10001');
});

/**
 * Reads the group as the server holds it now. The read is silent, so after a refusal the callback
 * does not run and the empty map comes back; the caller's comparison then fails on an undefined
 * field.
 */
async function detail(timGroupId = CLASS): Promise<Record<string, any>> {
  let d: Record<string, any> = {};
  await GroupApi.groupGetInfo(timGroupId, (data) => (d = data));
  return d;
}

describe('setGroupAttr', () => {
  // The columns are switch, value given, operation, integer sent and whether the overlay opens.
  // The text '0' is the delicate row: a non-empty text is truthy in JavaScript, so a plain truth
  // test would send 1 for it.
  it.each<[GroupAttr, unknown, string, 1 | 0, boolean]>([
    ['is_private_chat', false, 'AppChatGroup_setPrivateChat', 0, false],
    ['is_private_chat', 1, 'AppChatGroup_setPrivateChat', 1, false],
    ['is_tool', true, 'AppChatGroup_setTool', 1, true],
    ['is_at_all', 0, 'AppChatGroup_setAtAll', 0, true],
    ['is_forbid', '1', 'AppChatGroup_setForbid', 1, true],
    ['is_forbid', '0', 'AppChatGroup_setForbid', 0, true],
    ['is_show_name', true, 'AppChatGroup_setShowName', 1, true],
  ])('%s set to %j goes as "%s" with the integer %i (overlay %s)', async (attr, value, op, sent, overlay) => {
    // The spy still calls the real openload, so the overlay behaves as usual; just the fact that
    // it was called is compared, not how often.
    const load = vi.spyOn(Util, 'openload');
    const reply = await GroupApi.setGroupAttr(CLASS_ID, attr, CLASS, value);
    expect(reply.code).toBe(200);
    // toEqual admits no further keys, so one switch travels per request: is_forbid given as '1'
    // goes out as group_id 1001 with is_forbid 1.
    expect(lastParam(s.dev, op)).toEqual({ group_id: CLASS_ID, [attr]: sent });
    expect(load.mock.calls.length > 0).toBe(overlay);
    expect((await detail())[attr]).toBe(sent);
  });

  // setGroupAttr awaits the reload before it resolves, which is why the chat data can be read
  // straight after the await. Both values are set in turn, so the case cannot pass just because
  // the switch already stood at one of them.
  it('reloads the open group\'s server detail after the change', async () => {
    await GroupApi.setGroupAttr(CLASS_ID, 'is_show_name', CLASS, 0);
    expect(chat.dialogueDetailServer.is_show_name).toBe(0);
    expect(chat.isShowName).toBe(false);
    await GroupApi.setGroupAttr(CLASS_ID, 'is_show_name', CLASS, 1);
    expect(chat.isShowName).toBe(true);
    expect(chat.dialogueDetailServer).toMatchObject({ id: CLASS_ID, tim_group_id: CLASS, app_type: 3 });
  });

  // A value of 1 forbids private chat among plain members and 0 allows it. The last row shows the
  // exception: the owner may chat privately although the switch is at 1.
  it.each<[boolean, 1 | 0, boolean]>([
    [false, 1, false],
    [false, 0, true],
    [true, 1, true],
  ])('as owner %s with private chat switched to %i, members may chat privately: %s', async (owner, value, allowed) => {
    // MobX state is changed inside an action. The flag is set before the call, so the reload that
    // follows must leave it as it is; otherwise the first row, run as 10001 who owns the group,
    // would come out as allowed.
    runInAction(() => (chat.isOwner = owner));
    await GroupApi.setGroupAttr(CLASS_ID, 'is_private_chat', CLASS, value);
    expect(chat.canPrivateChat).toBe(allowed);
  });

  it('a refusal shows the server message in the middle and reloads nothing', async () => {
    await s.signInClient('10003');
    // Counted after the new sign-in, so only reads caused by the refused change could raise the
    // number. setGroupAttr reloads on code 200 and otherwise just hands the reply back.
    const reloads = s.dev.sent('AppChatGroup_getInfo').length;
    const reply = await GroupApi.setGroupAttr(CLASS_ID, 'is_forbid', CLASS, 1);
    expect(reply.code).toBe(403);
    expect(s.dev.sent('AppChatGroup_getInfo').length).toBe(reloads);
    expect(Overlays.toast).toMatchObject({ text: '只有群主或管理员才能修改群设置', position: 'center' });
  });
});

describe('setGroupJoinMode', () => {
  // The rule that is read back is numbered one higher than the mode that was set: mode 0 goes as
  // DisableApply and reads 1, mode 2 goes as FreeAccess and reads 3. Numbers and texts are both
  // tried because the mode is turned into text before the lookup.
  it.each<[number | string, string, number]>([
    [0, 'DisableApply', 1],
    ['1', 'NeedPermission', 2],
    [2, 'FreeAccess', 3],
    ['2', 'FreeAccess', 3],
  ])('mode %j goes as "%s" and the join rule reads %i after', async (mode, type, applyJoin) => {
    const done = vi.fn();
    await GroupApi.setGroupJoinMode(CLASS, mode, done);
    expect(lastParam(s.dev, 'AppChatGroup_setGroupApplyJoinType')).toEqual({ tim_group_id: CLASS, type });
    expect(done).toHaveBeenCalledTimes(1);
    let info: any;
    await GroupApi.getGroupInfoByApply(CLASS, (d) => (info = d));
    expect(info.apply_join).toBe(applyJoin);
  });

  // 3 has no entry in JOIN_MODES, so the method answers with code 400 by itself before any
  // request. The count is compared with an earlier one because the cases above have already sent
  // this operation.
  it('a mode outside 0 to 2 sends nothing', async () => {
    const before = s.dev.sent('AppChatGroup_setGroupApplyJoinType').length;
    const done = vi.fn();
    await GroupApi.setGroupJoinMode(CLASS, 3, done);
    expect(s.dev.sent('AppChatGroup_setGroupApplyJoinType').length).toBe(before);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('getGroupJoinMode', () => {
  // The timeout belongs to the shared Http class. Without putting it back, the 30 ms of the
  // network failure row would apply to the requests of later cases too.
  afterEach(() => {
    Http.timeoutMs = 20000;
  });

  it('answers how a member joined and who agreed', async () => {
    expect(await GroupApi.getGroupJoinMode(CLASS, '10003')).toMatchObject({ join_str: '林晓岚邀请入群', agree_str: '林晓岚' });
    expect(lastParam(s.dev, 'AppChatGroup_lookMemberInGroupInfo')).toEqual({ tim_group_id: CLASS, member_uid: '10003' });
  });

  // The three rows fail at different points: a reply held back 300 ms against a 30 ms timeout, a
  // code other than 200, and a 200 whose data is a text and so fails the isPlainMap check. The
  // caller gets the same two empty texts each time.
  it.each<[string, () => void]>([
    ['a network failure', () => (Http.timeoutMs = 30, s.dev.delayNext(300))],
    ['a refusal', () => s.dev.replyNext({ code: 500, msg: '服务器开小差了' })],
    ['a malformed reply', () => s.dev.replyNext({ code: 200, data: '不是一个表' })],
  ])('%s gives empty texts and shows nothing', async (_label, arrange) => {
    arrange();
    expect(await GroupApi.getGroupJoinMode(CLASS, '10003')).toEqual({ join_str: '', agree_str: '' });
    expect(Overlays.toast).toBeNull();
  });
});

describe('joining and paying', () => {
  it('the study group\'s server id is the one the study operations know', async () => {
    expect((await detail('@lx_s2001')).id).toBe(2001);
    let info: any;
    await GroupApi.getGroupInfoByApply('@lx_s2001', (d) => (info = d));
    expect(info).toMatchObject({ group_id: 2001, tim_group_id: '@lx_s2001', apply_join: 3, price: 9.9, balance: 100, name: expect.any(String), face_url: expect.stringMatching(/^http/), cv_content: expect.any(String) });
  });

  // The balance is read first and compared by difference, so the case does not depend on how many
  // points 10008 starts with. The price in points is the 100 that the application info gives as
  // balance.
  it('paying in points takes the points and makes the payer a member', async () => {
    await s.signInClient('10008');
    let balance = 0;
    await GroupApi.getUserBalance((d) => (balance = d.balance));
    const paid = vi.fn();
    await GroupApi.payJoinGroup(2001, paid, 'xiaoetong');
    expect(lastParam(s.dev, 'AppChatGroup_payJoinGroup')).toEqual({ group_id: 2001, payType: 'xiaoetong' });
    expect(paid).toHaveBeenCalled();
    await GroupApi.getUserBalance((d) => expect(d.balance).toBe(balance - 100));
    expect(s.db.groups.get('@lx_s2001')!.members).toContain('10008');
    // Nobody approves a paid entry, so the approver's text stays empty while the way of joining
    // names the payment.
    expect(await GroupApi.getGroupJoinMode('@lx_s2001', '10008')).toEqual({ join_str: '积分付费入群', agree_str: '' });
  });

  // With these two kinds the callback receives an order for the payment app to carry out, not a
  // finished payment. The WeChat timestamp is expected as a text of digits, not as a number.
  it.each<[string, string, (d: any) => void]>([
    ['wechat_app', 'a WeChat order', (d) => expect(d).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), prepayid: expect.any(String), package: expect.any(String), noncestr: expect.any(String), timestamp: expect.stringMatching(/^\d+$/), sign: expect.any(String) })],
    ['alipay_app', 'a signed Alipay order', (d) => expect(d.alipay_sign).toEqual(expect.any(String))],
  ])('%s answers %s', async (payType, _label, check) => {
    await s.signInClient('10005');
    let order: unknown;
    await GroupApi.payJoinGroup('2001', (d) => (order = d), payType);
    check(order);
  });

  // 10001 is already in the study group, which is the ground of the refusal. The success callback
  // must stay untouched, as a caller would take it for a completed payment.
  it('a refused payment shows the server message in the middle', async () => {
    const paid = vi.fn();
    await GroupApi.payJoinGroup(2001, paid, 'xiaoetong');
    expect(paid).not.toHaveBeenCalled();
    expect(Overlays.toast).toMatchObject({ text: '你已在该群中', position: 'center' });
  });
});

describe('group picture and applications', () => {
  it('a new picture shows in the next read of the group', async () => {
    const done = vi.fn();
    // one of the stand-in's own pictures: it takes no other
    const picture = `${s.baseUrl}/static/group/new.png`;
    await GroupApi.updateGroupAvatar(picture, CLASS, done);
    expect(lastParam(s.dev, 'AppChatGroup_updateAvatar')).toEqual({ tim_group_id: CLASS, avatar_url: picture });
    expect(done).toHaveBeenCalled();
    expect((await detail()).face_url).toBe(picture);
  });

  // This method reports failures with the bottom policy, unlike the switches above, which use the
  // centre. Only the position is asserted, not the wording.
  it('a refused picture change shows its message at the bottom', async () => {
    await s.signInClient('10003');
    const done = vi.fn();
    await GroupApi.updateGroupAvatar('https://oss.test/x.png', CLASS, done);
    expect(done).not.toHaveBeenCalled();
    expect(Overlays.toast).toMatchObject({ position: 'bottom' });
  });

  it('refusing an application sends the reason as remark', async () => {
    // There has to be an application before one can be refused, so 10008 asks to join from a phone
    // of their own; code 0 is the IM SDK's success.
    expect((await (await imPhone(s, '10008')).im.joinGroup({ groupID: CLASS, message: '' })).code).toBe(0);
    const reply = await GroupApi.refuseJoinGroupApply(CLASS, '10008', '暂不接受');
    expect(reply.code).toBe(200);
    expect(lastParam(s.dev, 'AppChatGroup_refuseJoinGroup')).toEqual({ tim_group_id: CLASS, apply_uid: '10008', remark: '暂不接受' });
    expect(Overlays.toast).toBeNull();
  });
});

// A group id that does not exist is refused, and the silent policy means that neither the callback
// nor a toast tells of it; the caller can learn it from the reply alone.
it('groupGetInfo is silent on a refusal', async () => {
  const onOk = vi.fn();
  await GroupApi.groupGetInfo('@nowhere', onOk);
  expect(onOk).not.toHaveBeenCalled();
  expect(Overlays.toast).toBeNull();
});
