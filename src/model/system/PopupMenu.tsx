import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTheme, cssColor, withOpacity, argbOf } from '@/themes/AppTheme';
import { Overlays } from './Overlays';
import { OnClick } from './OnClick';
import { MyText } from './MyText';
import { SvgModel } from './SvgModel';
import { placePopupMenu, POPUP_ASSUMED_WIDTH, POPUP_ITEM_HEIGHT } from './menuPlacement';

/** A menu entry: the text shown under "name" and any keys of the caller, handed back whole. */
export type MenuEntry = { name: string; [key: string]: any };

export interface PopupMenuProps<T extends MenuEntry = MenuEntry> {
  /** Proposed top in screen coordinates. */
  top: number;
  /** Horizontal position of the press. */
  dx: number;
  items: T[];
  onTap?: (item: T) => void;
  /** Callers pass 45; the layout always uses 45. */
  itemHeight?: number;
}

/** The long-press menu at the finger, shown in the floating-menu slot. */
export const PopupMenu = observer(function PopupMenu<T extends MenuEntry>({ top, dx, items, onTap }: PopupMenuProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [menuWidth, setMenuWidth] = useState(POPUP_ASSUMED_WIDTH);

  // Measured before the first paint, so a wide menu never shows past the screen's edge.
  useLayoutEffect(() => {
    const measured = box.current?.offsetWidth ?? 0;
    if (measured > 0 && measured !== menuWidth) setMenuWidth(measured);
  }, [items, menuWidth]);

  const place = placePopupMenu({
    top,
    dx,
    itemCount: items.length,
    menuWidth,
    screen: { width: ScreenSize.width, height: ScreenSize.height },
    h: (n) => Util.h(n),
  });
  const shadow = cssColor(withOpacity(argbOf('boxShadowColor', 'light'), 0.66));

  return (
    <div
      ref={box}
      data-testid="popup-menu"
      style={{
        position: 'absolute',
        top: place.top,
        left: place.left,
        height: place.height,
        boxSizing: 'border-box',
        padding: `${place.padding}px 0`,
        width: 'max-content',
        background: AppTheme.backgroundColor(),
        borderRadius: 2,
        boxShadow: `0 0 5px ${shadow}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {items.map((item, i) => (
        <OnClick
          key={i}
          onTap={() => {
            Overlays.close();
            onTap?.(item);
          }}
          style={{ height: POPUP_ITEM_HEIGHT, flexShrink: 0, padding: `0 ${Util.w(20)}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MyText text={item.name} size={14} weight={500} color={AppTheme.textColor()} maxLines={1} />
        </OnClick>
      ))}
    </div>
  );
}) as <T extends MenuEntry>(props: PopupMenuProps<T>) => ReactElement;

export interface TopMenuEntry {
  name: string;
  icon: string;
  key: string;
  [key: string]: any;
}

/** The plus menu's entries, as both of its title bars offer them. */
export const TOP_MENU_ENTRIES: TopMenuEntry[] = [
  { name: '发起群聊', icon: 'home-group', key: 'group' },
  { name: '添加朋友', icon: 'home-add', key: 'add' },
  { name: '联系客服', icon: 'home-kehu', key: 'kefu' },
  { name: '扫一扫', icon: 'home-scan', key: 'scan' },
];

export interface TopMenuProps<T extends TopMenuEntry = TopMenuEntry> {
  items: T[];
  onTap: (item: T) => void;
  /** Distance of the pointer arrow from the right edge, logical pixels. */
  arrowRight: number;
}

/** The drop-down under the title bar's plus button, over a dark backdrop; shown in the floating-menu slot. */
export const TopMenu = observer(function TopMenu<T extends TopMenuEntry>({ items, onTap, arrowRight }: TopMenuProps<T>) {
  const panelTop = Util.h(84);
  const arrow = Util.h(13);
  const text = AppTheme.text60Color();
  return (
    <div data-testid="top-menu" style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="top-menu-backdrop" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }} onClick={() => Overlays.close()} />
      {/* stays white in both themes */}
      <svg
        aria-hidden
        width={arrow * 1.4}
        height={arrow}
        viewBox="0 0 14 10"
        preserveAspectRatio="none"
        style={{ position: 'absolute', top: panelTop - arrow, right: arrowRight, display: 'block' }}
      >
        <path d="M7 0 14 10H0z" fill="#FFFFFF" />
      </svg>
      <div
        style={{
          position: 'absolute',
          top: panelTop,
          right: Util.w(10),
          padding: `${Util.h(10)}px 0 ${Util.h(5)}px`,
          background: AppTheme.backgroundColor(),
          borderRadius: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {items.map((item, i) => (
          <OnClick
            key={i}
            onTap={() => {
              Overlays.close();
              onTap(item);
            }}
            style={{ height: Util.h(40), alignSelf: 'stretch', display: 'flex', alignItems: 'center', paddingLeft: Util.w(17), paddingRight: Util.w(27) }}
          >
            <SvgModel name={item.icon} width={17} color={text} />
            <div style={{ width: Util.w(8), flexShrink: 0 }} />
            <MyText text={item.name} size={14} weight={500} color={text} maxLines={1} />
          </OnClick>
        ))}
      </div>
    </div>
  );
}) as <T extends TopMenuEntry>(props: TopMenuProps<T>) => ReactElement;

export interface PopMenuItemEntry {
  name: string;
  key: string;
  [key: string]: any;
}

export interface PopMenuItemProps {
  items: PopMenuItemEntry[];
  /** Given the chosen entry's key; closing the surrounding menu is the caller's. */
  onTap: (key: string) => void;
}

/** The entries of the dark bubble menu: one centred line of light texts on a dark bar. */
export function PopMenuItem({ items, onTap }: PopMenuItemProps) {
  return (
    <div
      data-testid="pop-menu-item"
      style={{ background: '#4C4C4C', borderRadius: 8, padding: '5px 0', display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
    >
      {items.map((item, i) => (
        <OnClick key={i} onTap={() => onTap(item.key)} style={{ padding: '5px 10px' }}>
          <MyText text={item.name} size={14} weight={400} color="rgba(255, 255, 255, 0.8)" maxLines={1} />
        </OnClick>
      ))}
    </div>
  );
}
