import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { assetUrl } from '@/model/system/boxFit';
import { usePictureLoading } from '@/model/system/pictureLoading';

export const HEADER_BG_DEFAULT = 'assets/mine/mine-default.png';
export const HEADER_BG_DARK = 'assets/mine/mine-dark.png';

/** The picture the header shows: the dark one in the dark theme, else the user's, else the default. */
export function headerBackground(centerBg: unknown, dark: boolean): string {
  if (dark) return HEADER_BG_DARK;
  return Util.notEmpty(centerBg) && typeof centerBg === 'string' ? centerBg : HEADER_BG_DEFAULT;
}

/** The profile background behind the header card: full width, 229 high, cropped to cover. */
export const MyHeaderBj = observer(function MyHeaderBj({ centerBg }: { centerBg: string }) {
  const src = headerBackground(centerBg, ConfigData.isDarkTheme);
  const loading = usePictureLoading();
  return (
    <div data-testid="header-bj" data-src={src} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: Util.h(229), overflow: 'hidden' }}>
      <img loading={loading} src={/^https?:\/\//i.test(src) ? src : assetUrl(src)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
});
