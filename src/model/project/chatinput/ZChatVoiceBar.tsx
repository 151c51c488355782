/*
 * Draws a hold-to-talk bar and, while its state asks for it, a dimmed full-screen overlay. Pointer
 * events on the bar go to one VoiceBarState, and the observer components redraw when the values
 * they read from it change. That same object is handed down to the overlay, so the bar's label and
 * the overlay's hints switch on one `outside` flag. In the other direction, the overlay's bottom
 * circle reports its element to the state through setZone.
 */
import { useEffect, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { barHeight, bubbleGrowth, meterValues, VoiceBarState, type VoiceBarProps } from './VoiceBarState';

const BLUE = '#3174F5';
const CIRCLE = 1080;

const Bubble = observer(function Bubble({ state }: { state: VoiceBarState }) {
  // This is the padding of each side, so the bubble widens by twice the growth: a growth of 10
  // gives 60 px left and right.
  const side = 50 + bubbleGrowth(state.seconds);
  return (
    <div data-testid="voice-bubble" data-seconds={state.seconds} style={{ background: BLUE, borderRadius: 15, padding: `25px ${side}px` }}>
      <div style={{ height: Util.h(40), display: 'flex', alignItems: 'center', gap: 2, overflow: 'hidden' }}>
        {meterValues(state.samples).map((v, i) => (
          <div key={i} data-testid="voice-level" style={{ width: 2, height: barHeight(v), borderRadius: 3, background: '#FFFFFF', transition: 'height 100ms' }} />
        ))}
      </div>
    </div>
  );
});

/**
 * The row keeps its 30 px even for an empty text, so a hint can move between the two rows without
 * shifting the icon or the circle.
 */
const Line = ({ text }: { text: string }) => (
  <div style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text !== '' && <MyText text={text} size={15} color="#FFFFFF" />}</div>
);

/**
 * The circle is far larger than its 148 px clipped strip, so just its top shows, as a shallow arc;
 * left 50% with a margin of -540 px centres it. Its ref is an inline arrow, so React calls setZone
 * with null and then the element on a redraw, and with null on removal; setZone has to accept
 * both.
 */
const CancelAndSend = observer(function CancelAndSend({ state }: { state: VoiceBarState }) {
  const outside = state.outside;
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Line text={outside ? '松开  取消' : ''} />
      <div data-testid="voice-cancel" style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {outside ? (
          <div style={{ width: 30, height: 30, borderRadius: 15, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgModel name="minus-circle" width={60} color="#F56C6C" />
          </div>
        ) : (
          <SvgModel name="minus-circle" width={40} color="rgba(0,0,0,0.2)" />
        )}
      </div>
      <div style={{ height: 30 }} />
      <Line text={outside ? '' : '松开  发送'} />
      <div style={{ width: '100%', height: 148, position: 'relative', overflow: 'hidden' }}>
        <div
          ref={(el) => state.setZone(el)}
          data-testid="voice-send-zone"
          style={{
            position: 'absolute',
            width: CIRCLE,
            height: CIRCLE,
            left: '50%',
            top: outside ? 20 : 0,
            marginLeft: -CIRCLE / 2,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `4px solid ${outside ? 'transparent' : 'rgba(255,255,255,0.27)'}`,
            background: outside ? AppTheme.text19Color() : `linear-gradient(${AppTheme.text7Color()}, #FFFFFF)`,
            transition: 'top 200ms',
            display: 'flex',
            justifyContent: 'center',
            paddingTop: 20,
          }}
        >
          <SvgModel name="voice-wave" width={24} color={AppTheme.text13Color()} />
        </div>
      </div>
    </div>
  );
});

/** Over the whole screen while recording; the finger's events stay with the bar. */
const VoiceOverlay = observer(function VoiceOverlay({ state }: { state: VoiceBarState }) {
  if (!state.overlayShown) return null;
  // Rendering into the body keeps the layer out of reach of clipping or transforms on the bar's
  // ancestors. It takes no pointer events, so it can't become the target of a touch.
  return createPortal(
    <div
      data-testid="voice-overlay"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'none', background: 'rgba(0,0,0,0.6)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}
    >
      <Bubble state={state} />
      <div style={{ width: 0, height: 0, borderLeft: '8px solid transparent', borderRight: '8px solid transparent', borderTop: `8px solid ${BLUE}` }} />
      <div style={{ height: 30 }} />
      <CancelAndSend state={state} />
    </div>,
    document.body,
  );
});

/** "按住  说话": hold to record, slide out to cancel, lift to send. */
export const ZChatVoiceBar = observer(function ZChatVoiceBar(props: VoiceBarProps) {
  // Kept across renders, so a redraw of the parent doesn't replace the state in the middle of a
  // recording. It is built from the props of the first render.
  const [state] = useState(() => new VoiceBarState(props));
  useEffect(() => () => state.dispose(), [state]);
  // `recording` is tested first, so a leftover `outside` can't change the idle label.
  const text = !state.recording ? '按住  说话' : state.outside ? '松开  取消' : '松开  发送';
  const point = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <>
      <div
        data-testid="voice-bar"
        onPointerDown={(e) => {
          // Capture keeps move and up events coming to the bar after the finger slides off it,
          // which sliding out to cancel depends on. The optional call covers environments without
          // the method, such as jsdom. A pointer cancel ends the hold through the same `up` as a
          // lift.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          state.down(point(e));
        }}
        onPointerMove={(e) => state.move(point(e))}
        onPointerUp={() => state.up()}
        onPointerCancel={() => state.up()}
        onContextMenu={(e) => e.preventDefault()}
        style={{ height: Util.h(38), borderRadius: 5, background: AppTheme.backgroundColor(), display: 'flex', alignItems: 'center', justifyContent: 'center', userSelect: 'none', touchAction: 'none' }}
      >
        <MyText text={text} size={15} color={AppTheme.text13Color()} />
      </div>
      <VoiceOverlay state={state} />
    </>
  );
});
