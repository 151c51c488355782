/*
 * Answers group chat requests by pairing two records of each group: the chat group in
 * ctx.db.groups and the server record that holds its settings and join price. A group operation
 * first resolves both, by chat id or by server id, and returns the 404 reply when either is
 * absent. Operations that change something check the caller and the input before the first write.
 * Cash payments only open an order here, while points admit the member at once. New members and
 * pictures are also passed to the IM bridge, without waiting for its answer.
 */
import { randomBytes } from 'node:crypto';
import type { Group } from '../db';
import { registerOps } from './registry';
import { fail, ok, type OpContext, type OpHandler, type OpReply, type OpTable } from './types';
import { isManager, isMember, joinApplicationOf, pointsOf, serverGroupById, serverGroupOf, type GroupServer } from './groupServer';
import { flagOf, nowSec, textOf } from './listing';
import { imBridge } from './imBridge';
import { openPayOrder } from '../paySettle';
import { ownPicture } from '../oss';

const NO_GROUP = '群聊不存在';
const NOT_MANAGER = '只有群主或管理员才能修改群设置';
const NOT_MEMBER = '你不是该群成员';
/** Longest refusal reason kept for an applicant. */
export const MAX_REASON = 200;

/**
 * Both halves of one group; handlers read name, picture and members from g, and settings from rec.
 */
type Found = { g: Group; rec: GroupServer };

/** A refusal reason for an applicant, once per application (`apply_time`: when it was made). */
export interface GroupRefusal {
  tim_group_id: string;
  apply_uid: string;
  /**
   * A refusal without this time matches no application, so it does not block answering one.
   */
  apply_time?: number;
  remark: string;
  by: string;
  time: number;
}

/**
 * Resolves the chat's own id. The server record is found first and leads to the chat group, so a
 * group lacking either half counts as not existing.
 */
function byTim(param: Record<string, any>, ctx: OpContext): Found | OpReply {
  const rec = serverGroupOf(ctx.db, param.tim_group_id);
  const g = rec && ctx.db.groups.get(rec.timGroupId);
  return g && rec ? { g, rec } : fail(404, NO_GROUP);
}

/**
 * The same pairing, starting from the server's numeric or textual group_id, which detail sends out
 * as id.
 */
function byServerId(param: Record<string, any>, ctx: OpContext): Found | OpReply {
  const rec = serverGroupById(ctx.db, param.group_id);
  const g = rec && ctx.db.groups.get(rec.timGroupId);
  return g && rec ? { g, rec } : fail(404, NO_GROUP);
}

/**
 * Tells the two results apart by the code key alone, so Found must never gain a field of that
 * name.
 */
const isReply = (x: Found | OpReply): x is OpReply => 'code' in x;

/**
 * Carries both ids, since later requests differ in which one they take: the switches and payment
 * use id, the other group operations tim_group_id.
 */
function detail(rec: GroupServer, g: Group, ctx: OpContext) {
  return {
    id: rec.id,
    tim_group_id: g.id,
    name: g.name,
    face_url: ctx.db.absolute(ctx.baseUrl, g.avatar),
    app_type: rec.app_type,
    is_private_chat: rec.is_private_chat,
    is_tool: rec.is_tool,
    is_at_all: rec.is_at_all,
    is_forbid: rec.is_forbid,
    is_show_name: rec.is_show_name,
    apply_join: rec.apply_join,
    belong_to_name: rec.belong_to_name,
  };
}

/** The five switches of the group settings, each its own operation with the switch under its own key. */
const SWITCHES = {
  AppChatGroup_setPrivateChat: 'is_private_chat',
  AppChatGroup_setTool: 'is_tool',
  AppChatGroup_setAtAll: 'is_at_all',
  AppChatGroup_setForbid: 'is_forbid',
  AppChatGroup_setShowName: 'is_show_name',
} as const;

/**
 * Builds the handler for one switch. The same key names the request parameter and the field of the
 * record, so a new switch needs matching names on both sides.
 */
