import type { Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { notEmpty } from '@/controller/util/value';
import { Img, ImgFile } from '@/model/system/Img';
import { appFiles } from '@/platform/files';

/** Corner radius of a chat picture. */
export const PICTURE_RADIUS = 2;

/** What a picture view of a media record is given. */
export interface PictureViewProps {
  /** The media record of an image or video message. */
  record: Readonly<Record<string, any>> | null | undefined;
  /** The outermost element; the long-press menu opens next to it. */
  anchor?: Ref<HTMLDivElement>;
  /** A fixed width and height (logical pixels), each replacing its computed side when not empty. */
  width?: number | null;
  height?: number | null;
  /** Multiplies the record's width and height. */
  scale?: number;
}

/** A record's text value; nothing is "". */
export const recordText = (v: unknown): string => (notEmpty(v) && (typeof v === 'string' || typeof v === 'number') ? String(v) : '');

/** A usable side of a record: a positive finite number, else the fit of a picture without a size. */
function side(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The display size of a picture view: the fixed sides when given, else the record's size times the scale. */
export function pictureSize(record: PictureViewProps['record'], opts: Pick<PictureViewProps, 'width' | 'height' | 'scale'> = {}): { width: number; height: number } {
  const scale = side(opts.scale, 1);
  const fixed = (v: unknown) => (notEmpty(v) && Number.isFinite(Number(v)) ? Number(v) : null);
  return {
    width: fixed(opts.width) ?? side(record?.width, 150) * scale,
    height: fixed(opts.height) ?? side(record?.height, 50) * scale,
  };
}

/** How a chat picture fills its display size. */
export const coverOf = (size: { width: number; height: number }) => ({ width: size.width, height: size.height, fit: 'cover', radius: PICTURE_RADIUS }) as const;

/** The local file at a record's path, when it is on the phone. */
export function localCopy(path: unknown): string {
  const p = recordText(path);
  return p !== '' && appFiles().fileExists(p) ? p : '';
}

/** The picture's box: what a test reads as the drawn size. */
const boxStyle = { display: 'inline-flex', flexShrink: 0, verticalAlign: 'top' } as const;

/**
 * A chat picture: the local copy when it is on the phone, else the thumbnail, else the full
 * picture's address; cropped to fill, with a grey box while it loads.
 */
export const ChatImgModel = observer(function ChatImgModel({ record, anchor, width, height, scale = 1 }: PictureViewProps) {
  const size = pictureSize(record, { width, height, scale });
  const remoteUrl = recordText(record?.thumbUrl) || recordText(record?.fileUrl);
  const remote = (
    <Img
      src={remoteUrl}
      {...coverOf(size)}
      showPlaceholder
      placeholder={<div style={{ width: '100%', height: '100%', borderRadius: PICTURE_RADIUS, background: 'rgba(128, 128, 128, 0.5)' }} />}
    />
  );
  const local = localCopy(record?.showUrl);
  return (
    <div ref={anchor} data-testid="chat-picture" data-source={local ? 'local' : remoteUrl ? 'remote' : 'none'} data-size={`${size.width}x${size.height}`} style={boxStyle}>
      {local ? <ImgFile path={local} {...coverOf(size)} errorBuilder={() => remote} /> : remote}
    </div>
  );
});
