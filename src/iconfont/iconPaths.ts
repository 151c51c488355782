import type { IconNames } from './IconNames';

/** One separately filled path of an icon: its drawing data and its own fill. */
export interface IconPath {
  d: string;
  fill: string;
}

// The drawings are composed from a few primitives on the 1024 x 1024 square.
// Every primitive is wound clockwise on screen (y grows downwards) unless it is
// asked to be reversed, so with the default nonzero rule shapes in one path
// unite and a reversed shape cuts a hole.

type Pt = readonly [number, number];

const n = (v: number) => String(Math.round(v * 10) / 10);
const pt = ([x, y]: Pt) => `${n(x)} ${n(y)}`;

/** Twice the signed area; positive is clockwise on screen. */
function area(points: readonly Pt[]): number {
  let s = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    s += x1 * y2 - x2 * y1;
  }
  return s;
}

function polygon(points: readonly Pt[], hole = false): string {
  const cw = area(points) > 0;
  const ordered = cw !== hole ? points : [...points].reverse();
  return `M${ordered.map(pt).join('L')}Z`;
}

function circle(cx: number, cy: number, r: number, hole = false): string {
  const s = hole ? 0 : 1;
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 ${s} ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 ${s} ${n(cx - r)} ${n(cy)}Z`;
}

function ring(cx: number, cy: number, outer: number, inner: number): string {
  return circle(cx, cy, outer) + circle(cx, cy, inner, true);
}

function rect(x: number, y: number, w: number, h: number, hole = false): string {
  return polygon(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    hole,
  );
}

function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const a = `A${n(r)} ${n(r)} 0 0 1`;
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}${a} ${n(x + w)} ${n(y + r)}V${n(y + h - r)}${a} ${n(x + w - r)} ${n(y + h)}` +
    `H${n(x + r)}${a} ${n(x)} ${n(y + h - r)}V${n(y + r)}${a} ${n(x + r)} ${n(y)}Z`
  );
}

/** A straight stroke with round ends from (x1, y1) to (x2, y2), `t` thick. */
function bar(x1: number, y1: number, x2: number, y2: number, t: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const h = t / 2;
  let nx = (-(y2 - y1) / len) * h;
  let ny = ((x2 - x1) / len) * h;
  const quad = (sx: number, sy: number): Pt[] => [
    [x1 + sx, y1 + sy],
    [x2 + sx, y2 + sy],
    [x2 - sx, y2 - sy],
    [x1 - sx, y1 - sy],
  ];
  if (area(quad(nx, ny)) < 0) {
    nx = -nx;
    ny = -ny;
  }
  const [a, b, c, d] = quad(nx, ny);
  const cap = `A${n(h)} ${n(h)} 0 0 1`;
  return `M${pt(a)}L${pt(b)}${cap} ${pt(c)}L${pt(d)}${cap} ${pt(a)}Z`;
}

/** A point on a circle; angles in degrees clockwise from twelve o'clock. */
function onCircle(cx: number, cy: number, r: number, deg: number): Pt {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.sin(a), cy - r * Math.cos(a)];
}

/** A curved stroke with round ends along a circle from angle a0 clockwise to a1. */
function arcBar(cx: number, cy: number, r: number, t: number, a0: number, a1: number): string {
  const ro = r + t / 2;
  const ri = r - t / 2;
  const large = a1 - a0 > 180 ? 1 : 0;
  const cap = `A${n(t / 2)} ${n(t / 2)} 0 0 1`;
  return (
    `M${pt(onCircle(cx, cy, ro, a0))}A${n(ro)} ${n(ro)} 0 ${large} 1 ${pt(onCircle(cx, cy, ro, a1))}` +
    `${cap} ${pt(onCircle(cx, cy, ri, a1))}A${n(ri)} ${n(ri)} 0 ${large} 0 ${pt(onCircle(cx, cy, ri, a0))}` +
    `${cap} ${pt(onCircle(cx, cy, ro, a0))}Z`
  );
}

