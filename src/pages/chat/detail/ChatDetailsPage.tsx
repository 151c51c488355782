/*
 * Shows one quoted message on a page of its own, choosing the body by `kind`. A text is drawn with
 * tappable links, a voice as a box that plays and stops on tap, and a card through the same item
 * the chat uses, laid out as one's own message. The playing mark lives in ChatDetailsPageState,
 * and the voice box observes it, so the end of a playback redraws the box without another tap.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { buildTextWithLinks } from '@/model/project/chatlist/TextWithLinks';
import { VoicePlayAnim, type FrameTicker } from '@/model/project/chatlist/VoicePlayAnim';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { ChatCustomItem } from '@/pages/chat/model/ChatCustomItem';
import { openTextLink } from '@/pages/chat/model/ChatTextItem';
import { AppTheme } from '@/themes/AppTheme';
import { ChatDetailsPageState } from './ChatDetailsPageState';

/**
 * The caller picks the kind and passes the matching data; the page doesn't check that the two fit
 * together.
 */
export interface ChatDetailsPageProps {
  /** "text", "sound" or "custom"; anything else shows an empty page. */
  kind: string;
  /**
   * Read by kind: `text` for a text, `duration` and the sound's source for a voice, the whole map
   * for a card.
   */
  data: Record<string, any>;
  title: string;
  /** The voice mark's clock (a test's own). */
  ticker?: FrameTicker;
}

/**
 * Used for both the caret and the selection background, so the two match.
 */
const SELECTION = '#61c815';

/** The quoted text with its links, selectable, without the copy menu. */
function TextBody({ text }: { text: string }) {
  // The selection colour needs a style element, because a `::selection` rule can't be written as
  // an inline style. The class name keeps it to this text.
  return (
    <div
      data-testid="detail-text"
      className="lx-detail-text"
      onContextMenu={(e) => e.preventDefault()}
      style={{ padding: `${Util.h(20)}px ${Util.w(20)}px`, userSelect: 'text', WebkitUserSelect: 'text', WebkitTouchCallout: 'none', caretColor: SELECTION }}
    >
      <style>{`.lx-detail-text ::selection { background: ${SELECTION}; color: #ffffff; }`}</style>
      {buildTextWithLinks(text, { place: 'detail', onLink: openTextLink })}
    </div>
  );
}

/**
 * An observer of its own, so a change of `isPlaying` redraws it even though the page itself never
 * reads that field.
 */
const VoiceBox = observer(function VoiceBox({ state, ticker }: { state: ChatDetailsPageState; ticker?: FrameTicker }) {
  const playing = state.isPlaying;
  return (
    <OnClick
      data-testid="detail-voice"
      onTap={() => state.tapVoice()}
      style={{ margin: `${Util.h(20)}px ${Util.w(15)}px`, padding: `${Util.h(12)}px ${Util.w(15)}px`, borderRadius: 5, background: AppTheme.background20Color(), display: 'flex', alignItems: 'center', gap: Util.w(8) }}
    >
      <div data-testid="detail-voice-mark" data-playing={playing}>
        <VoicePlayAnim isPlaying={playing} isLeft color={AppTheme.text9Color()} size={18} ticker={ticker} />
      </div>
      <MyText text={`${state.data.duration ?? 0}''`} size={14} weight={400} color={AppTheme.text9Color()} />
    </OnClick>
  );
});

/** The whole of a quoted message: a text, a voice or a card. */
export const ChatDetailsPage = defineScreen(
  'ChatDetailsPage',
  observer(function ChatDetailsPage({ kind, data, title, ticker }: ChatDetailsPageProps) {
    // Created for every kind, since a hook can't depend on a condition. A text or a card therefore
    // has a state with a player too, which simply gets no taps.
    const state = useScreenState(() => new ChatDetailsPageState(data));
    let body = null;
    // A missing or empty text becomes '' instead of the word "undefined", and a number is turned
    // into its digits.
    if (kind === 'text') body = <TextBody text={Util.notEmpty(data.text) ? String(data.text) : ''} />;
    else if (kind === 'sound') body = <VoiceBox state={state} ticker={ticker} />;
    else if (kind === 'custom')
      body = (
        <div style={{ padding: `${Util.h(20)}px ${Util.w(15)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <ChatCustomItem data={data} isSelf chatType="c2c" isRead msgId="" />
        </div>
      );
    // `minHeight: 0` lets the body shrink below its content, so a long text scrolls inside it
    // while the title stays in place.
    return (
      <SetBox>
        <AppTitle title={title} />
        <div data-testid="chat-details" data-kind={kind} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: kind === 'text' ? AppTheme.backgroundColor() : AppTheme.chatGround2Color() }}>
          {body}
        </div>
      </SetBox>
    );
  }),
);
