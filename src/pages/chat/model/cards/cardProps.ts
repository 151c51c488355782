import type { ReactNode } from 'react';
import type { ImMessage } from '@/platform/im';

/** What the custom-message dispatcher gives a card. */
export interface CardProps {
  /** The decoded custom-message map. */
  data: Record<string, any>;
  isSelf: boolean;
  /** Opens the message's menu of the card's codes over the anchor; absent where a long press does nothing. */
  onLongPress?: (anchor: HTMLElement | null) => void;
  /** The message's service id; empty on the detail page. */
  msgId: string;
  /** The message's local mark is 1 (a tool or chain card was opened). */
  isRead: boolean;
  /** "c2c" or "group". */
  chatType: string;
  message?: ImMessage;
  /**
   * Marks the message read on this phone and in the list's copy, so a rebuilt row starts read;
   * without it (outside the list) the card marks the message itself.
   */
  onRead?: () => void;
  /** The send-status and receipt view (an empty view for the tool and chain cards). */
  status: ReactNode;
}