/** An arrow head at angle `deg` of a circle, pointing the clockwise way. */
function arrowHead(cx: number, cy: number, r: number, deg: number, len: number, half: number): string {
  const a = (deg * Math.PI) / 180;
  const [px, py] = onCircle(cx, cy, r, deg);
  const tx = Math.cos(a);
  const ty = Math.sin(a);
  const rx = Math.sin(a);
  const ry = -Math.cos(a);
  return polygon([
    [px + tx * len, py + ty * len],
    [px + rx * half, py + ry * half],
    [px - rx * half, py - ry * half],
  ]);
}

function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: Pt[] = [];
  for (let i = 0; i < 10; i++) points.push(onCircle(cx, cy, i % 2 === 0 ? outer : inner, i * 36));
  return polygon(points);
}

const C = 512;
/** The circle that frames the round icons. */
const frame = ring(C, C, 448, 384);

const plusInCircle = [frame, bar(320, C, 704, C, 64) + bar(C, 320, C, 704, 64)];

const keyRow = (y: number) => [352, 458, 566, 672].map((x) => roundRect(x - 30, y - 30, 60, 60, 14)).join('');

/** Path data of each icon, in drawing order. */
const DRAWINGS: Record<IconNames, readonly string[]> = {
  // a circle with sound waves spreading to the right
  icon_yuyinqiehuan: [frame + circle(400, C, 48) + arcBar(400, C, 140, 56, 50, 130) + arcBar(400, C, 250, 56, 48, 132)],
  // a smiling face
  icon_biaoqing: [frame, circle(368, 420, 52) + circle(656, 420, 52) + arcBar(C, 500, 220, 60, 120, 240)],
  icon_zengjia_1: plusInCircle,
  // a keyboard: three rows of keys and the space bar
  icon_jianpan: [frame, keyRow(360), keyRow(470), keyRow(580), roundRect(380, 652, 264, 56, 28)],
  // a bell outline struck through
  icon_ziyuan: [
    circle(C, 216, 36) +
      'M272 720L272 480A240 240 0 0 1 752 480L752 720Z' +
      // the hollow of the bell, wound the other way
      'M328 664L696 664L696 480A184 184 0 0 0 328 480Z' +
      bar(208, 720, 816, 720, 56) +
      'M584 772A72 72 0 0 1 440 772Z' +
      bar(200, 168, 824, 856, 56),
  ],
  // a ring in two arcs, each ending in an arrow head
  icon_shuaxin: [
    arcBar(C, C, 320, 72, 20, 150) + arcBar(C, C, 320, 72, 200, 330),
    arrowHead(C, C, 320, 150, 120, 112) + arrowHead(C, C, 320, 330, 120, 112),
  ],
  icon_close: [bar(224, 224, 800, 800, 72) + bar(800, 224, 224, 800, 72)],
  // a map pin with a round window
  icon_dingwei: ['M512 944L267.8 552.4A288 288 0 1 1 756.2 552.4Z' + circle(C, 400, 120, true)],
  // the function bar: three tiles and a round one
  cvgongnenglan_xitonggongneng: [
    roundRect(128, 128, 320, 320, 64) + roundRect(576, 128, 320, 320, 64) + roundRect(128, 576, 320, 320, 64) + circle(736, 736, 160),
  ],
  // an open box with an arrow leaving its corner
  cvfenxiang_2: [
    bar(160, 288, 448, 288, 64) + bar(160, 288, 160, 864, 64) + bar(160, 864, 736, 864, 64) + bar(736, 864, 736, 576, 64),
    bar(448, 576, 800, 224, 64) +
      polygon([
        [880, 144],
        [880, 432],
        [592, 144],
      ]),
  ],
  cvzengjia: [bar(192, C, 832, C, 72) + bar(C, 192, C, 832, 72)],
  // a bar chart on its base line
  cvshuju: [bar(128, 864, 896, 864, 56) + rect(224, 512, 128, 336) + rect(448, 256, 128, 592) + rect(672, 400, 128, 448)],
  cvzengjia_1: plusInCircle,
  // a sheet with a pencil across its corner
  cvbianji: [
    bar(448, 192, 160, 192, 64) + bar(160, 192, 160, 864, 64) + bar(160, 864, 832, 864, 64) + bar(832, 864, 832, 576, 64),
    polygon([
      [409, 615],
      [449, 513],
      [785, 177],
      [847, 239],
      [511, 575],
    ]),
  ],
  // a bin: its lid with the handle, and its body with two grooves
  cvshanchu_1: [
    bar(160, 256, 864, 256, 64) + bar(416, 176, 608, 176, 56) + bar(416, 176, 416, 256, 56) + bar(608, 176, 608, 256, 56),
    polygon([
      [256, 352],
      [768, 352],
      [720, 896],
      [304, 896],
    ]) +
      polygon(
        [
          [320, 416],
          [704, 416],
          [664, 832],
          [360, 832],
        ],
        true,
      ) +
      bar(448, 512, 448, 736, 48) +
      bar(576, 512, 576, 736, 48),
  ],
  // a disc with a tick cut out
  cvzhifu_weixinzhifu: [
    circle(C, C, 448) +
      polygon(
        [
          [272, 528],
          [340, 460],
          [448, 568],
          [684, 332],
          [752, 400],
          [448, 704],
        ],
        true,
      ),
  ],
  // a rounded tile with a cross and a sweep cut out, after the character 支
  cvzhifubaozhifu: [
    roundRect(96, 96, 832, 832, 180) +
      polygon(
        [
          [480, 192],
          [544, 192],
          [544, 304],
          [736, 304],
          [736, 368],
          [544, 368],
          [544, 448],
          [480, 448],
          [480, 368],
          [288, 368],
          [288, 304],
          [480, 304],
        ],
        true,
      ) +
      polygon(
        [
          [288, 512],
          [720, 512],
          [720, 568],
          [580, 680],
          [800, 792],
          [768, 848],
          [512, 720],
          [256, 848],
          [224, 792],
          [444, 680],
          [340, 568],
          [288, 568],
        ],
        true,
      ),
  ],
  // a coin with a star
  cvjifenzhifu: [frame, ring(C, C, 320, 280), star(C, 524, 190, 80)],
  // a magnifier
  cvsousuo: [ring(448, 448, 288, 224) + bar(640, 640, 864, 864, 80)],
};

