/*
 * Turns pointer positions on a thin track into fractions from 0 to 1 and reports them as a drag:
 * start, changes, end. The place shown comes from `value`, so the bar moves only when the caller
 * feeds the reported fraction back. The component itself keeps just whether a drag is running and
 * whether the bar is drawn enlarged.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenSize } from '@/controller/util/ScreenSize';

export interface VideoProgressProps {
  /** 0 to 1. */
  value: number;
  /**
   * Without this callback the bar does not grow during a drag, though the start and the end are
   * still reported.
   */
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
}

/**
 * NaN and the infinities become 0, so the percentages below stay valid CSS.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** The video's progress bar: a slider whose track and thumb grow while the finger drags. */
export const VideoProgress = observer(function VideoProgress({ value, onChanged, onChangeStart, onChangeEnd }: VideoProgressProps) {
  const [active, setActive] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  // A ref rather than state: a move or release may arrive before the next render and must already
  // see the new flag.
  const dragging = useRef(false);
  // With the track at left 20 and 200 wide, x = 70 gives 0.25; beyond either end gives 0 or 1. A
  // track without width falls back to the current value instead of dividing by 0.
  const at = (e: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    return box && box.width > 0 ? clamp01((e.clientX - box.left) / box.width) : clamp01(value);
  };
  const change = (v: number) => {
    if (!onChanged) return;
    setActive(true);
    onChanged(v);
  };
  // The flag is cleared first, so a drag reports its end once, and a release without a press here
  // reports nothing. A cancelled drag ends at the value last shown.
  const end = (e: PointerEvent, v: number) => {
    e.stopPropagation();
    if (!dragging.current) return;
    dragging.current = false;
    setActive(false);
    onChangeEnd?.(v);
  };
  const size = active ? 8 : 2;
  const shown = clamp01(value);
  // the bar takes its gestures: neither the viewer's tap nor its paging sees them
  return (
    <div
      data-testid="video-progress"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      // the width the player stands in (the pane's on a wide screen), less its times
      style={{ width: ScreenSize.paneWidth - 80, height: 10, display: 'flex', alignItems: 'center', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        // Capture keeps the moves and the release coming to this bar when the finger slides off
        // its 10 px height. The optional call allows for a DOM that lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const v = at(e);
        // The start goes out before the first change, so a caller can stop following playback
        // before it takes the new value.
        onChangeStart?.(v);
        change(v);
      }}
      onPointerMove={(e) => {
        e.stopPropagation();
        // A mouse also moves over the bar with no button down; those moves are ignored.
        if (dragging.current) change(at(e));
      }}
      onPointerUp={(e) => end(e, at(e))}
      onPointerCancel={(e) => end(e, clamp01(value))}
      onClick={(e) => e.stopPropagation()}
    >
      <div ref={track} style={{ position: 'relative', flex: 1, height: size, borderRadius: size / 2, background: '#B3B3B3' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${shown * 100}%`, borderRadius: size / 2, background: '#FFFFFF' }} />
        <div
          style={{
            position: 'absolute',
            left: `calc(${shown * 100}% - ${size}px)`,
            top: '50%',
            width: size * 2,
            height: size * 2,
            marginTop: -size,
            borderRadius: size,
            background: '#FFFFFF',
          }}
        />
      </div>
    </div>
  );
});
