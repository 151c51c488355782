import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { replyOf } from '@/controller/mixin/ChatListMixinActions';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Fun } from '@/controller/util/Fun';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import type { TextLinkKind } from '@/controller/util/textLinks';
import { buildTextWithLinks, hasTextLinks } from '@/model/project/chatlist/TextWithLinks';
import { Img, ImgFile } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { VoicePlayAnim } from '@/model/project/chatlist/VoicePlayAnim';
import * as Screens from '@/pages/areas';
import { appFiles } from '@/platform/files';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import css from './chatRow.module.css';

/** How long a tapped link lights the links of its bubble. */
export const LINK_LIGHT_MS = 1000;

/** A tapped link of a chat text: web links through the dispatcher, numbers to the dialer. */
export function openTextLink(kind: TextLinkKind, text: string): void {
  if (kind === 'web') ProUtil.toHerf({ id: '', url: text, jump_auth: 1, jump_type: 1 });
  else Util.callPhone(text);
}

const asMap = (text: string): Record<string, any> => {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};
  } catch {
    return {};
  }
};
const str = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');
const onPhone = (path: unknown) => str(path) !== '' && appFiles().fileExists(str(path));

const thumbBox = { width: Util.w(35), height: Util.w(35), flexShrink: 0, position: 'relative' as const };

/**
 * This phone's own downloads of the quoted message, when the chat holds it: the reply block's
 * local paths name files of the sender's phone, and are never used.
 */
function ownDownloads(state: ChatListMixin, msgId: string): { picture: string; thumb: string; video: string; file: string } {
  const quoted = msgId === '' ? undefined : state.chatData.chatList.find((m) => m.msgID === msgId);
  const kept = (path: unknown) => (onPhone(path) ? str(path) : '');
  const images = quoted?.imageElem?.imageList ?? [];
  const local = (type: number) => kept(images.find((x) => x.type === type)?.localUrl);
  return {
    picture: local(0) || local(2),
    thumb: local(1) || local(2) || local(0),
    video: kept(quoted?.videoElem?.localVideoUrl),
    file: kept(quoted?.fileElem?.localUrl),
  };
}

/** What a quote of each kind shows after the sender's name, and what a tap on it opens; null for a kind it has no form for. */
function quoteOf(state: ChatListMixin, type: number, value: string, abstract: string, msgId: string): { shown: ReactNode; onTap: () => void } | null {
  const line = (text: string) => <MyText text={text} size={12} maxLines={2} ellipsis color={AppTheme.text7Color()} style={{ minWidth: 0 }} />;
  switch (type) {
    case ElemType.text: {
      const text = ProUtil.replaceChatText(value);
      return { shown: line(text), onTap: () => state.toUrl(createElement(Screens.ChatDetailsPage, { kind: 'text', data: { text }, title: '文字消息' })) };
    }
    case ElemType.custom: {
      const elem = asMap(value);
      const title = str(elem.extension);
      return { shown: line(title), onTap: () => state.toUrl(createElement(Screens.ChatDetailsPage, { kind: 'custom', data: asMap(str(elem.data)), title })) };
    }
    case ElemType.image: {
      const r = asMap(value);
      const own = ownDownloads(state, msgId);
      const src = own.thumb || str(r.thumbUrl) || str(r.fileUrl);
      return {
        shown: <div data-testid="quote-thumb" style={thumbBox}><ImgFile path={src} width={35} height={35} radius={3} /></div>,
        onTap: () => state.previewImg([{ path: own.picture || str(r.fileUrl), type: 'img', msgId: str(r.msgId) }]),
      };
    }
    case ElemType.video: {
      const r = asMap(value);
      return {
        shown: (
          <div data-testid="quote-thumb" style={thumbBox}>
            <Img src={str(r.thumberUrl)} width={Util.w(35)} height={Util.w(35)} radius={3} />
            <SvgModel name="video-play" width={16} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }} />
          </div>
        ),
        onTap: () => state.videoPreivew({ ...r, videoPath: ownDownloads(state, msgId).video }, str(r.msgId)),
      };
    }
    case ElemType.sound: {
      const r = asMap(value);
      return {
        shown: (
          <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(4) }}>
            <VoicePlayAnim isPlaying={false} isLeft color={AppTheme.text7Color()} size={14} />
            {line(`${str(r.duration) || 0}''`)}
          </div>
        ),
        onTap: () => state.toUrl(createElement(Screens.ChatDetailsPage, { kind: 'sound', data: r, title: '语音消息' })),
      };
    }
    case ElemType.file: {
      const r = asMap(value);
      return {
        shown: (
          <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(6), maxWidth: Util.w(200) }}>
            <div style={{ flex: 1, minWidth: 0 }}>{line(str(r.fileName))}</div>
            <Img src={`assets/chat/${ChatUtil.initFileType(str(r.fileName))}.png`} width={Util.w(24)} height={Util.w(24)} />
          </div>
        ),
        onTap: () => void Fun.openFile(str(r.fileUrl), ownDownloads(state, msgId).file),
      };
    }
    // a merged record opens nothing from a quote: its abstract only
    case ElemType.merger:
      return { shown: line(abstract), onTap: () => {} };
    default:
      return null;
  }
}