/** Default fill of every path of each icon. */
const DEFAULT_FILLS: Record<IconNames, string> = {
  icon_yuyinqiehuan: '#797979',
  icon_biaoqing: '#243154',
  icon_zengjia_1: '#333333',
  icon_jianpan: '#333333',
  icon_ziyuan: '#333333',
  icon_shuaxin: '#999999',
  icon_close: '#333333',
  icon_dingwei: '#333333',
  cvgongnenglan_xitonggongneng: '#464646',
  cvfenxiang_2: '#262435',
  cvzengjia: '#3D3D3D',
  cvshuju: '#222222',
  cvzengjia_1: '#333333',
  cvbianji: '#333333',
  cvshanchu_1: '#333333',
  cvzhifu_weixinzhifu: '#48B338',
  cvzhifubaozhifu: '#009FE8',
  cvjifenzhifu: '#666666',
  cvsousuo: '#333333',
};

/** `color` when present and not empty, else `fallback`. */
export function iconColor(color: string | null | undefined, fallback: string): string {
  return color !== undefined && color !== null && color !== '' ? color : fallback;
}

/** The paths of an icon with their fills: `color` paints every path, otherwise each keeps its default. */
export function iconPaths(name: IconNames, color?: string | null): IconPath[] {
  const drawing = DRAWINGS[name];
  if (!drawing) return [];
  return drawing.map((d) => ({ d, fill: iconColor(color, DEFAULT_FILLS[name]) }));
}

export const ICON_VIEW_BOX = '0 0 1024 1024';

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The icon as a standalone SVG document. */
export function iconSvgMarkup(name: IconNames, color?: string | null): string {
  const paths = iconPaths(name, color)
    .map((p) => `<path d="${p.d}" fill="${escapeAttr(p.fill)}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${ICON_VIEW_BOX}">${paths}</svg>`;
}