function setSwitch(key: (typeof SWITCHES)[keyof typeof SWITCHES]): OpHandler {
  return (param, ctx) => {
    const found = byServerId(param, ctx);
    if (isReply(found)) return found;
    if (!isManager(ctx.db, found.g, ctx.uid!)) return fail(403, NOT_MANAGER);
    const value = flagOf(param[key]);
    // Compared with null and not tested for truth, so that switching off is not mistaken for bad
    // input.
    if (value === null) return fail(400, '参数错误');
    found.rec[key] = value;
    return ok({});
  };
}

/**
 * These numbers are stored as apply_join; with 1, payJoinGroup turns the payer away.
 */
const JOIN_TYPES: Record<string, number> = { DisableApply: 1, NeedPermission: 2, FreeAccess: 3 };

/**
 * The first two pay the cash price in rec.price; the last pays the points price in rec.balance.
 */
const PAY_TYPES = new Set(['wechat_app', 'alipay_app', 'xiaoetong']);

/**
 * The prepayid is random for each call because payJoinGroup uses it as the key of the open order,
 * and two orders must not share one.
 */
function wechatOrder() {
  return {
    appid: 'wx_lanxin_demo',
    partnerid: '1900000109',
    prepayid: 'wx' + randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(nowSec()),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  };
}

