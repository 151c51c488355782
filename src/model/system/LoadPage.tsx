import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { CircularProgress, PROGRESS_GREY } from './LoadIcon';

/** The loading view: as wide as allowed, as high as the screen, a grey spinner in the middle. */
export const LoadPage = observer(function LoadPage() {
  return (
    <div data-testid="load-page" style={{ width: '100%', height: ScreenSize.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={Util.w(25)} stroke={2} color={PROGRESS_GREY} />
    </div>
  );
});
