import { Util } from '@/controller/util/Util';
import { assetUrl } from '@/model/system/boxFit';

/** The share poster's logo block, centred below the given space. */
export function ShareLogo({ top }: { top: number }) {
  return (
    <div data-testid="share-logo" style={{ paddingTop: top, display: 'flex', justifyContent: 'center' }}>
      <img src={assetUrl('assets/change/share-title.png')} alt="" style={{ width: Util.w(194), height: 'auto', display: 'block' }} />
    </div>
  );
}
