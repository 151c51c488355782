/*
 * Shows the stickers of one pack as square tiles in a wrapping, scrollable grid. Title and list
 * both come in as props and nothing is fetched here; the tile side is worked out from the pane's
 * width.
 */
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export interface OfficialEmojiInfoPageProps {
  title: string;
  /**
   * Only url is read from each entry; a missing entry or url becomes an empty source.
   */
  list: Array<Record<string, any>>;
}

/** Side of a pack's sticker tile: four tiles, three gaps and two margins of 5 fill the width. */
export const packTileSide = (screenWidth: number): number => (screenWidth - 30) / 4;

/** The stickers of one pack, four to a row. */
export const OfficialEmojiInfoPage = defineScreen(
  'OfficialEmojiInfoPage',
  observer(function OfficialEmojiInfoPage({ title, list }: OfficialEmojiInfoPageProps) {
    // At 390 px the side is (390 - 30) / 4 = 90. Four tiles with their gaps and padding take 360 +
    // 15 + 10 = 385, so a fifth can't fit and wraps.
    const side = packTileSide(ScreenSize.paneWidth);
    return (
      <SetBox>
        <div data-testid="emoji-pack-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
          <AppTitle title={title} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 5, rowGap: 20, padding: 5 }}>
              {list.map((s, i) => (
                <div key={i} data-testid="emoji-pack-tile" style={{ width: side, height: side, borderRadius: 5, overflow: 'hidden', background: AppTheme.background2Color() }}>
                  <Img src={String(s?.url ?? '')} width={side} height={side} radius={5} fit="contain" />
                </div>
              ))}
            </div>
          </div>
        </div>
      </SetBox>
    );
  }),
);
