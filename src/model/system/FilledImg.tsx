import { useRef, useState } from 'react';
import type { BoxFit } from './boxFit';
import { Img } from './Img';
import { useLaidOutSize, type LaidOutSize } from './useLaidOutSize';

export interface FilledImgProps {
  src?: string | null;
  fit?: BoxFit;
  /** Corner radius in logical pixels. */
  radius?: number;
  /** Shown as a text avatar when there is no source. */
  name?: string | null;
}

const FILL = { width: '100%', height: '100%' } as const;

/**
 * `Img` filling the box its parent lays out (a grid cell): the picture is given the box's laid-out
 * size, so a bitmap drawn of it is never smaller than the box on screen. A text avatar or a blank
 * box simply fills it.
 */
export function FilledImg({ src, fit = 'cover', radius = 0, name = '' }: FilledImgProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<LaidOutSize | null>(null);
  const picture = !!src;
  useLaidOutSize(picture ? ref : { current: null }, (size) => setBox((old) => (old && Math.abs(old.width - size.width) < 0.5 && Math.abs(old.height - size.height) < 0.5 ? old : size)), [picture]);
  if (!picture) return <Img src="" radius={radius} name={name} style={FILL} />;
  return (
    <div ref={ref} className="lx-img-fill" style={{ borderRadius: radius }}>
      {box && box.width > 0 && <Img src={src} width={box.width} height={box.height} fit={fit} radius={radius} />}
    </div>
  );
}
