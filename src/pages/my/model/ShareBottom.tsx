import { assetUrl } from '@/model/system/boxFit';

/** The share poster's closing band across the full width, 79 pixels high, 20 below the card. */
export function ShareBottom() {
  return (
    <img data-testid="share-bottom" src={assetUrl('assets/base/share_bottom.png')} alt="" style={{ width: '100%', height: 79, objectFit: 'cover', display: 'block', marginTop: 20 }} />
  );
}
