/*
 * Draws the screen that lists the messages carried inside a merged record. The page builds a
 * ChatMergerInfoPageState from its props; that state fetches the messages in init() and derives
 * rows, pairing a message with its kind. MergerRow then draws the sender, the time and what
 * rowContent picks for the kind, while taps go back to the state. The kind is decided in the
 * state's mergerRowKind, so that function and rowContent have to cover the same set.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { textOf } from '@/controller/util/linkRules';
import { customJson } from '@/controller/util/msgBody';
import { ChatImgModel } from '@/model/project/chatlist/ChatImgModel';
import { ChatVideoModel } from '@/model/project/chatlist/ChatVideoModel';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { ToolMsgModel } from '@/model/project/chatlist/ToolMsgModel';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { buildTextWithLinks } from '@/model/project/chatlist/TextWithLinks';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { LoadIcon } from '@/model/system/LoadIcon';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { ChatCustomItem } from '../model/ChatCustomItem';
import { ChatMergerInfoPageState, type ChatMergerInfoPageProps, type MergerRowKind } from './ChatMergerInfoPageState';

export type { ChatMergerInfoPageProps } from './ChatMergerInfoPageState';

/** The viewer draws pictures and video covers at half their bubble size. */
export const MERGER_MEDIA_SCALE = 0.5;

/** The time of a carried message, "MM月dd日 HH:mm:ss". */
export const mergerTime = (seconds: unknown): string => {
  // Accepts a number or a numeric string, since the value is typed unknown; null and '' both
  // become 0 and end up as no time.
  const n = Number(seconds);
  // Only a positive whole number is formatted. 1700000000 gives a date, while 0, -5, 1.5 and NaN
  // (from undefined or 'abc') give '', so the row keeps its layout with a blank time.
  return Number.isInteger(n) && n > 0 ? String(Util.initDate(n, 'MM月dd日 HH:mm:ss')) : '';
};

/**
 * Chooses the body of a row from the kind already worked out by the state, without looking at
 * elemType again. There is no default branch, so a kind added to MergerRowKind without a case here
 * would draw an empty body.
 */
function rowContent(state: ChatMergerInfoPageState, m: ImMessage, kind: MergerRowKind): ReactNode {
  switch (kind) {
    case 'text':
      // Replacement runs before the link search, so links are found in the text as it is shown. A
      // tapped link returns to state.openLink, which opens web links and dials the other kinds.
      return buildTextWithLinks(ProUtil.replaceChatText(textOf(m.textElem?.text)), { place: 'merger', onLink: (k, t) => state.openLink(k, t) });
    case 'image':
      // Goes to imageTap rather than the inherited mediaTap: the preview gets a list holding just
      // this picture, not the pictures of the surrounding chat.
      return (
        <OnClick data-testid="merger-open" onTap={() => state.imageTap(m)} style={{ display: 'inline-block' }}>
          <ChatImgModel record={ChatUtil.initMediaMsg(m)} scale={MERGER_MEDIA_SCALE} />
        </OnClick>
      );
    case 'video':
      return (
        <OnClick data-testid="merger-open" onTap={() => state.mediaTap(m)} style={{ display: 'inline-block' }}>
          <ChatVideoModel record={ChatUtil.initMediaMsg(m)} scale={MERGER_MEDIA_SCALE} />
        </OnClick>
      );
    case 'file':
      return (
        <OnClick data-testid="merger-open" onTap={() => state.mediaTap(m)} style={{ display: 'inline-block', maxWidth: '100%' }}>
          <ChatFileModel record={ChatUtil.initMediaMsg(m)} iconLeft background={AppTheme.background3Color()} />
        </OnClick>
      );
    case 'imgText':
      // The card draws from the same customJson map that cardTap decodes again to follow the link,
      // so what is shown and what is opened come from one source.
      return (
        <OnClick data-testid="merger-open" onTap={() => state.cardTap(m)} style={{ display: 'inline-block', maxWidth: '100%' }}>
          <ImgTextModel data={customJson(m)} background={AppTheme.background3Color()} />
        </OnClick>
      );
    case 'tool':
      return (
        <OnClick data-testid="merger-open" onTap={() => state.cardTap(m)} style={{ display: 'inline-block', maxWidth: '100%' }}>
          <ToolMsgModel data={customJson(m)} background={AppTheme.background3Color()} />
        </OnClick>
      );
    case 'call':
    case 'chain':
      // These cards get no OnClick around them; the chain card, for one, handles its own tap. No
      // header is passed because the row already shows the name, and without onLongPress a long
      // press does nothing. isRead is fixed to true, as no onRead is given to record a reading.
      return <ChatCustomItem data={customJson(m)} isSelf={false} msgId={m.msgID} isRead chatType={state.chatData.dialogueType} message={m} sender={m.sender} status={null} />;
  }
}

