/*
 * Supplies the friend requests to their page and sorts them by direction and status. init
 * registers a FriendData store, publishes it in friendData, starts the load and clears the apply
 * count; dispose takes that store out again. isIncoming and isAdded feed markOf, and isAdded also
 * decides whether a tap opens a profile.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { ImBook } from '@/controller/im/ImBook';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { FriendData } from '@/data/FriendData';
import { Stores } from '@/data/Stores';
import * as Screens from '@/pages/areas';

export type FriendRequest = Record<string, any>;

/** The request was sent by the other user. */
export const isIncoming = (r: FriendRequest) => String(r?.Requester_Account ?? '') === String(r?.withUser?.uid ?? '');
export const isAdded = (r: FriendRequest) => r?.status === 1 || r?.status === 4;

/** What stands at the right of a request row. */
export type RequestMark = 'waiting' | 'view' | 'added' | 'refusedOut' | 'refusedIn' | 'none';

/**
 * For status 3, Requester_Account '10005' and withUser.uid 10005 become the same string, so the
 * request is incoming and gives 'refusedIn'; a different requester gives 'refusedOut'.
 */
export function markOf(r: FriendRequest): RequestMark {
  if (r?.status === 0) return isIncoming(r) ? 'view' : 'waiting';
  if (isAdded(r)) return 'added';
  if (r?.status === 3) return isIncoming(r) ? 'refusedIn' : 'refusedOut';
  return 'none';
}

/** "新的朋友": its own request store while it is open. */
export class FriendNewPageState extends BaseMixin {
  friendData: FriendData | null = null;

  constructor() {
    super();
    makeObservable(this, { friendData: observable.ref });
  }

  override init(): void {
    super.init();
    // A repeated init keeps the current store instead of putting in a second one and loading
    // again.
    if (this.friendData) return;
    Stores.put(new FriendData());
    const data = Stores.find(FriendData);
    runInAction(() => (this.friendData = data));
    void data.setFriendsNewList();
    void ImBook.clearFriendApplyNum();
  }

  override dispose(): void {
    super.dispose();
    const data = this.friendData;
    if (!data) return;
    // The field is cleared after the removal, so a second dispose finds nothing to remove.
    Stores.remove(FriendData, data);
    runInAction(() => (this.friendData = null));
  }

  openRequest(r: FriendRequest): void {
    this.toUrl(createElement(Screens.FriendApplyInfoPage, { item: r }));
  }

  /** Only someone already added opens a profile. */
  openUser(r: FriendRequest): void {
    if (!isAdded(r)) return;
    this.toUrl(createElement(Screens.BookInfoPage, { uid: String(r.withUser?.uid ?? ''), source: '', allowAdd: true, joinWay: '' }));
  }

  openSearch(): void {
    this.toUrl(createElement(Screens.FriendAddSearchPage));
  }
}
