/*
 * Lets the user pick one of four text scales and see sample chat bubbles change size before
 * anything is kept. The state object holds the unsaved scale; the slider and the bubbles both read
 * it, so moving the slider redraws them together. The slider works in whole stops, and two helper
 * functions convert between a stop and a scale. After mounting, the page copies the current scale
 * from the chat store, and confirming writes the choice to the cache and then to that store.
 * Leaving without confirming changes neither.
 */
import { useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FONT_SCALES } from '@/config/fontScales';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { AppTitle } from '@/model/system/AppTitle';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { CustomThumbShape, CustomTickMarkShape } from './fontSlider';

const MIN = 0.8;
const MAX = 1.3;
const DIVISIONS = 3;

/** The label of a scale; anything but 0.8, 1.0 and 1.1 reads "大号". */
export function scaleLabel(scale: number): string {
  // Compares with ===, so the scale has to be rounded to one decimal beforehand, as setScale does:
  // 0.97 would fall through to "大号" instead of finding the entry for 1.
  return FONT_SCALES.slice(0, 3).find((s) => s.scale === scale)?.label ?? '大号';
}

/** A slider stop (0…3) to the scale: its value written with one decimal (0.97 is 1.0, 1.13 is 1.1). */
export function scaleOfStop(stop: number): number {
  // The rounded results for stops 0 to 3 are 0.8, 1, 1.1 and 1.3, so equal steps on the slider are
  // unequal steps in scale.
  return Number((MIN + ((MAX - MIN) * stop) / DIVISIONS).toFixed(1));
}

function stopOfScale(scale: number): number {
  // Undoes the rounding of scaleOfStop by taking the nearest stop: 1 gives 0.2 * 3 / 0.5 = 1.2 and
  // so stop 1, 1.1 gives 1.8 and so stop 2. A scale beyond the range is clamped, for example 1.5
  // gives 4.2 and ends at stop 3.
  return Math.max(0, Math.min(DIVISIONS, Math.round(((scale - MIN) * DIVISIONS) / (MAX - MIN))));
}

export class SettingFontSizePageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  scale = 1;
  /**
   * Does nothing until the page assigns the real pop function while rendering; it is not
   * observable, so that assignment triggers no redraw.
   */
  close: () => void = () => {};

  constructor(private readonly onSaved?: () => void) {
    super();
    makeObservable(this, { scale: observable, setScale: action, takeCurrent: action });
  }

  /** On the first frame: the scale in force now. */
  takeCurrent(): void {
    this.scale = this.chat.fontScale;
  }

  setScale(value: number): void {
    this.scale = Number(value.toFixed(1));
  }

  /** "确认": stores and applies the scale, tells the settings centre, closes the page. */
  async _submit(): Promise<void> {
    // Awaited first: if the cache write rejects, the store is not changed, onSaved is not called
    // and the page stays open.
    await this.setCache('fontSize', this.scale);
    this.chat.setFontScale(Number(this.scale.toFixed(2)));
    this.onSaved?.();
    this.close();
  }
}

/** Text in weight 500 at a size in points, not scaled by the setting. */
export function buildItemText(text: string, color: string, size: number) {
  // 'pre' keeps the label that is a single blank from collapsing, so it still takes up its place
  // in the row above the slider.
  return <span style={{ fontSize: size, fontWeight: 500, color, whiteSpace: 'pre' }}>{text}</span>;
}

const thumb = new CustomThumbShape(13);
/**
 * Equals the thumb radius, so at the first stop the thumb's left edge lies at 13 - 13 = 0 and the
 * disc stays inside the box at both ends.
 */
const TRACK_PAD = 13;

