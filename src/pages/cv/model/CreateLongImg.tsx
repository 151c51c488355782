import { observer } from 'mobx-react-lite';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { assetUrl } from '@/model/system/boxFit';
import { MyText } from '@/model/system/MyText';
import { ShareBottom } from '@/pages/my/model/ShareBottom';
import { ShareContent } from '@/pages/my/model/ShareContent';
import { ShareLogo } from '@/pages/my/model/ShareLogo';
import { CustomMarkDown } from './CustomMarkDown';

/** What the answer's poster is given. */
export interface CreateLongImgProps {
  /** The id of the capture boundary, shared with the export bar. */
  posterId: string;
  content: string;
  code: string;
  name: string;
  time: string;
}

/**
 * The poster of a finished answer at its full natural height, as wide as the screen. The result
 * screen lays it under its opaque page: painted, so it can be captured, but not seen.
 */
export const CreateLongImg = observer(function CreateLongImg({ posterId, content, code, name, time }: CreateLongImgProps) {
  return (
    <div data-testid="ai-poster-scroll" style={{ height: '100%', overflowY: 'auto' }}>
      <div
        id={posterId}
        data-testid="ai-poster"
        style={{
          width: ScreenSize.width,
          background: `#F9F9F9 url(${assetUrl('assets/base/share-back.png')}) top center / 100% auto no-repeat`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ShareLogo top={Util.h(53)} />
        <ShareContent>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div data-testid="ai-poster-header" style={{ margin: `${Util.h(15)}px ${Util.w(15)}px ${Util.h(10)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(4) }}>
              <MyText text={`${name}（${code}）`} size={16} weight={600} align="center" color="#444444" />
              {time !== '' && <MyText text={time} size={14} weight={400} align="center" color="#444444" />}
            </div>
            <CustomMarkDown content={content} style={{ padding: `0 ${Util.w(15)}px`, marginBottom: Util.h(20) }} />
          </div>
        </ShareContent>
        <ShareBottom />
      </div>
    </div>
  );
});
