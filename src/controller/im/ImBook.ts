import { Util } from '@/controller/util/Util';
import { imClient, type ImFriendApplicationList, type ImFriendInfo, type ImFriendInfoResult, type ImResult } from '@/platform/im';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { ImUtil, type Maybe, type UserInfoMap } from './ImUtil';

/** Friends of the IM service. */
export class ImBook {
  /** The unread count of the friend requests to the callback; a refusal is silent. */
  static async getFriendApplyNum(onTap: (count: number) => void): Promise<ImResult<ImFriendApplicationList>> {
    const live = SessionGeneration.watch();
    const r = await imClient().getFriendApplicationList();
    if (live() && r.code === 0 && r.data) onTap(r.data.unreadCount ?? 0);
    return r;
  }

  /** The user's friends, in the service's order; a refusal is silent. */
  static async getBook(onTap: (friends: ImFriendInfo[]) => void): Promise<ImResult<ImFriendInfo[]>> {
    const live = SessionGeneration.watch();
    const r = await imClient().getFriendList();
    if (live() && r.code === 0) onTap(r.data ?? []);
    return r;
  }

  /**
   * The friend info of one user as a map; an empty answer runs `onErr`, or without one shows
   * "用户信息不存在". A refused request is silent.
   */
  static async getFriendInfo(onTap: (info: Maybe<UserInfoMap>) => void, userId: string, opts: { onErr?: () => void } = {}): Promise<ImResult<ImFriendInfoResult[]>> {
    const live = SessionGeneration.watch();
    const r = await imClient().getFriendsInfo({ userIDs: [String(userId)] });
    if (r.code !== 0 || !live()) return r;
    const first = r.data?.[0];
    if (first) onTap(ImUtil.userInfoToJson(first));
    else if (opts.onErr) opts.onErr();
    else Util.Tips('用户信息不存在');
    return r;
  }
}
