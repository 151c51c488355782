import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { IconNames } from '@/iconfont/IconNames';
import { AppTheme } from '@/themes/AppTheme';
import { MyText } from './MyText';
import { OnClick } from './OnClick';

export const BUTTON_BLUE = '#3174F5';

export interface BtnProps {
  text?: unknown;
  onTap?: () => void;
  disabled?: boolean;
  textColor?: string;
  /** Design points, through `Util.sp`. */
  size?: number;
  weight?: number;
  color?: string;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  radius?: number;
  /** Shown instead of the text. */
  child?: ReactNode;
  /** Logical pixels, as given. */
  width?: number;
  height?: number;
}

/** The filled button; disabled it turns `btn4Color` and ignores presses. */
export const Btn = observer(function Btn(props: BtnProps) {
  const { text, onTap, disabled = false, textColor = '#FFFFFF', size = 14, weight = 400, color, padding, margin, radius = 50, child, width, height } = props;
  const [pressed, setPressed] = useState(false);
  const fill = disabled ? AppTheme.btn4Color() : Util.notEmpty(color) ? color! : BUTTON_BLUE;
  // the press shade, as the toolkit's ripple takes it from the foreground colour
  const foreground = disabled ? AppTheme.background12Color() : textColor;
  return (
    // without a width the box takes the width its parent gives (a block's whole width, a row's content width)
    <div style={{ width, height, margin, display: 'flex' }}>
      <button
        type="button"
        aria-disabled={disabled}
        data-testid="btn"
        onClick={() => {
          if (!disabled) onTap?.();
        }}
        onPointerDown={() => !disabled && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{
          position: 'relative',
          overflow: 'hidden',
          flex: 1,
          width: width === undefined ? undefined : '100%',
          height: height === undefined ? undefined : '100%',
          minHeight: height === undefined ? 40 : undefined,
          minWidth: width === undefined ? 64 : undefined,
          padding: padding ?? '0 16px',
          margin: 0,
          border: 'none',
          boxShadow: 'none',
          borderRadius: radius,
          background: fill,
          cursor: disabled ? 'default' : 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {Util.notEmpty(child) ? child : <MyText text={text} size={size} weight={weight} color={textColor} />}
        {pressed && <span aria-hidden style={{ position: 'absolute', inset: 0, background: foreground, opacity: 0.12, pointerEvents: 'none' }} />}
      </button>
    </div>
  );
});

export interface AppBtnProps {
  text?: unknown;
  onTap?: () => void;
  disabled?: boolean;
  size?: number;
  color?: string;
  /** w(10) left and right, h(5) top and bottom when none. */
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  radius?: number;
  /** Remove keyboard focus on a tap. */
  unfocus?: boolean;
}

/** The small action button of title bars; disabled it is grey and ignores taps. */
export const AppBtn = observer(function AppBtn(props: AppBtnProps) {
  const { text, onTap, disabled = false, size = 14, color, padding, margin, radius = 5, unfocus = true } = props;
  return (
    <OnClick
      unfocus={unfocus}
      onTap={() => {
        if (!disabled) onTap?.();
      }}
      data-testid="app-btn"
      style={{ display: 'inline-flex', flexShrink: 0 }}
    >
      <div
        aria-disabled={disabled}
        style={{
          display: 'inline-flex',
          padding: padding ?? `${Util.h(5)}px ${Util.w(10)}px`,
          margin,
          borderRadius: radius,
          background: disabled ? AppTheme.btn3Color() : Util.notEmpty(color) ? color : BUTTON_BLUE,
        }}
      >
        <MyText text={text} size={size} weight={400} color={disabled ? AppTheme.background12Color() : '#FFFFFF'} />
      </div>
    </OnClick>
  );
});

/** The search icon of title bars. */
export const SearchBtn = observer(function SearchBtn({ onTap }: { onTap: () => void }) {
  return (
    <OnClick onTap={onTap} aria-label="搜索" data-testid="search-btn" style={{ display: 'inline-flex', alignItems: 'center', padding: `0 ${Util.w(15)}px` }}>
      <IconFont name={IconNames.cvsousuo} size={Util.sp(22)} color={AppTheme.iconHtmlColor()} />
    </OnClick>
  );
});
