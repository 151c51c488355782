/*
 * Lays out one tappable menu row whose sizes follow the screen. The tap goes through the shared
 * tap target, which closes the open floating menu before running the action.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import type { IconNames } from '@/iconfont/IconNames';
import { MyText } from './MyText';
import { OnClick } from './OnClick';

export interface MenuItemProps {
  icon?: IconNames | null;
  text: string;
  onTap: () => void;
}

/** One row of a dark drop-down menu: an optional white icon and a white text. */
export const MenuItem = observer(function MenuItem({ icon, text, onTap }: MenuItemProps) {
  // Both branches start with the same w(20) gap, so an icon pushes the text further right instead
  // of taking the gap's place. At 540 px wide that gap is 30 px.
  return (
    <OnClick onTap={onTap} data-testid="menu-item" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {icon ? (
        <>
          <div style={{ width: Util.w(20), flexShrink: 0 }} />
          <IconFont name={icon} size={18} color="#FFFFFF" />
        </>
      ) : (
        <div data-testid="menu-item-gap" style={{ width: Util.w(20), flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, padding: `${Util.h(10)}px ${Util.w(30)}px ${Util.h(10)}px 0` }}>
        <MyText text={text} size={15} weight={400} lineHeight={1.2} color="#FFFFFF" />
      </div>
    </OnClick>
  );
});
