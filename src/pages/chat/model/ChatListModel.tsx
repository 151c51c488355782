import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { ChatListMixin, rowKey } from '@/controller/mixin/ChatListMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Util } from '@/controller/util/Util';
import { ChatTimeItem, showsTime } from '@/model/project/chatlist/ChatTimeItem';
import { ChatTipsItem } from '@/model/project/chatlist/ChatTipsItem';
import { buildNewsTips } from '@/model/project/chatlist/NewsTips';
import { ReversedListAnchor, type ReversedScrollController } from '@/model/project/chatlist/ReversedListAnchor';
import { EmptyModel } from '@/model/system/EmptyModel';
import { FLYING_SEEK, seekPlaceholder } from '@/model/system/listSeek';
import type { ImMessage } from '@/platform/im';
import { bulidMsgItem } from './bulidMsgItem';
import css from './chatRow.module.css';
import { TopModel } from './TopModel';

/** While the list flies a message's place is a blank of its height. */
const CHAT_SEEK = { config: FLYING_SEEK, placeholder: seekPlaceholder('chat-seek') };

export interface ChatListModelProps {
  chatType: string;
  chatId: string;
  /** Unread messages when the chat opened. */
  noReadNum?: number;
  /** Plays or stops a voice message of a row. */
  onPlayVoice?: (message: ImMessage, row: number) => void;
  /** The chat screen's controller; it scrolls the list too. */
  itemScrollController: ReversedScrollController;
  /** The row shown first, 0 the newest. */
  scrollIndex?: number;
}

interface ChatRowProps {
  state: ChatListMixin;
  row: number;
  message: ImMessage | null | undefined;
  /** The next older message; undefined for the oldest loaded. */
  older: ImMessage | null | undefined;
  onPlayVoice?: ChatListModelProps['onPlayVoice'];
}

/**
 * One row: its time label, then the tip, the message or nothing. It is handed its message and the
 * older neighbour rather than reading the list, so a page of history coming in leaves built rows be.
 */
const ChatRow = observer(function ChatRow({ state, row, message, older, onPlayVoice }: ChatRowProps) {
  const chat = state.chatData;
  if (!message) return <div className={css.empty} />;
  const tip = ChatUtil.isShowTips(message, chat.isAdmin || chat.isOwner);
  const visible = ChatUtil.initCallMsg(message);
  const lit = state.highlightId !== null && state.highlightId === rowKey(message);
  const times = older === undefined ? [message] : [message, older];
  const time = showsTime(times, 0, visible);
  const shown = !tip.show && visible;
  return (
    // an empty row still needs a height for the list to measure; the message's box keeps its place
    // whether the time label above it shows or not, so the label going (older rows came in) leaves
    // the row as built
    <div className={css.frame}>
      {time && <ChatTimeItem messages={times} index={0} visible={visible} />}
      {tip.show && Util.notEmpty(tip.text) && <ChatTipsItem text={tip.text} revokeText={tip.revokeText} onReEdit={() => state.reEdit(tip.revokeText)} />}
      {shown && (
        <div data-testid="msg-box" data-lit={lit ? '1' : undefined} className={css.box}>
          {lit && <div aria-hidden className={css.lit} />}
          {bulidMsgItem(state, message, row, onPlayVoice)}
        </div>
      )}
    </div>
  );
});

/** "n条新消息" while messages came in below the view, "回到引用位置" after a jump from a quote. */
const Pills = observer(function Pills({ state }: { state: ChatListMixin }) {
  const chat = state.chatData;
  const news = chat.newMessageCount > 0 && !chat.isAtBottom;
  const back = state.backId !== null;
  if (!news && !back) return null;
  return (
    <div style={{ position: 'absolute', right: 0, bottom: Util.h(25), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {news && buildNewsTips(() => state.scrollToEnd(), `${chat.newMessageCount}条新消息`, 'news-tips')}
      {back && buildNewsTips(() => state.backTap(), '回到引用位置', 'back-tips')}
    </div>
  );
});

/** The open chat's messages, newest at the bottom: paged both ways, with its pills and the banner above. */
export const ChatListModel = observer(function ChatListModel(props: ChatListModelProps) {
  const { chatType, chatId, onPlayVoice, itemScrollController, scrollIndex = 0 } = props;
  const state = useScreenState(() => {
    const s = new ChatListMixin();
    s.setUp({ chatId, chatType, scrollIndex, scroller: itemScrollController });
    return s;
  });
  // one callback for the list's life: a page of history redraws the list, not the banner
  const onPinnedTap = useCallback((m: ImMessage) => void state.findMessage(m.msgID), [state]);
  const chat = state.chatData;
  const list = chat.chatList;
  if (list.length === 0 && chat.dialogueId === 'system_2') return <EmptyModel text="暂无通知消息" width={128} />;
  return (
    <div data-testid="chat-list-model" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TopModel onPinnedTap={onPinnedTap} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ReversedListAnchor
          controller={itemScrollController}
          count={list.length}
          rowKey={(row) => rowKey(list[row])}
          renderRow={(row) => <ChatRow state={state} row={row} message={list[row]} older={row + 1 < list.length ? list[row + 1] : undefined} onPlayVoice={onPlayVoice} />}
          initialRow={state.initIndex}
          defaultRowHeight={Util.w(41) + Util.h(15)}
          onRows={(first, last, renumbered) => state.onPositions(first, last, { renumbered })}
          seek={CHAT_SEEK}
        />
        <Pills state={state} />
      </div>
    </div>
  );
});
