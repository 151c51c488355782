import { assetUrl } from '@/model/system/boxFit';

/** The share poster's footer picture across the full width. */
export function ShareBottom() {
  return <img data-testid="share-bottom" src={assetUrl('assets/base/share_bottom.png')} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />;
}
