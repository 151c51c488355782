/**
 * What a few wrappers do to the stores, which rank above them: each store module links itself in
 * when it is loaded, and the wrappers call through here.
 */
export const storeLinks = {
  /** The user's stickers as the sticker store holds them (an observable list), if it is there. */
  stickers: (): Record<string, any>[] | undefined => undefined,
  /** Loads the open group's server detail again. */
  reloadGroupServerDetail: (_timGroupId: string): Promise<void> => Promise.resolve(),
};
