import { storeLinks } from '@/controller/api/storeLinks';
import { tagMemberRecords, type TagMemberRecord } from '@/controller/util/friendRecords';
import { im } from './imChecked';
import { imAsk as ask, imAskOrTip as askOrTip } from './imCall';
import { ImBook } from './ImBook';
import { ImUtil, type FriendGroupMap, type Maybe } from './ImUtil';

/** A contact tag with its members' records. */
export type TagMap = Maybe<FriendGroupMap> & { friendList: TagMemberRecord[] };

/** Contact tags: the IM service's friend groups. */
export class ImTeam {
  /**
   * The tag named `teamName`, or every tag when it is empty, each with its members (fetched one
   * tag after another); a refused list calls nothing, a refused member fetch leaves that tag without.
   */
  static async getTeam(onTap: (tags: TagMap[]) => void, opts: { teamName?: string } = {}): Promise<void> {
    const name = opts.teamName ?? '';
    const { r, live } = await ask(() => im().getFriendGroups(name !== '' ? { names: [name] } : {}));
    if (!live || r.code !== 0) return;
    const tags: TagMap[] = [];
    for (const group of r.data ?? []) {
      const ids = group.friendIDList ?? [];
      const found = ids.length > 0 ? await ImBook.batchGetFriendInfo(ids) : undefined;
      tags.push({ ...ImUtil.friendGroupToJson(group), friendList: tagMemberRecords(found ?? []) });
    }
    onTap(tags);
  }

  /** Creates an empty tag; the tags load again. */
  static async addTeam(onTap: (() => void) | undefined, name: string): Promise<void> {
    await askOrTip(() => im().createFriendGroup({ name, userIDs: [] }), () => ImTeam.reloaded(undefined, onTap));
  }

  /** Renames a tag; the tags and the current tag, under its new name, load again. */
  static async editTeam(newName: string, oldName: string, onTap?: () => void): Promise<void> {
    await askOrTip(() => im().renameFriendGroup({ oldName, newName }), () => ImTeam.reloaded(newName, onTap));
  }

  static async delTeam(name: string, opts: { onTap?: () => void } = {}): Promise<void> {
    await askOrTip(() => im().deleteFriendGroup({ names: [name] }), () => ImTeam.reloaded(undefined, opts.onTap));
  }

  /** Adds friends to a tag; `isTips` false keeps a refusal quiet. */
  static async addFriendTeam(name: string, userIds: ReadonlyArray<string | number>, opts: { isTips?: boolean; onTap?: () => void } = {}): Promise<void> {
    const { isTips = true, onTap } = opts;
    // an empty text shows no toast
    await askOrTip(
      () => im().addFriendsToFriendGroup({ name, userIDs: userIds.map(String) }),
      () => ImTeam.reloaded(name, onTap),
      (r) => (isTips ? r.desc : ''),
    );
  }

  static async delFriendTeam(name: string, userIds: ReadonlyArray<string | number>, opts: { onTap?: () => void } = {}): Promise<void> {
    await askOrTip(() => im().deleteFriendsFromFriendGroup({ name, userIDs: userIds.map(String) }), () => ImTeam.reloaded(name, opts.onTap));
  }

  /** The reloads start, unawaited; then the caller's callback. */
  private static reloaded(tagName: string | undefined, onTap: (() => void) | undefined): void {
    storeLinks.reloadTags();
    if (tagName !== undefined) storeLinks.reloadTag(tagName);
    onTap?.();
  }
}
