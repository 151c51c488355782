import type { CSSProperties } from 'react';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/**
 * CSS object-fit for a fit. fitWidth/fitHeight are exact when the other side is
 * left free (it then follows the picture's proportions); with both sides fixed
 * they clip like cover.
 */
export function objectFitOf(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'contain':
    case 'fill':
    case 'none':
    case 'cover':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'cover';
  }
}

/** The same fit for a CSS mask or background layer. */
export function layerSizeOf(fit: BoxFit): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

/** The public address of an app asset path such as "assets/base/empty.png". */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + path.replace(/^\/+/, '');
}

export const EMPTY_PICTURE = 'assets/base/empty.png';
