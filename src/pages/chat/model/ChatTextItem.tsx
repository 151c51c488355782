import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { replyOf } from '@/controller/mixin/ChatListMixinActions';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import type { TextLinkKind } from '@/controller/util/textLinks';
import { ChatDirection, MY_BUBBLE_COLOR } from '@/model/project/chatlist/ChatDirection';
import { buildTextWithLinks } from '@/model/project/chatlist/TextWithLinks';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';

/** How long a tapped link lights the links of its bubble. */
export const LINK_LIGHT_MS = 1000;

/** A tapped link of a chat text: web links through the dispatcher, numbers to the dialer. */
export function openTextLink(kind: TextLinkKind, text: string): void {
  if (kind === 'web') ProUtil.toHerf({ id: '', url: text, jump_auth: 1, jump_type: 1 });
  else Util.callPhone(text);
}

/**
 * The quote under a text that answers another message; a long press offers "定位到原文位置".
 * A quoted message loaded in the list as revoked shows "当前引用消息已被撤回".
 */
const QuoteBlock = observer(function QuoteBlock({ state, message }: { state: ChatListMixin; message: ImMessage }) {
  const ref = useRef<HTMLDivElement>(null);
  const reply = replyOf(message);
  if (!reply) return null;
  const box = { padding: `${Util.h(4)}px ${Util.w(8)}px`, borderRadius: 4, background: AppTheme.citeBackgroundColor() };
  if (reply.msgId !== '' && ChatUtil.citeMessageIsRevoke(state.chatData.chatList, reply.msgId)) {
    return (
      <div data-testid="row-quote" style={{ marginTop: Util.h(4), ...box }}>
        <MyText text="当前引用消息已被撤回" size={12} color={AppTheme.text7Color()} />
      </div>
    );
  }
  if (reply.value === '') return null;
  // a quoted text shows itself, masked; other kinds their abstract
  const shown = reply.type === ElemType.text ? reply.value : reply.abstract;
  return (
    <div ref={ref} style={{ marginTop: Util.h(4) }}>
      <OnClick
        data-testid="row-quote"
        onLongPress={() =>
          ProUtil.popMenu(ref.current, () => void state.findMessage(reply.msgId, { beforeId: message.msgID }), [{ name: '定位到原文位置', key: 'oldpath' }])
        }
        style={box}
      >
        <MyText text={`${reply.sender}：${ProUtil.replaceChatText(shown)}`} size={12} maxLines={2} ellipsis color={AppTheme.text7Color()} />
      </OnClick>
    </div>
  );
});

export interface ChatTextItemProps {
  state: ChatListMixin;
  message: ImMessage;
  isSelf: boolean;
  nameRow: ReactNode;
  statusView: ReactNode;
  /** Long press on the bubble. */
  onLongPress: (anchor: HTMLElement | null) => void;
}

/** One text message: the coloured bubble with its links, its status and arrow, and the quote block. */
export const ChatTextItem = observer(function ChatTextItem({ state, message, isSelf, nameRow, statusView, onLongPress }: ChatTextItemProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [lit, setLit] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onLink = (kind: TextLinkKind, text: string) => {
    setLit(true);
    openTextLink(kind, text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLit(false), LINK_LIGHT_MS);
  };
  const text = ProUtil.replaceChatText(message.textElem?.text ?? '');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0 }}>
      {nameRow}
      <div style={{ display: 'flex', alignItems: 'center', flexDirection: isSelf ? 'row-reverse' : 'row', maxWidth: '100%' }}>
        <div ref={ref} data-kind={ElemType.text} style={{ position: 'relative', minWidth: 0 }}>
          <OnClick
            data-testid="chat-bubble"
            onLongPress={() => onLongPress(ref.current)}
            style={{ padding: `${Util.h(10)}px ${Util.w(12)}px`, borderRadius: 5, background: isSelf ? MY_BUBBLE_COLOR : AppTheme.chatGround3Color(), wordBreak: 'break-word' }}
          >
            {buildTextWithLinks(text, { place: 'bubble', isSelf, highlight: lit ? AppTheme.background1Color() : 'transparent', onLink })}
          </OnClick>
          <ChatDirection isSelf={isSelf} isCard={false} />
        </div>
        {statusView}
      </div>
      {extarWidget(state, message)}
    </div>
  );
});

/** The quote block of a text, when its cloud data carries a reply block. */
export function extarWidget(state: ChatListMixin, message: ImMessage): ReactNode {
  return message.cloudCustomData ? <QuoteBlock state={state} message={message} /> : null;
}
