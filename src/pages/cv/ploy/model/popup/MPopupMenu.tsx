import { useState, type ReactNode } from 'react';
import type { IconNames } from '@/iconfont/IconNames';
import { MenuItem } from '@/model/system/MenuItem';
import { PopupMenu1, PopupMenu1Controller, PressType } from './PopupMenu1';

export const MENU_COLOR = '#4C4C4C';

export interface MPopupMenuProps {
  child: ReactNode;
  /** The rows of the menu; `close` hides it. */
  menuBuilder: (close: () => void) => ReactNode;
  padding?: string | number;
  verticalMargin: number;
}

/** The app's dark arrow menu: the rows on a rounded panel, one controller for the anchor's life. */
export function MPopupMenu({ child, menuBuilder, padding = 0, verticalMargin }: MPopupMenuProps) {
  const [controller] = useState(() => new PopupMenu1Controller());
  return (
    <PopupMenu1
      child={child}
      pressType={PressType.singleClick}
      controller={controller}
      showArrow
      arrowColor={MENU_COLOR}
      arrowSize={10}
      barrierColor="rgba(0, 0, 0, 0.12)"
      horizontalMargin={10}
      verticalMargin={verticalMargin}
      menuBuilder={() => (
        <div data-testid="m-popup-panel" style={{ background: MENU_COLOR, padding, borderRadius: 5, display: 'flex', flexDirection: 'column', width: 'max-content' }}>
          {menuBuilder(() => controller.hideMenu())}
        </div>
      )}
    />
  );
}

export interface MenuRow {
  icon: IconNames;
  text: string;
  run: () => void;
}

/** The menu's rows; each closes the menu and runs its entry. */
export function menuRows(close: () => void, rows: readonly MenuRow[]): ReactNode {
  return rows.map((row) => (
    <MenuItem
      key={row.text}
      icon={row.icon}
      text={row.text}
      onTap={() => {
        close();
        row.run();
      }}
    />
  ));
}
