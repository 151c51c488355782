/*
 * Draws the chat composer and passes its taps, typing and finished recordings to one
 * ChatInputState, which decides what becomes of the text and what the host hears. The state is
 * made at the first render, starts listening once mounted and is disposed at unmount. Its
 * panelType picks the text field or the voice bar, and the emoji panel, the tool grid or nothing
 * below. The quote sits in the chat store rather than in that state.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { ChatPanelType } from '@/controller/mixin/InputMixin';
import { ProUtil } from '@/controller/util/ProUtil';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { ChatInputState, type ChatInputProps } from './ChatInputState';
import { Emoji } from './Emoji';
import { Tool } from './Tool';
import { ZChatVoiceBar } from './ZChatVoiceBar';

export type { ChatInputProps, Mention } from './ChatInputState';

/**
 * Caps the field twice: `rows` stops at 7, and maxHeight at 7 × 1.4 = 9.8em, past which the text
 * scrolls.
 */
const MAX_LINES = 7;
const LINE_HEIGHT = 1.4;

/** The quote the next text answers; a tap drops it. */
const QuoteBar = observer(function QuoteBar({ state }: { state: ChatInputState }) {
  // An empty quote draws nothing, and the tap below writes an empty object to get there. The
  // composer's clean-up after a send empties text, markers and mentions but leaves this store
  // field alone.
  const cite = state.chat.citeMessage;
  if (!Util.notEmpty(cite)) return null;
  return (
    <OnClick
      data-testid="quote-bar"
      onTap={() => runInAction(() => (state.chat.citeMessage = {}))}
      style={{ display: 'flex', alignItems: 'center', gap: Util.w(8), margin: `0 ${Util.w(10)}px ${Util.h(6)}px`, padding: `${Util.h(6)}px ${Util.w(10)}px`, borderRadius: 4, background: AppTheme.citeBackgroundColor() }}
    >
      <MyText text={`${String(cite.showName ?? '')}：${ProUtil.replaceChatText(cite.show)}`} size={12} maxLines={2} ellipsis color={AppTheme.text6Color()} style={{ flex: 1 }} />
      <SvgModel name="chat-cancel" width={Util.w(14)} color={AppTheme.text7Color()} />
    </OnClick>
  );
});

/** The emoji panel or the tool grid, made anew each time it shows. */
const Panel = observer(function Panel({ state }: { state: ChatInputState }) {
  const type = state.panelType;
  if (type === ChatPanelType.emoji) {
    return <Emoji height={Util.h(300)} onPick={(value, tab) => state.onPanelPick(value, tab)} onDelete={() => state.onPanelDelete()} />;
  }
  if (type === ChatPanelType.tool) {
    const { isUpload = false, imgLimit = 9 } = state.props;
    // The keys are worked out in this render from the chat type and the user's role in the chat
    // store.
    return <Tool keys={state.initTool()} isUpload={isUpload} imgLimit={imgLimit} onTap={(t, data) => state.onToolPick(t, data)} />;
  }
  return null;
});

const iconBtn = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: Util.w(34), height: Util.w(34), flexShrink: 0 } as const;

/** The composer: voice button, text field, emoji button, "发送" or "+", the quote bar and the panel below. */
export const ChatInput = observer(function ChatInput(props: ChatInputProps) {
  // One state for the component's whole life, holding the props of the first render. A new chatId
  // without a remount would leave the addressed events and the draft with the old conversation.
  const [state] = useState(() => new ChatInputState(props));
  useEffect(() => {
    // Subscribes to the app-wide bus; the cleanup ends that subscription and hands the unsent text
    // of a "c2c" or "group" chat over as its draft.
    state.init();
    return () => state.dispose();
  }, [state]);
  const panel = state.panelType;
  const voice = panel === ChatPanelType.voice;
  // Text kept while the voice bar shows does not bring up the send button, as its field is out of
  // sight.
  const canSend = Util.notEmpty(state.mirror) && !voice;
  // Counts typed line breaks: an empty text gives 1 row, "a\nb\nc" gives 3, ten lines give 7.
  const lines = Math.min(MAX_LINES, Math.max(1, state.text.split('\n').length));
  const icon = (name: string) => <SvgModel name={name} width={Util.w(26)} color={AppTheme.textColor()} />;
  return (
    <div data-testid="chat-input" style={{ background: AppTheme.chatGround2Color(), paddingTop: Util.h(8) }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: Util.w(6), padding: `0 ${Util.w(8)}px ${Util.h(8)}px` }}>
        <OnClick aria-label="语音" data-testid="btn-voice" unfocus={false} style={iconBtn} onTap={() => void state.onVoiceButton(() => PermissionUtil.getmicrophone())}>
          {icon(voice ? 'chat-jianpan' : 'chat-yuyin')}
        </OnClick>
        <div style={{ flex: 1, minWidth: 0 }}>
          {voice ? (
            <ZChatVoiceBar onSend={(path, seconds) => state.onVoiceRecorded(path, seconds)} onStart={() => props.onTouch?.()} />
          ) : (
            <textarea
              ref={(el) => {
                // React passes null when the voice bar replaces the field; panel edits then go to
                // the end of the text and cursor moves are skipped.
                state.field = el;
              }}
              data-testid="chat-field"
              aria-label="输入消息"
              value={state.text}
              readOnly={state.readOnly}
              rows={lines}
              onChange={(e) => state.onChanged(e.currentTarget.value)}
              onFocus={() => state.onFocusChange(true)}
              onBlur={() => state.onFocusChange(false)}
              onPointerUp={() => {
                props.onTouch?.();
                state.handleInputViewOnPointerUp();
              }}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                resize: 'none',
                border: 0,
                outline: 'none',
                borderRadius: 4,
                padding: `${Util.h(6)}px ${Util.w(8)}px`,
                fontSize: Util.sp(15),
                lineHeight: LINE_HEIGHT,
                maxHeight: `${MAX_LINES * LINE_HEIGHT}em`,
                overflowY: 'auto',
                background: AppTheme.backgroundColor(),
                color: AppTheme.textColor(),
                fontFamily: 'inherit',
              }}
            />
          )}
        </div>
        <OnClick aria-label="表情" data-testid="btn-emoji" unfocus={false} style={iconBtn} onTap={() => state.onEmojiButton()}>
          {icon(panel === ChatPanelType.emoji ? 'chat-jianpan' : 'chat-biaoqing')}
        </OnClick>
        {canSend ? (
          <OnClick data-testid="btn-send" unfocus={false} onTap={() => state.send()} style={{ flexShrink: 0, padding: `${Util.h(6)}px ${Util.w(12)}px`, borderRadius: 4, background: '#3174F5' }}>
            <MyText text="发送" size={14} color="#FFFFFF" />
          </OnClick>
        ) : (
          <OnClick aria-label="更多" data-testid="btn-tool" style={iconBtn} onTap={() => state.onToolButton()}>
            {icon('chat-tool')}
          </OnClick>
        )}
      </div>
      <QuoteBar state={state} />
      <Panel state={state} />
    </div>
  );
});
