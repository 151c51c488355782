/*
 * Wraps Carousel for a list of picture maps: each page is a tappable Img that fills the width
 * Carousel reports and the fixed box height. A tap passes that page's map to the caller.
 */
import { Carousel } from './Carousel';
import { Img } from './Img';
import { OnClick } from './OnClick';

export interface SwiperBoxProps {
  /** Maps with "pic". */
  pictures: readonly Record<string, any>[];
  onPictureTap?: (picture: Record<string, any>) => void;
  /** Logical pixels. */
  boxHeight: number;
}

/** The picture carousel of banners, with page dots from two pictures on. */
export function SwiperBox({ pictures, onPictureTap, boxHeight }: SwiperBoxProps) {
  // An empty list mounts no Carousel and sets no height, so the box takes no banner space.
  if (pictures.length === 0) return <div data-testid="swiper-box" />;
  return (
    <div data-testid="swiper-box" style={{ height: boxHeight }}>
      <Carousel
        items={pictures}
        height={boxHeight}
        dots
        page={(picture, _i, width) => (
          <OnClick onTap={() => onPictureTap?.(picture)} style={{ width: '100%', height: '100%' }}>
            <Img src={String(picture.pic ?? '')} width={width} height={boxHeight} fit="cover" radius={5} />
          </OnClick>
        )}
      />
    </div>
  );
}
