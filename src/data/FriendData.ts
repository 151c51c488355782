import { action, makeObservable, observable, runInAction } from 'mobx';
import { MemberApi } from '@/controller/api/MemberApi';
import { storeLinks } from '@/controller/api/storeLinks';
import { Data } from '@/controller/util/Data';
import { Stores } from './Stores';
import { userFields, type UserScoped } from './userFields';

/** Requests of the last three days go in the first group. */
const RECENT_S = 259_200;

const friendUser = userFields(() => ({
  /** The first load has not finished. */
  loading: true,
  /** The title {name: "近三天"} and the requests newer than three days, in the server's order. */
  recentList: [] as Record<string, any>[],
  /** The title {name: "三天前"} and the older requests. */
  olderList: [] as Record<string, any>[],
}));

type FriendUserFields = ReturnType<typeof friendUser.fresh>;

// the per-user fields are declared once, in `friendUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface FriendData extends FriendUserFields {}

/**
 * The friend requests of the new-friends screen, which registers this store while it is open;
 * the IM side reloads it through the registry, only then.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FriendData implements UserScoped {
  static readonly user = friendUser;
  static readonly deviceFields = [] as const;

  constructor() {
    friendUser.reset(this);
    makeObservable(this, { loading: observable, recentList: observable.ref, olderList: observable.ref, formatData: action, resetUser: action });
  }

  /** Loads the requests from the server; a refusal shows its text and keeps the lists. */
  async setFriendsNewList(): Promise<void> {
    await MemberApi.getsApplyList(
      () => runInAction(() => (this.loading = false)),
      (data) => this.formatData(Array.isArray(data) ? data : []),
    );
  }

  /** Splits the requests at three days ago, each group headed by its title. */
  formatData(list: ReadonlyArray<Record<string, any>>): void {
    const cutoff = Date.now() - RECENT_S * 1000;
    const recent: Record<string, any>[] = [];
    const older: Record<string, any>[] = [];
    for (const r of list) {
      let at = Number.NaN;
      try {
        at = Data.strToDate(r?.create_time).getTime();
      } catch {
        // a time that cannot be read counts as old
      }
      (at > cutoff ? recent : older).push(r);
    }
    if (recent.length > 0) recent.unshift({ name: '近三天' });
    if (older.length > 0) older.unshift({ name: '三天前' });
    this.recentList = recent;
    this.olderList = older;
  }

  resetUser(): void {
    friendUser.reset(this);
  }
}

// accepting and refusing reload the lists of the screen open at that moment
storeLinks.reloadFriendRequests = () => {
  if (Stores.has(FriendData)) void Stores.find(FriendData).setFriendsNewList();
};
