import { Util } from '@/controller/util/Util';
import {
  GroupApplicationType,
  GroupRole,
  type ImGroupApplication,
  type ImGroupInfo,
  type ImGroupInfoResult,
  type ImGroupInfoUpdate,
  type ImGroupMember,
  type ImResult,
} from '@/platform/im';
import { im } from './imChecked';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { imAsk as ask, imAskOrTip as askOrTip } from './imCall';
import { ImUtil, type GroupApplyMap, type GroupInfoMap, type Maybe } from './ImUtil';

/** Ten years: muted for good. */
export const MUTE_FOREVER_S = 315_360_000;

const NOT_MEMBER_DESC = 'only group member can get group info';

/** Join request kinds by the index the callers use: join, invitation, join that needs approval. */
const APPLICATION_TYPES = [GroupApplicationType.join, GroupApplicationType.invite, GroupApplicationType.inviteNeedsApproval];

/** The join request handed back to the service, with the fields the callers give. */
function applicationOf(addTime: number, typeIndex: number, info: Partial<ImGroupApplication> | undefined, groupId: string, toUser: string, fromUser: string) {
  return {
    ...(info ?? {}),
    groupID: String(groupId),
    fromUser: String(fromUser),
    toUser: String(toUser),
    addTime: Number(addTime) || 0,
    type: APPLICATION_TYPES[typeIndex] ?? GroupApplicationType.join,
  };
}

export interface MemberPage {
  member: ImGroupMember[];
  /** "0" when there is no further page. */
  nextSeq: string;
}

/** Groups of the IM service. */
export class ImGroup {
  /** One page of members of every role from the sequence ("" or "0" = the first page). */
  static async getGroupMember(groupId: string, nextSeq: string, onErr?: () => void): Promise<MemberPage> {
    const seq = Number.parseInt(String(nextSeq ?? ''), 10);
    const live = SessionGeneration.watch();
    const r = await im().getGroupMemberList({ groupID: groupId, filter: 0, nextSeq: String(Number.isFinite(seq) ? seq : 0) });
    if (!live()) return { member: [], nextSeq: '0' };
    if (r.code !== 0 || !r.data) {
      onErr?.();
      return { member: [], nextSeq: '0' };
    }
    return { member: r.data.memberInfoList ?? [], nextSeq: String(r.data.nextSeq ?? '0') };
  }

  /** Every member, page after page; a failing page ends the paging with the members loaded so far. */
  static async getAllGroupMembers(
    groupId: string,
    opts: { accumulatedMembers?: ImGroupMember[]; nextSeq?: string; onErr?: () => void } = {},
  ): Promise<ImGroupMember[]> {
    let members = [...(opts.accumulatedMembers ?? [])];
    let seq = opts.nextSeq ?? '0';
    for (;;) {
      const page = await ImGroup.getGroupMember(groupId, seq, opts.onErr);
      members = [...members, ...page.member];
      if (page.nextSeq === '0') return members;
      seq = page.nextSeq;
    }
  }

  /** The group's info map to the callback; an empty answer shows "群资料信息获取失败". */
  static async getGroupInfo(groupId: string, onTap?: (info: Maybe<GroupInfoMap>) => void): Promise<ImResult<ImGroupInfoResult[]>> {
    const live = SessionGeneration.watch();
    const r = await im().getGroupsInfo({ groupIDs: [groupId] });
    // an answer for a user who has signed out since
    if (!live()) return r;
    if (r.code !== 0) {
      Util.Tips(r.desc);
      return r;
    }
    const first = r.data?.[0]?.groupInfo;
    if (!first) Util.Tips('群资料信息获取失败');
    else onTap?.(ImUtil.groupInfoToJson(first));
    return r;
  }

  /** The join requests I may handle, as maps in the service's order; a refusal is silent. */
  static async getJoinGroupApplyList(onTap: (list: Maybe<GroupApplyMap>[]) => void): Promise<void> {
    const { r, live } = await ask(() => im().getGroupApplicationList());
    if (live && r.code === 0) onTap((r.data?.applicationList ?? []).map((a) => ImUtil.groupApplyItemToJson(a)));
  }

  /** The joined groups; a refusal is silent. */
  static async getGroup(opts: { onTap?: (groups: ImGroupInfo[]) => void } = {}): Promise<void> {
    const { r, live } = await ask(() => im().getJoinedGroupList());
    if (live && r.code === 0) opts.onTap?.(r.data ?? []);
  }

  /**
   * One member's info to the callback; an empty answer shows "群成员资料信息获取失败", and being
   * no member any more "您已不是该群成员". Other refusals are silent.
   */
  static async getGroupMemberInfo(groupId: string, onTap: (members: ImGroupMember[]) => void, userId: string): Promise<void> {
    const { r, live } = await ask(() => im().getGroupMembersInfo({ groupID: String(groupId), userIDs: [String(userId)] }));
    if (!live) return;
    if (r.code !== 0) {
      if (r.desc === NOT_MEMBER_DESC) Util.Tips('您已不是该群成员');
      return;
    }
    if ((r.data ?? []).length === 0) Util.Tips('群成员资料信息获取失败');
    else onTap(r.data!);
  }