const FontSlider = observer(function FontSlider({ state }: { state: SettingFontSizePageState }) {
  const box = useRef<HTMLDivElement>(null);
  // 300 serves for the first draw, and stays if the box reports a width of 0.
  const [width, setWidth] = useState(300);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    if (box.current?.clientWidth) setWidth(box.current.clientWidth);
  }, []);
  const ticks = new CustomTickMarkShape(AppTheme);
  const stop = stopOfScale(state.scale);
  const track = Math.max(1, width - TRACK_PAD * 2);
  const xOf = (i: number) => TRACK_PAD + (track * i) / DIVISIONS;
  const y = 24;
  // Comes from the same xOf as the ticks, so the tick under the thumb compares as equal and takes
  // the primary colour.
  const thumbX = xOf(stop);
  return (
    <div ref={box} data-testid="font-slider" style={{ position: 'relative', height: 48 }}>
      <div style={{ position: 'absolute', left: TRACK_PAD, right: TRACK_PAD, top: y - 2, height: 4, borderRadius: 2, background: AppTheme.line5Color() }} />
      <div style={{ position: 'absolute', left: TRACK_PAD, width: thumbX - TRACK_PAD, top: y - 2, height: 4, borderRadius: 2, background: AppTheme.scheme('primary') }} />
      {Array.from({ length: DIVISIONS + 1 }, (_, i) => ticks.paint({ x: xOf(i), y }, thumbX))}
      {dragging && (
        <div style={{ position: 'absolute', left: thumbX, top: -22, transform: 'translateX(-50%)', padding: '2px 8px', borderRadius: 4, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.2)', fontSize: 15, fontWeight: 700, color: AppTheme.text33Color() }}>
          {scaleLabel(state.scale)}
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>{thumb.paint({ x: thumbX, y }, '#FFFFFF')}</div>
      <input
        type="range"
        aria-label="字号"
        aria-valuetext={scaleLabel(state.scale)}
        min={0}
        max={DIVISIONS}
        step={1}
        value={stop}
        onChange={(e) => state.setScale(scaleOfStop(Number(e.target.value)))}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, opacity: 0, cursor: 'pointer' }}
      />
    </div>
  );
});

/**
 * Padding and radius do not follow the scale, but the font size does: 15 becomes 12 at 0.8 and
 * 19.5 at 1.3, the sizes of the two "A" marks above the slider.
 */
const bubble = (text: string, scale: number, background: string, color: string, right: boolean) => (
  <div style={{ display: 'flex', justifyContent: right ? 'flex-end' : 'flex-start', marginTop: right ? 0 : Util.h(15) }}>
    <div data-testid="font-bubble" style={{ maxWidth: '85%', padding: `${Util.h(15)}px ${Util.w(18)}px`, borderRadius: 15, background, color, fontSize: 15 * scale, lineHeight: 1.4 }}>
      {text}
    </div>
  </div>
);

/** "字号调整": four text scales on a slider, previewed at once, kept only on "确认". */
export const SettingFontSizePage = defineScreen(
  'SettingFontSizePage',
  observer(function SettingFontSizePage({ onSaved }: { onSaved?: () => void }) {
    const state = useScreenState(() => new SettingFontSizePageState(onSaved));
    state.close = usePopSelf();
    useEffect(() => state.takeCurrent(), [state]);
    const surface = AppTheme.scheme('surface');
    const text = AppTheme.textColor();
    return (
      <SetBox>
        <div data-testid="font-size-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: surface }}>
          <AppTitle
            title="字号调整"
            backgroundColor={surface}
            rightWidget={[
              <OnClick key="ok" onTap={() => void state._submit()} style={{ marginRight: Util.w(12) }}>
                <span style={{ fontSize: 15, fontWeight: 700, color: AppTheme.scheme('primary') }}>确认</span>
              </OnClick>,
            ]}
          />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${Util.h(28)}px ${Util.w(16)}px` }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {bubble('帮我预览一下字体大小', state.scale, AppTheme.scheme('primary'), '#FFFFFF', true)}
              {bubble('你可以通过拖拽滑块来调整字体大小。', state.scale, AppTheme.background20Color(), text, false)}
              {bubble('设置后，会改变对话中的字体大小。如果在使用过程中遇到问题，可以反馈给澜昕AI团队。', state.scale, AppTheme.background20Color(), text, false)}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', padding: `0 ${Util.w(18)}px 0 ${Util.w(22)}px` }}>
              {buildItemText('A', text, 12)}
              {buildItemText('标准', text, 15)}
              {buildItemText(' ', text, 18)}
              {buildItemText('A', text, 19.5)}
            </div>
            <FontSlider state={state} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
