/*
 * Draws a video message as a still picture with an optional play mark on top. The size, the local
 * path and the remote address are worked out first from the record. The local path then wins over
 * the remote one, and the mark depends only on whether either is non-empty.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img, ImgFile } from '@/model/system/Img';
import { PICTURE_RADIUS, coverOf, localCopy, pictureSize, recordText, type PictureViewProps } from './ChatImgModel';

/** A white filled circle with the play triangle cut out. */
function PlayCircle({ size }: { size: number }) {
  // The triangle lies inside the circle's subpath, so the even-odd rule leaves it unpainted and
  // the picture shows through.
  return (
    <svg data-testid="video-play-mark" viewBox="0 0 24 24" width={size} height={size} aria-hidden style={{ display: 'block' }}>
      <path fillRule="evenodd" fill="#FFFFFF" d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM9.6 7.6v8.8l7-4.4z" />
    </svg>
  );
}

/** A video's snapshot, from the phone when it is there, with a play mark over it when there is a snapshot at all. */
export const ChatVideoModel = observer(function ChatVideoModel({ record, anchor, width, height, scale = 1 }: PictureViewProps) {
  const size = pictureSize(record, { width, height, scale });
  const local = localCopy(record?.showUrl);
  const remoteUrl = recordText(record?.thumberUrl);
  // Shared by size and radius with the picture, so a local file that fails to load leaves a grey
  // box without shifting the row.
  const box = { width: size.width, height: size.height, borderRadius: PICTURE_RADIUS } as const;
  // With both sources empty, Img still gets the empty address and holds the place, but no mark is
  // drawn.
  return (
    <div
      ref={anchor}
      data-testid="chat-picture"
      data-source={local ? 'local' : remoteUrl ? 'remote' : 'none'}
      data-size={`${size.width}x${size.height}`}
      style={{ position: 'relative', display: 'inline-flex', flexShrink: 0, verticalAlign: 'top' }}
    >
      {local ? (
        <ImgFile path={local} {...coverOf(size)} errorBuilder={() => <div data-img="broken" style={{ ...box, background: 'rgba(128, 128, 128, 0.5)' }} />} />
      ) : (
        <Img src={remoteUrl} {...coverOf(size)} />
      )}
      {(local !== '' || remoteUrl !== '') && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: PICTURE_RADIUS, background: 'rgba(0, 0, 0, 0.1)' }}>
          <PlayCircle size={Util.w(38)} />
        </div>
      )}
    </div>
  );
});
