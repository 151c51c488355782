/**
 * What a few wrappers do to the stores, which rank above them: each store module links itself in
 * when it is loaded, and the wrappers call through here.
 */
export const storeLinks = {
  /** The user's stickers as the sticker store holds them (an observable list), if it is there. */
  stickers: (): Record<string, any>[] | undefined => undefined,
  /** Loads the open group's server detail again. */
  reloadGroupServerDetail: (_timGroupId: string): Promise<void> => Promise.resolve(),
  /** Loads one user's profile values again. */
  reloadBookInfo: (_userId: string): void => undefined,
  /** The friend requests were marked read: no unread ones are left. */
  friendRequestsRead: (): void => undefined,
  /** Loads the contact tags again. */
  reloadTags: (): void => undefined,
  /** Loads the named tag again and makes it the current one. */
  reloadTag: (_name: string): void => undefined,
  /** Loads the friend requests of the new-friends screen again, while it is open. */
  reloadFriendRequests: (): void => undefined,
};
