import type { CSSProperties } from 'react';
import { notEmpty } from '@/controller/util/value';
import { assetUrl, layerSizeOf, objectFitOf, type BoxFit } from './boxFit';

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

/** An SVG picture of the app's assets, optionally tinted in one colour. */
export function SvgModel({ name, color, width, height, fit, style }: SvgModelProps) {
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
