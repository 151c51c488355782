import type { ReactNode } from 'react';
import { ChatDirection } from '@/model/project/chatlist/ChatDirection';
import { OnClick } from '@/model/system/OnClick';

export interface CardRowProps {
  isSelf: boolean;
  onTap?: () => void;
  /** Without it a long press does nothing. */
  onLongPress?: () => void;
  /** Stretch the card over the rest of the row. */
  stretch?: boolean;
  /** Drawn after the card, on the side away from the sender (the status view, the unread dot). */
  after?: ReactNode;
  children: ReactNode;
}

/** A card in its row: on the sender's side, with the card arrow and what follows it. */
export function CardRow({ isSelf, onTap, onLongPress, stretch = false, after, children }: CardRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexDirection: isSelf ? 'row-reverse' : 'row', justifyContent: 'flex-start', width: stretch ? '100%' : undefined, maxWidth: '100%' }}>
      <div style={{ position: 'relative', minWidth: 0, flex: stretch ? 1 : undefined }}>
        <ChatDirection isSelf={isSelf} isCard />
        <OnClick data-testid="chat-bubble" onTap={onTap} onLongPress={onLongPress && (() => onLongPress())}>
          {children}
        </OnClick>
      </div>
      {after}
    </div>
  );
}