/**
 * The quote under a text that answers another message: a tap opens the quoted content, a long
 * press offers "定位到原文位置". A quoted message loaded in the list as revoked shows "当前引用消息已被撤回".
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
  const quote = quoteOf(state, reply.type, reply.value, reply.abstract, reply.msgId);
  if (!quote) return null;
  return (
    <div ref={ref} style={{ marginTop: Util.h(4), maxWidth: '100%' }}>
      <OnClick
        data-testid="row-quote"
        data-kind={reply.type}
        onTap={quote.onTap}
        onLongPress={() =>
          ProUtil.popMenu(ref.current, () => void state.findMessage(reply.msgId, { beforeId: message.msgID }), [{ name: '定位到原文位置', key: 'oldpath' }])
        }
        style={{ ...box, display: 'flex', alignItems: 'center', gap: Util.w(4) }}
      >
        <MyText text={`${reply.sender}：`} size={12} color={AppTheme.text7Color()} style={{ flexShrink: 0, alignSelf: 'flex-start' }} />
        {quote.shown}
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

/** A text with links: a tapped link lights the links of its bubble for a second. */
const LinkedText = observer(function LinkedText({ text, isSelf }: { text: string; isSelf: boolean }) {
  const [lit, setLit] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onLink = (kind: TextLinkKind, link: string) => {
    setLit(true);
    openTextLink(kind, link);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLit(false), LINK_LIGHT_MS);
  };
  return buildTextWithLinks(text, { place: 'bubble', isSelf, highlight: lit ? AppTheme.background1Color() : 'transparent', onLink });
});

/**
 * One text message: the coloured bubble with its links, its status and arrow, and the quote
 * block. It uses no hooks (a text with links has a view of its own), so the list's row draws it
 * within its own observer.
 */
export function chatTextView({ state, message, isSelf, nameRow, statusView, onLongPress }: ChatTextItemProps) {
  const text = ProUtil.replaceChatText(message.textElem?.text ?? '');
  const side = isSelf ? ` ${css.mine}` : '';
  // no frame of its own: the name line, the bubble line and the quote stand in the row's column;
  // the bubble is its own anchor for the menu, and carries the arrow
  const bubble = (
    <OnClick data-testid="chat-bubble" data-kind={ElemType.text} onLongPress={(_, el) => onLongPress(el)} className={css.bubble + side}>
      {hasTextLinks(text) ? <LinkedText text={text} isSelf={isSelf} /> : buildTextWithLinks(text, { place: 'bubble', isSelf, onLink: openTextLink })}
    </OnClick>
  );
  return (
    <>
      {nameRow}
      {/* the bubble stands in the column by itself unless a status mark goes beside it */}
      {statusView ? (
        <div className={css.textLine + side}>
          {bubble}
          {statusView}
        </div>
      ) : (
        bubble
      )}
      {extarWidget(state, message)}
    </>
  );
}

/** The text message as a view of its own. */
export const ChatTextItem = observer(chatTextView);

/** The quote block of a text, when its cloud data carries a reply block. */
export function extarWidget(state: ChatListMixin, message: ImMessage): ReactNode {
  return message.cloudCustomData ? <QuoteBlock state={state} message={message} /> : null;
}
