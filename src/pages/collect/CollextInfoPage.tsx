/*
 * Shows one saved text or voice under a title that names its source and day. The kind picks the
 * body: a voice gets a tappable row bound to the screen's state, and any other kind is shown as
 * selectable text. Playback lives in the state, which starts a voice on init and stops it on
 * dispose, so the components here only pass on taps and draw isPlaying.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { VoicePlayAnim } from '@/model/project/chatlist/VoicePlayAnim';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { CollextInfoPageState } from './CollextInfoPageState';
import { KIND, text, type FavouriteContent } from './favourite';

export interface CollextInfoPageProps {
  content: FavouriteContent;
  /** 1 text or 4 voice. */
  kind: number;
  /**
   * Reduced to its day for the title: "2025-03-04 10:00:00" reads 2025/03/04.
   */
  createTime: string;
}

/** "来自 " + the source + " " + the saving day. */
export const sourceLine = (showname: string, createTime: unknown): string => `来自 ${showname} ${text(Util.initDate(createTime, 'yyyy/MM/dd'))}`;

/**
 * An observer of its own, so a change of isPlaying redraws this row and not the whole page, whose
 * body doesn't read the flag.
 */
const Voice = observer(function Voice({ state }: { state: CollextInfoPageState }) {
  return (
    <OnClick
      data-testid="collect-voice"
      onTap={() => state.onTap()}
      style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(12)}px ${Util.w(15)}px`, borderRadius: 8, background: AppTheme.background2Color() }}
    >
      <MyText text={`${text(state.content.value.duration)}'' `} size={14} />
      <span data-testid="collect-voice-anim" data-playing={state.isPlaying}>
        <VoicePlayAnim isPlaying={state.isPlaying} isLeft color={AppTheme.textColor()} size={20} />
      </span>
    </OnClick>
  );
});

/** A text or voice favourite on its own screen. */
export const CollextInfoPage = defineScreen(
  'CollextInfoPage',
  observer(function CollextInfoPage({ content, kind, createTime }: CollextInfoPageProps) {
    // The state gets a player for a text too, but its init returns before playing unless the kind
    // is voice.
    const state = useScreenState(() => new CollextInfoPageState(content, kind));
    const title = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MyText text="详情" size={16} weight={500} />
        <MyText text={sourceLine(content.showname, createTime)} size={11} color={AppTheme.text7Color()} />
      </div>
    );
    // minHeight 0 lets the body shrink below its content, so a long text scrolls inside it and the
    // title stays put. pre-wrap keeps the text's own line breaks, and break-all wraps long
    // unbroken runs.
    return (
      <SetBox>
        <div data-testid="collect-info" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
          <AppTitle titleWidget={title} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(15)}px ${Util.w(15)}px` }}>
            {kind === KIND.voice ? (
              <Voice state={state} />
            ) : (
              <MyText text={content.value.text} size={15} lineHeight={1.6} style={{ userSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }} />
            )}
          </div>
        </div>
      </SetBox>
    );
  }),
);