  /** Asks to join with a message; a refusal goes to `onErr` with the service's text. */
  static async joinGroup(groupId: string, message: string, onErr: ((desc: string) => void) | undefined, onTap: (() => void) | undefined): Promise<void> {
    const { r, live } = await ask(() => im().joinGroup({ groupID: String(groupId), message }));
    if (!live) return;
    if (r.code === 0) onTap?.();
    else onErr?.(r.desc);
  }

  /** Refuses a join request with the reason, which the applicant is told. */
  static rejectJoinGroup(
    addTime: number,
    typeIndex: number,
    info: Partial<ImGroupApplication> | undefined,
    groupId: string,
    onTap: (() => void) | undefined,
    reason: string,
    toUser: string,
    fromUser: string,
  ): Promise<void> {
    const application = applicationOf(addTime, typeIndex, info, groupId, toUser, fromUser);
    return ImGroup.handled(() => im().refuseGroupApplication({ application, reason: String(reason ?? '') }), onTap);
  }

  static acceptJoinGroup(
    addTime: number,
    typeIndex: number,
    info: Partial<ImGroupApplication> | undefined,
    groupId: string,
    onTap: (() => void) | undefined,
    toUser: string,
    fromUser: string,
  ): Promise<void> {
    return ImGroup.handled(() => im().acceptGroupApplication({ application: applicationOf(addTime, typeIndex, info, groupId, toUser, fromUser) }), onTap);
  }

  private static async handled(request: () => Promise<ImResult<void>>, onTap: (() => void) | undefined): Promise<void> {
    await askOrTip(request, () => onTap?.());
  }

  static async quitGroup(groupId: string, onTap?: () => void): Promise<void> {
    await askOrTip(() => im().quitGroup({ groupID: String(groupId) }), () => onTap?.());
  }

  /** Sets a member's name card in the group. */
  static async setGroupMemberInfo(groupId: string, nameCard: string, onTap: (() => void) | undefined, userId: string): Promise<void> {
    await askOrTip(() => im().setGroupMemberInfo({ groupID: String(groupId), userID: String(userId), nameCard }), () => onTap?.());
  }

  /** Writes the group info record exactly as the caller filled it. */
  static async setGroupInfo(info: ImGroupInfoUpdate, opts: { onTap?: () => void } = {}): Promise<void> {
    await askOrTip(() => im().setGroupInfo({ info }), () => opts.onTap?.());
  }

  /** Invites the users; a refusal goes to `onErr` with the service's text. */
  static async inviteGroup(groupId: string, onErr: ((desc: string) => void) | undefined, onTap: (() => void) | undefined, userIds: ReadonlyArray<string | number>): Promise<void> {
    const { r, live } = await ask(() => im().inviteUserToGroup({ groupID: String(groupId), userIDs: userIds.map(String) }));
    if (!live) return;
    if (r.code === 0) onTap?.();
    else onErr?.(r.desc);
  }

  static async dismissGroup(groupId: string, onTap?: () => void): Promise<void> {
    await askOrTip(() => im().dismissGroup({ groupID: String(groupId) }), () => onTap?.());
  }

  static async transferGroupOwner(groupId: string, onTap: (() => void) | undefined, userId: string | number): Promise<void> {
    await askOrTip(() => im().transferGroupOwner({ groupID: String(groupId), userID: String(userId) }), () => onTap?.());
  }

  static async kickGroupMember(groupId: string, onTap: (() => void) | undefined, userIds: ReadonlyArray<string | number>): Promise<void> {
    await askOrTip(() => im().kickGroupMember({ groupID: String(groupId), userIDs: userIds.map(String) }), () => onTap?.());
  }

  /** Mutes a member for ten years, or lifts the mute. */
  static async setGroupMemberMute(groupId: string, mute: boolean, userId: string | number): Promise<void> {
    await askOrTip(() => im().muteGroupMember({ groupID: String(groupId), userID: String(userId), seconds: mute ? MUTE_FOREVER_S : 0 }));
  }

  /**
   * Makes the users administrators (or plain members), one after another; the first refusal is
   * shown and ends it, so the later users are not sent and the earlier ones keep their new role.
   */
  static async setGroupMemberRole(groupId: string, userIds: ReadonlyArray<string | number>, opts: { isManager?: boolean } = {}): Promise<void> {
    const role = (opts.isManager ?? true) ? GroupRole.admin : GroupRole.member;
    for (const id of userIds) {
      const r = await askOrTip(() => im().setGroupMemberRole({ groupID: String(groupId), userID: String(id), role }));
      if (r.code !== 0) return;
    }
  }

  /** Members of the joined groups whose nickname, remark or name card holds the keyword, at most 20. */
  static async searchGroupMember(keyword: string, onTap: (found: Record<string, ImGroupMember[]> | undefined) => void): Promise<void> {
    const { r, live } = await ask(() =>
      im().searchGroupMembers({
        keywordList: [keyword],
        matchAll: false,
        searchUserID: false,
        searchNickName: true,
        searchRemark: true,
        searchNameCard: true,
        count: 20,
        offset: 0,
      }),
    );
    if (live && r.code === 0) onTap(r.data);
  }
}
