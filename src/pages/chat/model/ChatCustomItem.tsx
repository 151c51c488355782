import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { customJson } from '@/controller/util/msgBody';
import type { ImMessage } from '@/platform/im';
import { CallText } from './cards/CallText';
import { CardText } from './cards/CardText';
import { cardKind, type CardKind } from './cards/cardKind';
import type { CardProps } from './cards/cardProps';
import { EmojiBox } from './cards/EmojiBox';
import { ImgText } from './cards/ImgText';
import { JieLongMsg } from './cards/JieLongMsg';
import { SerVerMsg } from './cards/SerVerMsg';
import { ToolMsg } from './cards/ToolMsg';
import type { BubbleProps } from './bubbleProps';

const CARDS: Readonly<Record<CardKind, ComponentType<CardProps>>> = {
  imgText: ImgText,
  card: CardText,
  emoji: EmojiBox,
  call: CallText,
  server: SerVerMsg,
  tool: ToolMsg,
  chain: JieLongMsg,
};

// cards that take the status view; the tool and chain cards get an empty one
const WITH_STATUS: ReadonlySet<CardKind> = new Set(['imgText', 'card']);

export interface ChatCustomItemProps {
  /** The decoded custom-message map. */
  data: Record<string, any>;
  isSelf: boolean;
  /** The sender-name line, or nothing. */
  header?: ReactNode;
  status?: ReactNode;
  /** Opens the message's menu with the card's codes; without it a long press does nothing. */
  onLongPress?: (anchor: HTMLElement | null, codes: readonly number[]) => void;
  msgId?: string;
  isRead?: boolean;
  chatType?: string;
  message?: ImMessage;
  onRead?: () => void;
  /** Who sent it: service cards count only from the system senders. */
  sender?: string;
}

/** The bubble of a custom message: the name line, then the card of its kind (none for an unknown kind). */
export function ChatCustomItem({ data, isSelf, header, status, onLongPress, msgId = '', isRead = true, chatType = 'c2c', message, onRead, sender }: ChatCustomItemProps) {
  const { kind, codes } = cardKind(data, sender);
  const Card = kind ? CARDS[kind] : null;
  return (
    <div data-testid="custom-item" data-card={kind ?? ''} style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0, maxWidth: '100%' }}>
      {header}
      {Card && kind && (
        <Card
          data={data}
          isSelf={isSelf}
          onLongPress={onLongPress && ((anchor) => onLongPress(anchor, codes))}
          msgId={msgId}
          isRead={isRead}
          chatType={chatType}
          message={message}
          onRead={onRead}
          status={WITH_STATUS.has(kind) ? status : null}
        />
      )}
    </div>
  );
}

/** The custom message's slot in the message list. */
export const ChatCustomBubble = observer(function ChatCustomBubble({ state, message, isSelf, nameLine, status }: BubbleProps) {
  return (
    <ChatCustomItem
      data={customJson(message)}
      isSelf={isSelf}
      header={nameLine}
      status={status}
      onLongPress={(anchor, codes) => state.longTool(anchor, message, isSelf, codes)}
      msgId={message.msgID}
      isRead={message.localCustomInt === 1}
      chatType={state.chatType}
      message={message}
      onRead={() => state.markRead(message)}
      sender={message.sender}
    />
  );
});
