/*
 * Shows the open chat as a virtual list and lets its rows start a multi-select, quote a message or
 * play a voice. The store holds messages newest first, so the list draws a reversed copy and
 * converts indexes both ways: outside the list, 0 means the newest. Rows write the selection and
 * the quoted message straight to the chat store, and the list leaves a scroll handle on the shared
 * state for other code to call.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatMixin } from '@/controller/mixin/ChatMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatInputEvent } from '@/model/project/chatinput/ChatInputEvent';
import { CheckIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { quoteRecord, replyOf } from './quoteRecord';

/**
 * These two codes are both offered to regTool and matched in onAction, so a code added to one
 * place needs the other as well.
 */
const MULTI_SELECT = 5;
const QUOTE = 6;

const Row = observer(function Row({ state, message, index }: { state: ChatMixin; message: ImMessage; index: number }) {
  const chat = state.chat;
  const ref = useRef<HTMLDivElement>(null);
  const tip = ChatUtil.isShowTips(message, true);
  // Tip messages become a centred line with no bubble or touch handling. The return has to stay
  // below useRef, since hooks must run in the same order on each render.
  if (tip.show) {
    return (
      <div data-testid="chat-tip" style={{ textAlign: 'center', padding: `${Util.h(6)}px ${Util.w(20)}px` }}>
        <MyText text={tip.text} size={13} color="#969696" align="center" />
      </div>
    );
  }
  const mine = message.isSelf;
  const selecting = chat.isMultiSelect;
  // Matched by msgID and not by object, so a message still counts as picked after its object has
  // been replaced.
  const picked = chat.selectMessageList.some((m) => m.msgID === message.msgID);
  const reply = replyOf(message);
  const onAction = (code: number) => {
    if (code === MULTI_SELECT) {
      // Both fields change in one action, so observers never see select mode with the previous
      // selection; the pressed message starts out picked.
      runInAction(() => {
        chat.selectMessageList = [message];
        chat.isMultiSelect = true;
      });
    } else if (code === QUOTE) {
      // The quote is stored before the event fires, so a listener on this chatKey already finds it
      // in the store.
      runInAction(() => (chat.citeMessage = quoteRecord(message)));
      ChatInputEvent.fire('cite', {}, state.chatKey);
    }
  };
  const onTap = () => {
    if (selecting) {
      runInAction(() => {
        // A tap toggles the row by building a new array: with A and B picked, tapping A leaves B,
        // and tapping it again gives B, A.
        chat.selectMessageList = picked ? chat.selectMessageList.filter((m) => m.msgID !== message.msgID) : [...chat.selectMessageList, message];
      });
    } else if (message.elemType === ElemType.sound) state.voiceTap(message);
  };
  return (
    <div data-testid="chat-row" data-mine={mine ? '1' : '0'} style={{ display: 'flex', alignItems: 'flex-start', gap: Util.w(8), padding: `${Util.h(6)}px ${Util.w(12)}px`, flexDirection: mine ? 'row-reverse' : 'row' }}>
      {selecting && <CheckIcon check={picked} />}
      <div ref={ref} style={{ maxWidth: '75%', display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', gap: Util.h(3) }}>
        {!mine && <MyText text={message.nickName || message.sender} size={11} color={AppTheme.text7Color()} />}
        <OnClick
          data-testid="chat-bubble"
          onTap={onTap}
          onLongPress={() => {
            // While selecting, a long press does nothing, which keeps the menu from restarting the
            // selection with a single message.
            if (!selecting) ProUtil.longTap(ref.current, onAction, ChatUtil.regTool(message, mine, [MULTI_SELECT, QUOTE]));
          }}
          style={{ padding: `${Util.h(8)}px ${Util.w(10)}px`, borderRadius: 6, background: mine ? '#95EC69' : AppTheme.chatGround3Color() }}
        >
          <MyText text={ChatUtil.initMsgBody(message)} size={15} color={mine ? '#1A1A1A' : AppTheme.textColor()} />
        </OnClick>
        {reply && (
          <div data-testid="row-quote" style={{ padding: `${Util.h(4)}px ${Util.w(8)}px`, borderRadius: 4, background: AppTheme.citeBackgroundColor() }}>
            <MyText text={`${reply.sender}：${ProUtil.replaceChatText(reply.abstract)}`} size={12} maxLines={2} ellipsis color={AppTheme.text7Color()} />
          </div>
        )}
        {index === 0 && message.status === 3 && <MyText text="发送失败" size={11} color="#FF3E3E" />}
      </div>
    </div>
  );
});

/** The open chat's messages, newest at the bottom, until the full message list comes. */
/** `scrollIndex`: the message shown first, 0 the newest. */
export const PlainChatList = observer(function PlainChatList({ state, scrollIndex = 0 }: { state: ChatMixin; scrollIndex?: number }) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const list = state.chat.chatList;
  // the store keeps the newest first; the screen shows it at the bottom
  const rows = [...list].reverse();
  // Set again on each render so that the closure counts the current rows. With 10 rows, index 0
  // scrolls to 9 and index 3 to 6; an index past the oldest, such as 12, is clamped to 0.
  state.list = {
    scrollToIndex: (index: number) => virtuoso.current?.scrollToIndex({ index: Math.max(0, rows.length - 1 - index), behavior: 'auto' }),
  };
  return (
    <Virtuoso
      ref={virtuoso}
      data-testid="chat-list"
      style={{ height: '100%' }}
      data={rows}
      initialTopMostItemIndex={Math.max(0, rows.length - 1 - scrollIndex)}
      followOutput="auto"
      computeItemKey={(_i, m) => m.msgID || m.id}
      itemContent={(i, m) => <Row state={state} message={m} index={rows.length - 1 - i} />}
    />
  );
});
