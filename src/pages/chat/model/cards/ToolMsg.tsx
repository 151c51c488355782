import { useRef, useState } from 'react';
import { ImMsg } from '@/controller/im/ImMsg';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ToolMsgModel } from '@/model/project/chatlist/ToolMsgModel';
import { cardLink } from './cardData';
import type { CardProps } from './cardProps';
import { CardRow } from './CardRow';

/**
 * The read flag of a tool or chain card: from the message's local mark, set at the first open,
 * which also marks the message read on this phone and, in the list, in the list's copy.
 */
export function useCardRead({ isRead, msgId, message, onRead }: Pick<CardProps, 'isRead' | 'msgId' | 'message' | 'onRead'>): [boolean, () => void] {
  const [opened, setOpened] = useState(false);
  const read = isRead || opened;
  const markRead = () => {
    if (read || msgId === '') return;
    setOpened(true);
    if (onRead) onRead();
    else if (message) void ImMsg.setLocalMsg(message);
  };
  return [read, markRead];
}

/** The tool card of a custom message (notice, homework, form, clock-in), with a red dot while another's is unread. */
export function ToolMsg(props: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { data, isSelf, onLongPress } = props;
  const [read, markRead] = useCardRead(props);
  const open = () => {
    markRead();
    const link = cardLink(data, ProUtil.tokenHosts());
    if (link) ProUtil.toHerf(link);
  };
  const dot = !isSelf && !read && (
    <div style={{ height: 41, display: 'flex', alignItems: 'center', alignSelf: 'flex-start', marginLeft: Util.w(6) }}>
      <div data-testid="unread-dot" style={{ width: 10, height: 10, borderRadius: 5, background: '#FF3E3E' }} />
    </div>
  );
  return (
    <CardRow isSelf={isSelf} onTap={open} onLongPress={onLongPress && (() => onLongPress(ref.current))} after={dot}>
      <ToolMsgModel data={data} boxRef={ref} />
    </CardRow>
  );
}
