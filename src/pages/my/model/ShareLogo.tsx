import { Util } from '@/controller/util/Util';
import { assetUrl } from '@/model/system/boxFit';

/** The share poster's title picture, centred, `top` pixels below the poster's top. */
export function ShareLogo({ top }: { top: number }) {
  return (
    <div data-testid="share-logo" style={{ paddingTop: top, display: 'flex', justifyContent: 'center' }}>
      <img src={assetUrl('assets/change/share-title.png')} alt="" style={{ width: Util.w(194), height: 'auto', display: 'block' }} />
    </div>
  );
}
