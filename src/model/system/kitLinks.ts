import type { LinkCard } from '@/controller/util/linkRules';

/** A chat picked in the forwarding picker. */
export interface ForwardTarget {
  userId: string;
  pushShowName: string;
  chatType: string;
}

/**
 * What the kit's sheets and popups ask of the helpers above them (links, the promotion request,
 * WeChat, forwarding and sending): the main area fills these in when its code loads; until then
 * they do nothing.
 */
export const kitLinks = {
  /** Opens a link card the server described. */
  openLink: (_card: LinkCard): void => undefined,
  /** The promotion popup's `data`, or undefined when the request failed. */
  getPopup: (): Promise<unknown> => Promise.resolve(undefined),
  wxInit: (): Promise<void> => Promise.resolve(),
  /** Shares a picture file to a WeChat chat (scene 1) or the timeline (2). */
  wxShareImg: (_file: string, _scene: number): Promise<void> => Promise.resolve(),
  /** Opens the recent-chat picker for the content and calls `onSend` for each chat chosen. */
  forwardMsg: (_content: Record<string, any>, _type: string, _opts: { onSend: (target: ForwardTarget) => Promise<unknown> | void }): Promise<void> =>
    Promise.resolve(),
  /** Sends one message of the kind into a chat. */
  sendMsg: (_type: string, _content: unknown, _id: string, _chatType: string, _pushShowName: string, _opts: { localCustomData?: Record<string, unknown> }): Promise<void> =>
    Promise.resolve(),
};
