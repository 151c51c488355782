/*
 * Draws a thin rule, a small picture and a label as the closing line of a card.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

/** The footer line of the white cards: "聊天记录", "个人名片" or "澜昕AI". */
export const LogoTips = observer(function LogoTips({ label }: { label: string }) {
  // The label starts with a space that forms the gap after the picture; `pre` keeps it from
  // collapsing at the line's start.
  return (
    <div data-testid="logo-tips" style={{ marginTop: Util.h(10), borderTop: `0.5px solid ${AppTheme.line2Color()}`, padding: `${Util.h(5)}px 0`, display: 'flex', alignItems: 'center' }}>
      <Img src="assets/mine/share-7.png" width={Util.w(15)} height={Util.w(15)} />
      <MyText text={` ${label}`} size={11} color={AppTheme.text7Color()} style={{ whiteSpace: 'pre' }} />
    </div>
  );
});
