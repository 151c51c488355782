import { storeLinks } from '@/controller/api/storeLinks';
import { FILE_ASSISTANT, friendEntries, type FriendRecord } from '@/controller/util/friendRecords';
import { Util } from '@/controller/util/Util';
import {
  FriendRelation,
  FriendResponseType,
  FriendType,
  ImCode,
  type ImFriendApplicationList,
  type ImFriendInfo,
  type ImFriendInfoResult,
  type ImResult,
} from '@/platform/im';
import { im } from './imChecked';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { imAsk as ask, imAskOrTip as askOrTip } from './imCall';
import { ImUtil, type Maybe, type UserInfoMap } from './ImUtil';

const DESCRIBE_KEY = 'Tag_SNS_Custom_describe';
const PHONE_KEY = 'Tag_SNS_Custom_Phone';

/** Friends of the IM service: the list, requests, remarks, the blacklist and friendship checks. */
export class ImBook {
  /** The unread count of the friend requests to the callback; a refusal is silent. */
  static async getFriendApplyNum(onTap: (count: number) => void): Promise<ImResult<ImFriendApplicationList>> {
    const live = SessionGeneration.watch();
    const r = await im().getFriendApplicationList();
    if (live() && r.code === 0 && r.data) onTap(r.data.unreadCount ?? 0);
    return r;
  }

  /** The user's friends, in the service's order; a refusal is silent. */
  static async getBook(onTap: (friends: ImFriendInfo[]) => void): Promise<ImResult<ImFriendInfo[]>> {
    const live = SessionGeneration.watch();
    const r = await im().getFriendList();
    if (live() && r.code === 0) onTap(r.data ?? []);
    return r;
  }

  /** The blacklisted users as friend records (without the file-transfer assistant); [] when refused. */
  static async getBlackList(onTap: (users: FriendRecord[]) => void): Promise<void> {
    const { r, live } = await ask(() => im().getBlackList());
    if (live) onTap(r.code === 0 ? friendEntries(r.data ?? []).filter((f) => f.userId !== FILE_ASSISTANT.userId) : []);
  }

  /** The friend info of the users; nothing when refused. */
  static async batchGetFriendInfo(userIds: ReadonlyArray<string | number>): Promise<ImFriendInfoResult[] | undefined> {
    const r = await im().getFriendsInfo({ userIDs: userIds.map(String) });
    return r.code === 0 ? (r.data ?? []) : undefined;
  }

  /**
   * The friend info of one user as a map; an empty answer runs `onErr`, or without one shows
   * "用户信息不存在". A refused request is silent.
   */
  static async getFriendInfo(onTap: (info: Maybe<UserInfoMap>) => void, userId: string, opts: { onErr?: () => void } = {}): Promise<ImResult<ImFriendInfoResult[]>> {
    const live = SessionGeneration.watch();
    const r = await im().getFriendsInfo({ userIDs: [String(userId)] });
    if (r.code !== 0 || !live()) return r;
    const first = r.data?.[0];
    if (first) onTap(ImUtil.userInfoToJson(first));
    else if (opts.onErr) opts.onErr();
    else Util.Tips('用户信息不存在');
    return r;
  }

  /** Marks every friend request read; the badge clears once the service agreed. */
  static async clearFriendApplyNum(): Promise<void> {
    const { r, live } = await ask(() => im().setFriendApplicationRead());
    if (live && r.code === 0) storeLinks.friendRequestsRead();
  }

  /** Ends the friendship both ways. */
  static async delFriend(onTap: (() => void) | undefined, userId: string | number): Promise<void> {
    await askOrTip(() => im().deleteFromFriendList({ userIDs: [String(userId)], deleteType: FriendType.both }), () => onTap?.());
  }

  static async removeFromBlackList(userId: string | number): Promise<void> {
    await askOrTip(() => im().deleteFromBlackList({ userIDs: [String(userId)] }));
  }