/** One carried message: avatar, display name and time, then its content; a thin line under it. */
const MergerRow = observer(function MergerRow({ state, message, kind }: { state: ChatMergerInfoPageState; message: ImMessage; kind: MergerRowKind }) {
  // The fallback to '' comes before String(), which would otherwise turn a missing name into the
  // text "undefined" or "null".
  const name = String(ChatUtil.initShowName(message.friendRemark, message.nickName, { nameCard: message.nameCard }) ?? '');
  // The zero minWidth on the content column and on the name lets them shrink below their natural
  // width. Together with flexShrink 0 on the time, a long name is cut with an ellipsis while the
  // time stays whole.
  return (
    <div data-testid="merger-row" data-kind={kind} style={{ display: 'flex', gap: Util.w(10), padding: `${Util.h(12)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <Img src={message.faceUrl} width={35} height={35} radius={4} name={name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: Util.w(8) }}>
          <MyText text={name} size={12} color={AppTheme.text6Color()} maxLines={1} ellipsis style={{ minWidth: 0 }} />
          <MyText text={mergerTime(message.timestamp)} size={12} color={AppTheme.text7Color()} style={{ flexShrink: 0 }} />
        </div>
        <div style={{ marginTop: 5 }}>{rowContent(state, message, kind)}</div>
      </div>
    </div>
  );
});

/** The merged-record viewer: the carried messages with their senders and times; "more" forwards the record. */
export const ChatMergerInfoPage = defineScreen(
  'ChatMergerInfoPage',
  observer(function ChatMergerInfoPage(props: ChatMergerInfoPageProps) {
    const state = useScreenState(() => new ChatMergerInfoPageState(props));
    // The button is handed to AppTitle inside an array, which is why it carries a key.
    const more = (
      <OnClick key="more" data-testid="merger-more" aria-label="更多" onTap={() => state.openMenu()} style={{ height: 44, padding: `0 ${Util.w(15)}px`, display: 'flex', alignItems: 'center' }}>
        <SvgModel name="more" width={Util.w(22)} color={AppTheme.textColor()} />
      </OnClick>
    );
    // Recomputed when setMessages swaps the array. messages is observable by reference only, so
    // pushing into the existing array would not redraw the page.
    const rows = state.rows;
    // The loader depends on messages, not rows: a record whose messages are all of kinds left out
    // shows an empty list instead of the loader. The flex column with minHeight 0 gives Virtuoso a
    // bounded height, which it needs to work out the rows to draw.
    return (
      <SetBox>
        <AppTitle title={props.title} rightWidget={[more]} backgroundColor={AppTheme.backgroundColor()} />
        <div data-testid="merger-info-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          {state.messages.length === 0 ? (
            <div data-testid="merger-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadIcon boxSize={50} size={25} stroke={2} />
            </div>
          ) : (
            <Virtuoso
              style={{ flex: 1 }}
              data={rows}
              itemContent={(_, row) => <MergerRow state={state} message={row.message} kind={row.kind} />}
            />
          )}
        </div>
      </SetBox>
    );
  }),
);
