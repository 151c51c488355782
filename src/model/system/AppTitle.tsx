import { forwardRef, useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { systemBars } from '@/platform/app/systemBars';
import { AppTheme, cssColor } from '@/themes/AppTheme';
import { MyText } from './MyText';
import { OnClick } from './OnClick';
import { useDialog } from './OverlayHost';

export interface AppTitleProps {
  title?: unknown;
  /** Shown instead of the back arrow. */
  backChild?: ReactNode;
  /** Runs instead of closing the screen when the back arrow is tapped. */
  backMap?: () => void;
  /** Bar colour; only a colour text counts, anything else leaves the bar transparent. */
  backgroundColor?: unknown;
  /** Bottom line: a colour text or an 0xAARRGGBB number. */
  botColor?: string | number;
  isBack?: boolean;
  isBot?: boolean;
  rightWidget?: ReactNode[];
  /** Status-bar content; by the theme when none. */
  system?: 'light' | 'dark';
  /** Back arrow and title text. */
  textColor?: string;
  titleWidget?: ReactNode;
}

export const TOOLBAR_HEIGHT = 56;
export const DEFAULT_BOT_COLOR = 0xffe5e5e5;

const isColour = (v: unknown): v is string => typeof v === 'string' && Util.notEmpty(v);

function BackArrow({ color, size }: { color: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} data-glyph="arrow_back_ios" aria-hidden style={{ display: 'block' }}>
      <path d="M17.5 3.4 16 2 6 12l10 10 1.5-1.4L9 12z" fill={color} />
    </svg>
  );
}

/** The title bar: back arrow, centred title, actions at the right, optional bottom line. */
export const AppTitle = observer(
  forwardRef<HTMLDivElement, AppTitleProps>(function AppTitle(props, ref) {
    const { title, backChild, backMap, backgroundColor, botColor = DEFAULT_BOT_COLOR, isBack = true, isBot = false, rightWidget, system, textColor, titleWidget } = props;
    const entry = useScreenEntry();
    const dialog = useDialog();
    const colour = Util.notEmpty(textColor) ? textColor! : AppTheme.text60Color();
    const statusContent = system ?? (AppTheme.isDark() ? 'light' : 'dark');
    const onTop = !entry || Nav.topEntry === entry;

    useEffect(() => {
      // dark content is dark icons
      if (onTop) systemBars().apply({ statusBarIconBrightness: statusContent });
    }, [onTop, statusContent]);

    const close = () => {
      if (backMap) return backMap();
      // a bar inside a sheet closes the sheet; on a screen it closes the screen
      if (entry) {
        if (entry.navigator.stack.length > 1) entry.navigator.pop(entry);
      } else dialog.close();
    };

    const leading = !isBack ? null : Util.notEmpty(backChild) ? (
      backChild
    ) : (
      <OnClick onTap={close} aria-label="返回" data-testid="app-title-back" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BackArrow color={colour} size={Util.sp(18)} />
      </OnClick>
    );

    const line = typeof botColor === 'number' ? cssColor(botColor >>> 0) : botColor;

    return (
      <div ref={ref} data-testid="app-title" data-system={statusContent} style={{ flexShrink: 0, background: isColour(backgroundColor) ? backgroundColor : 'transparent' }}>
        <div style={{ height: TOOLBAR_HEIGHT, display: 'grid', gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)', alignItems: 'center' }}>
          <div style={{ display: 'flex', height: '100%', alignItems: 'center' }}>
            {leading !== null && (
              <div data-testid="app-title-leading" style={{ width: 56, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {leading}
              </div>
            )}
          </div>
          <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
            {Util.notEmpty(titleWidget) ? titleWidget : <MyText text={title} size={17} weight={500} color={colour} maxLines={1} ellipsis />}
          </div>
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'flex-end' }}>{Util.notEmpty(rightWidget) ? rightWidget : null}</div>
        </div>
        {isBot && <div data-testid="app-title-bot" style={{ width: '100%', height: 1, borderBottom: `1px solid ${line}` }} />}
      </div>
    );
  }),
);
