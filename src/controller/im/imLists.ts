import { imClient, type ImFriendInfo, type ImGroupInfo } from '@/platform/im';
import { imAsk } from './imCall';
import { ImUtil, type FriendInfoMap, type GroupApplyMap, type Maybe } from './ImUtil';

/** The list readers behind the contact tab: joined groups, join requests, blacklist. All are silent on failure. */
export class ImLists {
  /** The groups the user has joined. */
  static async getGroup(onTap: (groups: ImGroupInfo[]) => void): Promise<void> {
    const { r, live } = await imAsk(() => imClient().getJoinedGroupList());
    if (live && r.code === 0) onTap(r.data ?? []);
  }

  /** Join requests of the groups the user manages, as join-request maps. */
  static async getJoinGroupApplyList(onTap: (list: Maybe<GroupApplyMap>[]) => void): Promise<void> {
    const { r, live } = await imAsk(() => imClient().getGroupApplicationList());
    if (live && r.code === 0) onTap((r.data?.applicationList ?? []).map((a) => ImUtil.groupApplyItemToJson(a)));
  }

  /** The blacklisted users as friend-info maps. */
  static async getBlackList(onTap: (list: Maybe<FriendInfoMap>[]) => void): Promise<void> {
    const { r, live } = await imAsk(() => imClient().getBlackList());
    if (live && r.code === 0) onTap((r.data ?? []).map((f: ImFriendInfo) => ImUtil.friendInfoToJson(f)));
  }
}
