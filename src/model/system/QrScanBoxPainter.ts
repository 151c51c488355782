import { cssColor } from '@/themes/AppTheme';

/** What the painter draws with: the part of the canvas 2D context it uses. */
export type BoxCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'arcTo' | 'closePath' | 'stroke' | 'clip' | 'save' | 'restore' | 'createLinearGradient'
> & { lineWidth: number; strokeStyle: string | CanvasGradient | CanvasPattern };

export const BOX_RADIUS = 12;
const OUTLINE_COLOR = cssColor(0x8affffff);
const MARK_COLOR = cssColor(0xffffffff);
const MARK_ARM = 50;
const GRID_STEP = 5;
/** The band's height as a share of the box. */
const BAND = 0.45;

function outline(ctx: BoxCanvas, s: number): void {
  const r = BOX_RADIUS;
  ctx.beginPath();
  ctx.moveTo(r, 0);
  ctx.arcTo(s, 0, s, s, r);
  ctx.arcTo(s, s, 0, s, r);
  ctx.arcTo(0, s, 0, 0, r);
  ctx.arcTo(0, 0, s, 0, r);
  ctx.closePath();
}

// each mark: a point on one edge MARK_ARM from the corner, the corner curve, the point on the other edge
function cornerMarks(ctx: BoxCanvas, s: number): void {
  const a = MARK_ARM;
  const r = BOX_RADIUS;
  const marks: Array<[number, number, number, number, number, number, number, number, number, number]> = [
    // start, line end, control (the corner), curve end, arm end
    [0, a, 0, r, 0, 0, r, 0, a, 0],
    [s - a, 0, s - r, 0, s, 0, s, r, s, a],
    [s, s - a, s, s - r, s, s, s - r, s, s - a, s],
    [a, s, r, s, 0, s, 0, s - r, 0, s - a],
  ];
  ctx.beginPath();
  for (const [x0, y0, x1, y1, cx, cy, x2, y2, x3, y3] of marks) {
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.quadraticCurveTo(cx, cy, x2, y2);
    ctx.lineTo(x3, y3);
  }
  ctx.stroke();
}

/** Paints the scan box: its outline, the four corner marks and the grid band at `progress`. */
export class QrScanBoxPainter {
  constructor(
    readonly progress: number,
    readonly goingDown: boolean,
    /** 0xAARRGGBB */
    readonly lineColor: number,
  ) {}

  /** Only a new sweep position needs the box drawn again. */
  shouldRepaint(old: QrScanBoxPainter | null): boolean {
    return !old || old.progress !== this.progress;
  }

  /** The band's top and height in a box of side `s`: above the box at 0, below it at 1. */
  band(s: number): { top: number; height: number } {
    const height = BAND * s;
    return { top: (s + height) * this.progress - height, height };
  }

  paint(ctx: BoxCanvas, s: number, hairline = 1): void {
    ctx.lineWidth = 1;
    ctx.strokeStyle = OUTLINE_COLOR;
    outline(ctx, s);
    ctx.stroke();

    ctx.lineWidth = 2;
    ctx.strokeStyle = MARK_COLOR;
    cornerMarks(ctx, s);

    ctx.save();
    outline(ctx, s);
    ctx.clip();
    const { top: p, height: q } = this.band(s);
    // the bright edge leads in the direction of travel
    const gradient = this.goingDown ? ctx.createLinearGradient(0, p, 0, p + q * 0.75) : ctx.createLinearGradient(0, p + q * 1.5, 0, p);
    gradient.addColorStop(0, cssColor(this.lineColor & 0xffffff));
    gradient.addColorStop(1, cssColor(this.lineColor));
    ctx.lineWidth = hairline;
    ctx.strokeStyle = gradient;
    ctx.beginPath();
    for (let x = 0; x < s; x += GRID_STEP) {
      ctx.moveTo(x, p);
      ctx.lineTo(x, p + q);
    }
    for (let y = p; y - p < q; y += GRID_STEP) {
      ctx.moveTo(0, y);
      ctx.lineTo(s, y);
    }
    ctx.stroke();
    ctx.restore();
  }
}
