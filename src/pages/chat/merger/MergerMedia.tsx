import { observer } from 'mobx-react-lite';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { Img, ImgFile } from '@/model/system/Img';
import { VideoMask } from '@/model/system/VideoMask';
import { appFiles } from '@/platform/files';

/** The viewer draws pictures and video covers at half their bubble size. */
export const MERGER_MEDIA_SCALE = 0.5;

const sizeOf = (v: unknown) => (Number(v) > 0 ? Number(v) * MERGER_MEDIA_SCALE : 50);

/** A carried picture or video cover: from the phone when the file is there, else the service's picture. */
export const MergerMedia = observer(function MergerMedia({ record, isVideo }: { record: Readonly<Record<string, any>>; isVideo: boolean }) {
  const local = textOf(record.showUrl);
  const remote = isVideo ? textOf(record.thumberUrl) : textOf(record.thumbUrl) || textOf(record.fileUrl);
  const width = sizeOf(record.width);
  const height = sizeOf(record.height);
  const picture =
    local !== '' && appFiles().fileExists(local) ? (
      <ImgFile path={local} width={width} height={height} radius={2} />
    ) : (
      <Img src={remote} width={Util.w(width)} height={Util.w(height)} radius={2} showPlaceholder />
    );
  return (
    <div data-testid="merger-media" style={{ position: 'relative', width: Util.w(width), height: Util.w(height) }}>
      {picture}
      {isVideo && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <VideoMask width={width} height={height} iconSize={20} radius={2} />
        </div>
      )}
    </div>
  );
});