  static async addToBlackList(userId: string | number): Promise<void> {
    await askOrTip(() => im().addToBlackList({ userIDs: [String(userId)] }));
  }

  /**
   * Writes the remark and the two custom fields (empty texts when not given); `onLoad` runs first
   * when the answer is there. On success the profile loads again, then `onTap`.
   */
  static async updateFriendRemark(
    describe: string | null | undefined,
    phone: string | null | undefined,
    remark: string,
    userId: string | number,
    opts: { isTips?: boolean; onLoad?: () => void; onTap?: () => void } = {},
  ): Promise<void> {
    const { isTips = true, onLoad, onTap } = opts;
    const uid = String(userId);
    const { r, live } = await ask(() =>
      im().setFriendInfo({ userID: uid, friendRemark: String(remark ?? ''), friendCustomInfo: { [DESCRIBE_KEY]: describe ?? '', [PHONE_KEY]: phone ?? '' } }),
    );
    if (!live) return;
    onLoad?.();
    if (r.code === 0) {
      storeLinks.reloadBookInfo(uid);
      onTap?.();
    } else if (isTips) Util.Tips(r.desc);
  }

  /** Refuses the user's request; the new-friends lists load again. */
  static async refuseFriendApply(onTap: (() => void) | undefined, userId: string | number): Promise<void> {
    await askOrTip(
      () => im().refuseFriendApplication({ userID: String(userId) }),
      () => {
        storeLinks.reloadFriendRequests();
        onTap?.();
      },
    );
  }

  /** Friends both ways with the user; a refused check calls nothing. */
  static async checkFriend(onTap: ((isFriend: boolean) => void) | undefined, userId: string | number): Promise<void> {
    const { r, live } = await ask(() => im().checkFriend({ userIDs: [String(userId)], checkType: FriendType.both }));
    if (live && r.code === 0) onTap?.(r.data?.[0]?.resultType === FriendRelation.both);
  }

  /**
   * Accepts the user's request and adds back. The new-friends lists load again whatever the
   * operation's own result; only its result 0 runs `onTap`, another shows its text.
   */
  static async agreeFriendApply(onTap: (() => void) | undefined, userId: string | number): Promise<void> {
    await askOrTip(
      () => im().acceptFriendApplication({ userID: String(userId), responseType: FriendResponseType.agreeAndAdd }),
      (result) => {
        storeLinks.reloadFriendRequests();
        if (result?.resultCode === 0) onTap?.();
        else Util.Tips(result?.resultInfo ?? '');
      },
    );
  }

  /**
   * A friend request both ways. `onLoad` runs first when the answer is there; the operation's
   * result 0, or 30539 (the other side must confirm), runs `onTap`; another shows its text.
   */
  static async addFriend(
    remark: string,
    onLoad: (() => void) | undefined,
    onTap: (() => void) | undefined,
    addWording: string,
    addSource: unknown,
    friendGroup: string,
    userId: string | number,
  ): Promise<void> {
    const { r, live } = await ask(() =>
      im().addFriend({
        userID: String(userId),
        addType: FriendType.both,
        remark: String(remark ?? ''),
        friendGroup: String(friendGroup ?? ''),
        addWording: String(addWording ?? ''),
        addSource: String(addSource ?? ''),
      }),
    );
    if (!live) return;
    onLoad?.();
    if (r.code !== 0) {
      Util.Tips(r.desc);
      return;
    }
    const code = r.data?.resultCode;
    if (code === 0 || code === ImCode.friendPending) onTap?.();
    else Util.Tips(r.data?.resultInfo ?? '');
  }

  /** The users who are friends both ways, in the service's order; [] when refused. */
  static async batchCheckFriend(userIds: ReadonlyArray<string | number>): Promise<string[]> {
    const r = await im().checkFriend({ userIDs: userIds.map(String), checkType: FriendType.both });
    if (r.code !== 0) return [];
    return (r.data ?? []).filter((x) => x.resultType === FriendRelation.both).map((x) => x.userID);
  }
}
