import type { CSSProperties } from 'react';
import { notEmpty } from '@/controller/util/value';
import { assetUrl, layerSizeOf, objectFitOf, type BoxFit } from './boxFit';
import { SVG_SIZES } from './svgSizes';
import './SvgModel.css';

export interface SvgModelProps {
  /** File name under assets/svg/, without ".svg". */
  name: string;
  /** Paints every drawn pixel, keeping its coverage. */
  color?: string | null;
  width?: number | null;
  height?: number | null;
  fit?: BoxFit;
  style?: CSSProperties;
}

const given = (v: number | null | undefined): v is number => notEmpty(v) && Number.isFinite(v);

/** The fit used when none is given: contain in a full box, else follow the one side that is set. */
export function svgFitOf(fit: BoxFit | undefined, width: number | null | undefined, height: number | null | undefined): BoxFit {
  if (fit) return fit;
  if (given(width) && given(height)) return 'contain';
  if (given(height)) return 'fitHeight';
  return 'fitWidth';
}

const SPRITE = 'assets/svg-sprite.svg';

/** How the drawing sits in a box of both sides, as `objectFitOf` places a picture. */
function aspectOf(fit: BoxFit): string {
  switch (fitOf(fit)) {
    case 'fill':
      return 'none';
    case 'cover':
      return 'xMidYMid slice';
    default:
      return 'xMidYMid meet';
  }
}
const fitOf = (fit: BoxFit) => objectFitOf(fit);

// One hidden filter per colour, shared by every tinted icon: it paints each drawn pixel in the
// colour and keeps its coverage, as a mask of the drawing would.
function tintFilter(color: string): string {
  const id = `lx-tint-${color.replace(/[^0-9A-Za-z]/g, '_')}`;
  if (document.getElementById(id)) return id;
  const ns = 'http://www.w3.org/2000/svg';
  let host: Element | null = document.getElementById('lx-tints');
  if (!host) {
    const made = document.createElementNS(ns, 'svg');
    made.id = 'lx-tints';
    made.setAttribute('aria-hidden', 'true');
    made.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    document.body.appendChild(made);
    host = made;
  }
  const filter = document.createElementNS(ns, 'filter');
  filter.id = id;
  // the region is the icon's whole box, so thin strokes are not cut by their own bounds
  for (const [k, v] of Object.entries({ filterUnits: 'userSpaceOnUse', x: '0', y: '0', width: '100%', height: '100%', 'color-interpolation-filters': 'sRGB' })) filter.setAttribute(k, v);
  const flood = document.createElementNS(ns, 'feFlood');
  flood.setAttribute('flood-color', color);
  const cut = document.createElementNS(ns, 'feComposite');
  cut.setAttribute('in2', 'SourceAlpha');
  cut.setAttribute('operator', 'in');
  filter.append(flood, cut);
  host.appendChild(filter);
  return id;
}

/**
 * An SVG picture of the app's assets, optionally tinted in one colour. Icons of the sprite are
 * drawn inline from that one document; any other name is a picture of its own file.
 */
export function SvgModel({ name, color, width, height, fit, style }: SvgModelProps) {
  const drawn = SVG_SIZES[name];
  if (!drawn) return <SvgPicture name={name} color={color} width={width} height={height} fit={fit} style={style} />;
  const used = svgFitOf(fit, width, height);
  const [w, h] = boxOf(drawn, width, height);
  const tinted = notEmpty(color);
  return (
    <svg
      data-svg={name}
      data-tint={tinted ? color! : undefined}
      aria-hidden
      focusable="false"
      viewBox={`0 0 ${drawn[0]} ${drawn[1]}`}
      preserveAspectRatio={aspectOf(used)}
      className={tinted ? 'lx-svg lx-svg-tinted' : 'lx-svg'}
      style={{ width: w, height: h, ...style }}
    >
      <use href={`${assetUrl(SPRITE)}#${name}`} filter={tinted ? `url(#${tintFilter(color!)})` : undefined} />
    </svg>
  );
}

/** The box of an icon: the sides given, a missing one following the drawing's proportions. */
function boxOf([dw, dh]: readonly [number, number], width: number | null | undefined, height: number | null | undefined): [number, number] {
  if (given(width) && given(height)) return [width, height];
  if (given(width)) return [width, (width * dh) / dw];
  if (given(height)) return [(height * dw) / dh, height];
  return [dw, dh];
}

/** A picture of its own file. */
function SvgPicture({ name, color, width, height, fit, style }: SvgModelProps) {
  const src = assetUrl(`assets/svg/${name}.svg`);
  const used = svgFitOf(fit, width, height);
  const size: CSSProperties = { width: given(width) ? width : undefined, height: given(height) ? height : undefined };
  const img = (
    <img
      src={src}
      alt=""
      draggable={false}
      data-svg={name}
      style={{ display: 'block', ...size, objectFit: objectFitOf(used), ...(notEmpty(color) ? { opacity: 0 } : style) }}
    />
  );
  if (!notEmpty(color)) return img;
  // The hidden picture gives the box its size; the mask paints that shape in the colour,
  // so one file serves every colour.
  const mask = `url("${src}")`;
  const layer = layerSizeOf(used);
  return (
    <span data-tint={color!} style={{ position: 'relative', display: 'inline-block', verticalAlign: 'top', flexShrink: 0, ...style }}>
      {img}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: color!,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: layer,
          WebkitMaskSize: layer,
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
    </span>
  );
}
