import type { ImMessage } from '@/platform/im';

/**
 * What sending and text masking read and write of the chat store, which ranks above them: the
 * store fills these in when its module loads; until then no chat is open and nobody is
 * white-listed.
 */
export const chatLinks = {
  /** The open chat's id, "" when none was opened. */
  dialogueId: (): string => '',
  /** The signed-in user's id. */
  myUserId: (): string => '',
  /** The user is white-listed: tagged numbers and remarks show unmasked. */
  isWhite: (): boolean => false,
  /** The server's sensitive words as loaded so far. */
  sensitiveWords: (): readonly string[] => [],
  /** The pending quote, {} when none. */
  citeMessage: (): Record<string, any> => ({}),
  clearCite: (): void => undefined,
  /** Puts a message at the top (newest end) of the open chat's list. */
  unshiftMessage: (_message: ImMessage): void => undefined,
  /** Replaces the open chat's entry whose `id` is `localId`, when there is one. */
  replaceMessage: (_localId: string, _message: ImMessage): void => undefined,
};