const ops: OpTable = {
  // the chat's own detail: for members; outsiders read the join screen's below
  AppChatGroup_getInfo: (param, ctx) => {
    const found = byTim(param, ctx);
    if (isReply(found)) return found;
    if (!isMember(found.g, ctx.uid!)) return fail(403, NOT_MEMBER);
    return ok(detail(found.rec, found.g, ctx));
  },

  AppChatGroup_getGroupInfoByApply: (param, ctx) => {
    const found = byTim(param, ctx);
    if (isReply(found)) return found;
    // Membership is not required, because this is what someone reads before joining. It therefore
    // carries both prices and the join rule, but no member data.
    const { g, rec } = found;
    return ok({
      name: g.name,
      face_url: ctx.db.absolute(ctx.baseUrl, g.avatar),
      price: rec.price,
      balance: rec.balance,
      apply_join: rec.apply_join,
      tim_group_id: g.id,
      group_id: rec.id,
      cv_content: rec.cv_content,
      cv_introduction: g.introduction,
    });
  },

  AppChatGroup_refuseJoinGroup: (param, ctx) => {
    const found = byTim(param, ctx);
    if (isReply(found)) return found;
    if (!isManager(ctx.db, found.g, ctx.uid!)) return fail(403, '只有群主或管理员才能处理入群申请');
    const applicant = ctx.db.userByUid(param.apply_uid);
    // Service accounts are treated as unknown users, so they cannot be refused.
    if (!applicant || applicant.service) return fail(404, '申请人不存在');
    if (textOf(param.remark).length > MAX_REASON) return fail(400, `拒绝理由最多${MAX_REASON}个字`);
    // the app refuses on the IM service first, then sends the reason: the application is waiting or just refused there
    const application = joinApplicationOf(ctx.db, found.g.id, applicant.uid);
    const refusals = ctx.db.area('groupRefusals', () => [] as GroupRefusal[]);
    // Group, applicant and application time together identify a refusal. An application made at
    // 1000 can be refused once; if the same user applies again at 2000, that one can be refused
    // anew.
    const answered = (at: number) => refusals.some((r) => r.tim_group_id === found.g.id && r.apply_uid === applicant.uid && r.apply_time === at);
    if (!application || application.state === 'agreed' || answered(application.addTime)) return fail(400, '该用户没有待处理的入群申请');
    refusals.push({ tim_group_id: found.g.id, apply_uid: applicant.uid, apply_time: application.addTime, remark: textOf(param.remark), by: ctx.uid!, time: nowSec() });
    return ok({});
  },

  AppChatGroup_lookMemberInGroupInfo: (param, ctx) => {
    const found = byTim(param, ctx);
    if (isReply(found)) return found;
    if (!isMember(found.g, ctx.uid!)) return fail(403, NOT_MEMBER);
    const member = textOf(param.member_uid);
    if (!isMember(found.g, member)) return fail(404, '该用户不在群内');
    // A member without a recorded way of joining gets blank texts, not an error.
    return ok(found.rec.joins.get(member) ?? { join_str: '', agree_str: '' });
  },

  // Checks the method, membership, join rule and price in that order, and then branches on the
  // method. A price of 0 or less means that way of paying is not offered; when both are, the group
  // cannot be joined by payment.
  AppChatGroup_payJoinGroup: (param, ctx) => {
    const found = byServerId(param, ctx);
    if (isReply(found)) return found;
    const { g, rec } = found;
    const payType = textOf(param.payType);
    if (!PAY_TYPES.has(payType)) return fail(400, '不支持的支付方式');
    if (isMember(g, ctx.uid!)) return fail(400, '你已在该群中');
    if (rec.apply_join === 1) return fail(400, '禁止申请加入群聊');
    if (rec.price <= 0 && rec.balance <= 0) return fail(400, '该群无需付费加入');
    if (payType === 'wechat_app') {
      if (rec.price <= 0) return fail(400, '该群不支持现金支付');
      const order = wechatOrder();
      // The order ties the payment to this user and group. Nobody is added to the group in this
      // branch.
      openPayOrder(ctx.db, order.prepayid, ctx.uid!, rec.id);
      return ok(order);
    }
    if (payType === 'alipay_app') {
      if (rec.price <= 0) return fail(400, '该群不支持现金支付');
      // The JSON is percent-encoded because it sits in a query string, where an ampersand in the
      // group's name would split it. The amount has two decimals, so 9.9 becomes 9.90. The whole
      // string then serves as the order's key.
      const sign = `app_id=lanxin_demo&biz_content=${encodeURIComponent(JSON.stringify({ subject: g.name, total_amount: rec.price.toFixed(2) }))}&sign=${randomBytes(16).toString('hex')}`;
      openPayOrder(ctx.db, sign, ctx.uid!, rec.id);
      return ok({ alipay_sign: sign });
    }
    if (rec.balance <= 0) return fail(400, '该群不支持积分支付');
    const points = pointsOf(ctx.db, ctx.uid!);
    // points.balance is what the user owns, rec.balance what the group costs. Exactly enough is
    // accepted: 100 points for a price of 100 leave 0.
    if (points.balance < rec.balance) return fail(400, '积分不足，请更换支付方式');
    // Nothing is awaited between the balance check and these writes, so two requests cannot both
    // spend the same points. Keep it that way when adding steps.
    points.balance -= rec.balance;
    g.members.push(ctx.uid!);
    rec.joins.set(ctx.uid!, { join_str: '积分付费入群', agree_str: '' });
    // The member is already in the group here; the reply does not wait for the IM side.
    void imBridge.addGroupMember(ctx, g.id, ctx.uid!);
    return ok({ balance: points.balance });
  },

  AppUser_getUserBalance: (_param, ctx) => ok({ balance: pointsOf(ctx.db, ctx.uid!).balance }),

  AppChatGroup_updateAvatar: (param, ctx) => {
    const found = byTim(param, ctx);
    if (isReply(found)) return found;
    if (!isManager(ctx.db, found.g, ctx.uid!)) return fail(403, NOT_MANAGER);
    if (!textOf(param.avatar_url).trim()) return fail(400, '请选择群头像');
    // every member's app loads it: only the stand-in's own pictures
    const url = ownPicture(ctx.db, ctx.baseUrl, param.avatar_url);
    if (url === null) return fail(400, '头像地址错误');
    found.g.avatar = url;
    // The IM side gets the absolute address, while the group keeps the form that ownPicture
    // returned.
    void imBridge.updateGroupFace(ctx, found.g.id, ctx.db.absolute(ctx.baseUrl, url));
    return ok({});
  },

  AppChatGroup_setGroupApplyJoinType: (param, ctx) => {
    const found = byTim(param, ctx);
    if (isReply(found)) return found;
    if (!isManager(ctx.db, found.g, ctx.uid!)) return fail(403, NOT_MANAGER);
    const joinType = JOIN_TYPES[textOf(param.type)];
    if (!joinType) return fail(400, '参数错误');
    found.rec.apply_join = joinType;
    return ok({});
  },

  ...Object.fromEntries(Object.entries(SWITCHES).map(([op, key]) => [op, setSwitch(key)])),
};

registerOps('Group', ops);

export default ops;
