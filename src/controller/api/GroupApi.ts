import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { storeLinks } from './storeLinks';
import { callApi, onOff, type Done, type Id, type OnData } from './ApiFamily';


/** The group switches the server keeps, each changed by its own operation. */
export const GROUP_ATTRS = {
  is_private_chat: { op: 'AppChatGroup_setPrivateChat', load: false },
  is_tool: { op: 'AppChatGroup_setTool', load: true },
  is_at_all: { op: 'AppChatGroup_setAtAll', load: true },
  is_forbid: { op: 'AppChatGroup_setForbid', load: true },
  is_show_name: { op: 'AppChatGroup_setShowName', load: true },
} as const;

export type GroupAttr = keyof typeof GROUP_ATTRS;

/** The join rule of the group settings (0, 1, 2, as a number or text) in the server's words. */
export const JOIN_MODES: Record<string, string> = { '0': 'DisableApply', '1': 'NeedPermission', '2': 'FreeAccess' };

export interface JoinMode {
  /** How the member joined. */
  join_str: string;
  /** Who approved it. */
  agree_str: string;
  [key: string]: unknown;
}

function refused(msg: string, toast: (msg: string) => unknown): Reply {
  toast(msg);
  return { code: 400, msg, data: null, extra: null };
}

/** Group settings, join requests, paid joining and the user's points. */
export class GroupApi {
  static groupGetInfo(timGroupId: string, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_getInfo', param: { tim_group_id: timGroupId }, onOk, policy: 'silent' });
  }

  static getGroupInfoByApply(timGroupId: string, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_getGroupInfoByApply', param: { tim_group_id: timGroupId }, onOk, policy: 'centre' });
  }

  static refuseJoinGroupApply(timGroupId: string, applyUid: Id, remark: string): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_refuseJoinGroup', param: { tim_group_id: timGroupId, apply_uid: applyUid, remark }, policy: 'centre' });
  }

  /** How a member joined; any failure, malformed reply included, gives empty texts and shows nothing. */
  static async getGroupJoinMode(timGroupId: string, memberUid: Id): Promise<JoinMode> {
    const reply = await callApi({ op: 'AppChatGroup_lookMemberInGroupInfo', param: { tim_group_id: timGroupId, member_uid: memberUid }, policy: 'silent' });
    const data = reply.code === 200 && isPlainMap(reply.data) ? reply.data : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { ...data, join_str: text(data.join_str), agree_str: text(data.agree_str) };
  }

  /** `groupId` is the server's group id; `payType` "wechat_app", "alipay_app" or "xiaoetong" (points). */
  static payJoinGroup(groupId: Id, onOk: OnData, payType: string): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_payJoinGroup', param: { group_id: groupId, payType }, onOk, policy: 'centre' });
  }

  static getUserBalance(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppUser_getUserBalance', onOk, policy: 'centre' });
  }

  /**
   * Turns one group switch on or off (`groupId`: the server's group id of the open chat); on success
   * the open group's server detail is loaded again.
   */
  static async setGroupAttr(groupId: Id, attr: GroupAttr, timGroupId: string, value: unknown): Promise<Reply> {
    const target = GROUP_ATTRS[attr];
    if (!target) return refused('参数错误', Util.Tips);
    const reply = await callApi({ op: target.op, param: { group_id: groupId, [attr]: onOff(value) }, load: target.load, policy: 'centre' });
    // completes once the open group's detail shows the change
    if (reply.code === 200) await storeLinks.reloadGroupServerDetail(timGroupId);
    return reply;
  }

  static updateGroupAvatar(avatarUrl: string, timGroupId: string, onDone: Done): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_updateAvatar', param: { tim_group_id: timGroupId, avatar_url: avatarUrl }, onOk: () => onDone(), policy: 'bottom' });
  }

  /** `mode` 0, 1 or 2 (number or text) goes as "DisableApply", "NeedPermission" or "FreeAccess". */
  static setGroupJoinMode(timGroupId: string, mode: Id, onDone: Done): Promise<Reply> {
    const type = JOIN_MODES[String(mode).trim()];
    if (!type) return Promise.resolve(refused('参数错误', Util.failTips));
    return callApi({ op: 'AppChatGroup_setGroupApplyJoinType', param: { tim_group_id: timGroupId, type }, onOk: () => onDone(), policy: 'bottom' });
  }
}
