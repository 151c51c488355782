import type { ImMessage } from '@/platform/im';

/**
 * What the presentation rules read of the chat stores, which rank above them: the stores fill
 * these in when their modules load; until then no chat is open and nothing is live.
 */
export const chatView = {
  /** The signed-in user's id. */
  myUserId: (): string => '',
  /** The user is white-listed: tagged numbers and remarks show unmasked. */
  isWhite: (): boolean => false,
  /** "c2c" or "group" of the open chat. */
  dialogueType: (): string => '',
  isOwner: (): boolean => false,
  isAdmin: (): boolean => false,
  /** The server detail of the open chat. */
  detailServer: (): Record<string, any> => ({}),
  /** Pinned messages of the open group. */
  topMessages: (): readonly ImMessage[] => [],
  /** Friend records ({userId, remark, ...}). */
  friends: (): readonly Record<string, any>[] => [],
  /** Live entries by group id. */
  groupLive: (): Record<string, any> => ({}),
};

export type ChatView = typeof chatView;
