import { Util } from '@/controller/util/Util';
import { imClient, type ImGroupInfoResult, type ImGroupMember, type ImResult } from '@/platform/im';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { ImUtil, type GroupInfoMap, type Maybe } from './ImUtil';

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
    const r = await imClient().getGroupMemberList({ groupID: groupId, filter: 0, nextSeq: String(Number.isFinite(seq) ? seq : 0) });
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
    const r = await imClient().getGroupsInfo({ groupIDs: [groupId] });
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
}
