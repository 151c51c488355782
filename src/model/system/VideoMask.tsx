import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { SvgModel } from './SvgModel';

export interface VideoMaskProps {
  /** Design units. */
  width: number;
  /** Design units; h(50) when missing. */
  height?: number | null;
  /** Design units. */
  iconSize: number;
  radius?: number;
}

/** The dark play cover laid over a video's thumbnail of the same size. */
export const VideoMask = observer(function VideoMask({ width, height, iconSize, radius = 0 }: VideoMaskProps) {
  return (
    <div
      data-testid="video-mask"
      style={{
        width: Util.w(width),
        height: typeof height === 'number' ? Util.w(height) : Util.h(50),
        borderRadius: radius,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgModel name="video-play" width={Util.w(iconSize)} color="#FFFFFF" />
    </div>
  );
});
