import type { ReactNode } from 'react';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import type { ImMessage } from '@/platform/im';

/** What every bubble is given by its row. */
export interface BubbleProps {
  state: ChatListMixin;
  message: ImMessage;
  row: number;
  isSelf: boolean;
  /** The sender-name line, above the bubble. */
  nameLine: ReactNode;
  /** The send-status mark, beside the bubble (over it for pictures). */
  status: ReactNode;
  onPlayVoice?: (message: ImMessage, row: number) => void;
}
