import { createContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { whenQuiet } from '@/controller/util/quietWork';
import { prepareRaster, rasterClassOf } from './svgRaster';

/**
 * Within it (a long list's rows), a network SVG picture of a fixed box loads no SVG document while
 * the page moves: its box shows the placeholder background until its bitmap is drawn, once the
 * page is quiet.
 */
export const ListPictures = createContext(false);

export interface QuietPictureProps {
  src: string;
  width: number;
  height: number;
  radius: number;
  style?: CSSProperties;
  /** The picture's name for a screen reader; empty for a decorative one. */
  alt?: string;
  /** The picture drawn from its SVG, when it gets no bitmap. */
  vector: () => ReactNode;
}

/** The box of a list picture: the placeholder, then its bitmap as its background, or the vector when there is to be none. */
export function QuietPicture({ src, width, height, radius, style, alt = '', vector }: QuietPictureProps) {
  const ref = useRef<HTMLDivElement>(null);
  // the bitmap's class; null: none is to be drawn
  const [drawn, setDrawn] = useState<{ key: string; className: string | null } | null>(null);
  const key = `${width}x${height} ${src}`;
  useEffect(() => {
    let live = true;
    whenQuiet(() => {
      const el = ref.current;
      if (!live || !el) return;
      // a box not laid out (a screen hidden beneath) is taken at its given size
      const laidOut = el.offsetWidth > 0 ? { width: el.offsetWidth, height: el.offsetHeight } : undefined;
      prepareRaster(src, width, height, laidOut, (className) => {
        if (live) setDrawn({ key, className: className ?? null });
      });
    });
    return () => {
      live = false;
    };
  }, [src, width, height, key]);
  const className = drawn?.key === key ? drawn.className : rasterClassOf(src, width, height);
  if (className === null) return <>{vector()}</>;
  return <div ref={ref} data-img="network" className={`lx-img ${className ?? 'lx-img-wait'}`} style={{ borderRadius: radius, width, height, ...style }} role={alt ? 'img' : undefined} aria-label={alt || undefined} />;
}
