import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { OverlayPermission } from '@/controller/util/permission/OverlayPermission';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { systemBars } from '@/platform/app/systemBars';
import { AppTheme } from '@/themes/AppTheme';
import { Overlays } from './Overlays';
import { OnClick } from './OnClick';

export interface SetBoxProps {
  children?: ReactNode;
  /** Navigation-bar colour; `AppTheme.background2Color` when none. */
  barColor?: string;
  /** Status-bar icons: dark (the default) or light. */
  brightness?: 'dark' | 'light';
  /** Asked on back: true lets the screen close. */
  onBack?: () => boolean | Promise<boolean>;
  /** A tap on the page outside its controls hides the keyboard. */
  hideKeyboard?: boolean;
  style?: CSSProperties;
}

/** What going back closes before the screen is asked; a failing close skips the rest, unreported. */
export function closeBackOverlays(): void {
  try {
    if (Overlays.isLoading) Util.closeload();
    OverlayPermission.closeOverlay();
    Overlays.close();
  } catch {
    // nothing to close, or a slot that is not there
  }
}

/** The frame of a screen: its system bars, the tap that hides the keyboard, and the back guard. */
export const SetBox = observer(function SetBox({ children, barColor, brightness = 'dark', onBack, hideKeyboard = true, style }: SetBoxProps) {
  const entry = useScreenEntry();
  const handler = useRef(onBack);
  handler.current = onBack;

  useEffect(() => {
    if (!entry) return;
    const guard = async () => {
      closeBackOverlays();
      const ask = handler.current;
      if (!ask) return false;
      try {
        return !(await ask());
      } catch {
        // a failing handler keeps the screen, so nothing on it is lost
        return true;
      }
    };
    entry.backGuard = guard;
    return () => {
      if (entry.backGuard === guard) entry.backGuard = null;
    };
  }, [entry]);

  const bar = barColor ?? AppTheme.background2Color();
  const onTop = !entry || Nav.topEntry === entry;
  useEffect(() => {
    if (onTop) systemBars().apply({ navigationBarColor: bar, navigationBarDividerColor: bar, statusBarIconBrightness: brightness });
  }, [onTop, bar, brightness]);

  return (
    <OnClick
      unfocus
      plain
      onTap={() => {
        if (hideKeyboard) Util.hideKeyboard();
      }}
      data-testid="set-box"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', cursor: 'auto', userSelect: 'auto', outline: 'none', ...style }}
    >
      {children}
    </OnClick>
  );
});
