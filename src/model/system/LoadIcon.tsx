import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import './LoadIcon.css';

/** The toolkit's standard grey, the same in both palettes. */
export const PROGRESS_GREY = '#9E9E9E';

/** A circular progress indicator of `size` × `size` logical pixels. */
/** `still`: drawn without its animation, for a spinner off screen (an animation costs a style pass every frame). */
export function CircularProgress({ size, stroke, color, still = false }: { size: number; stroke: number; color: string; still?: boolean }) {
  // the arc is drawn on a 44-unit box; the stroke is kept in logical pixels
  const scaledStroke = (stroke * 44) / Math.max(size, 1);
  return (
    <svg
      className={still ? 'lx-progress lx-progress-still' : 'lx-progress'}
      role="progressbar"
      aria-label="加载中"
      viewBox="0 0 44 44"
      width={size}
      height={size}
      data-stroke={stroke}
      data-color={color}
      style={{ display: 'block' }}
    >
      <circle cx="22" cy="22" r={22 - scaledStroke / 2} fill="none" stroke={color} strokeWidth={scaledStroke} strokeLinecap="round" />
    </svg>
  );
}

export interface LoadIconProps {
  /** Design units: w(size) wide, h(size) high; without it the box is as wide as allowed and as high as the screen. */
  boxSize?: number;
  /** Design units, through `Util.w`. */
  size?: number;
  color?: string;
  stroke?: number;
}

/** A spinner centred in its box. */
export const LoadIcon = observer(function LoadIcon({ boxSize, size = 25, color, stroke = 2 }: LoadIconProps) {
  const sized = boxSize !== undefined && boxSize !== null;
  return (
    <div
      data-testid="load-icon"
      style={{
        width: sized ? Util.w(boxSize) : '100%',
        height: sized ? Util.h(boxSize) : ScreenSize.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={Util.w(size)} stroke={stroke} color={Util.notEmpty(color) ? color! : PROGRESS_GREY} />
    </div>
  );
});
