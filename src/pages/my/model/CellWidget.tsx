import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { ArrowIcon, CustomSwitch } from '@/model/system/Icons';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface CellWidgetProps {
  /** Asset name under "assets/mine/", without ".png"; none when empty. */
  icon?: string;
  /** Icon width and height in design units; 24 when absent. */
  iconSize?: number;
  title: string;
  titleStyle?: CSSProperties;
  rightText?: string;
  rightTextStyle?: CSSProperties;
  /** Placed after `rightText`. */
  rightWidget?: ReactNode;
  /** All four corners rounded with radius 10. */
  isRadius?: boolean;
  /** Last row of its group: no bottom divider. */
  isEnd?: boolean;
  /** A switch at the right instead of the arrow. */
  isSwitch?: boolean;
  isSwitched?: boolean;
  /** A right arrow when there is no switch. */
  isArrow?: boolean;
  /** CSS padding; 12 design units on every side when absent. */
  padding?: string;
  onTap: () => void;
  onChange?: (value: boolean) => void;
}

/** The settings row: icon, title, right text or view, then a switch, an arrow or nothing. */
export const CellWidget = observer(function CellWidget(p: CellWidgetProps) {
  const { icon, iconSize = 24, title, titleStyle, rightText = '', rightTextStyle, rightWidget, isRadius = false, isEnd = false, isSwitch = false, isSwitched = false, isArrow = false, padding, onTap, onChange } = p;
  const hasIcon = Util.notEmpty(icon);
  return (
    <OnClick
      onTap={onTap}
      // the switch is the row's control
      plain={isSwitch}
      data-testid="cell-widget"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: padding ?? `${Util.h(12)}px ${Util.w(12)}px`,
        background: AppTheme.scheme('surface'),
        borderRadius: isRadius ? 10 : undefined,
        borderBottom: isEnd ? undefined : `0.5px solid ${AppTheme.lineColor()}`,
      }}
    >
      {hasIcon && (
        <div style={{ marginRight: 14, flexShrink: 0 }}>
          <Img src={`assets/mine/${icon}.png`} width={Util.w(iconSize)} height={Util.w(iconSize)} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, fontSize: Util.sp(14), color: AppTheme.textColor(), ...titleStyle }}>{title}</div>
      {rightText !== '' && (
        <div style={{ color: AppTheme.text2Color(), fontSize: Util.sp(12), fontWeight: 500, ...rightTextStyle }} data-testid="cell-right-text">
          {rightText}
        </div>
      )}
      {rightWidget}
      <div style={{ width: 4, flexShrink: 0 }} />
      {isSwitch ? (
        <CustomSwitch label={title} value={isSwitched} onChange={(v) => onChange?.(v)} />
      ) : isArrow ? (
        <ArrowIcon type="right" height={18} />
      ) : null}
    </OnClick>
  );
});
