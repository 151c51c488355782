import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { OnClick } from './OnClick';
import { SvgModel } from './SvgModel';

export type ArrowType = 'left' | 'right' | 'up' | 'down';

export interface ArrowIconProps {
  type?: ArrowType;
  /** Design units, through `Util.h`. */
  height?: number;
  color?: string | null;
}

/** The grey chevron at the end of a row. */
export const ArrowIcon = observer(function ArrowIcon({ type = 'right', height = 13, color }: ArrowIconProps) {
  return <SvgModel name={`arrow-${type}`} height={Util.h(height)} color={Util.notEmpty(color) ? color : AppTheme.text29Color()} />;
});

export interface CheckIconProps {
  /** Ticked. */
  check: boolean;
  activeColor?: string | null;
  color?: string | null;
  /** Design points, through `Util.sp`. */
  size?: number;
}

const CHECK_CIRCLE =
  'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z' + 'M10.1 16.6 5.4 11.9l1.5-1.5 3.2 3.2 7-7 1.5 1.5z';
const RING = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z' + 'M12 4a8 8 0 1 1 0 16a8 8 0 1 1 0-16z';

/** The circular tick of selection lists: a filled circle with a tick, or an empty ring. */
export const CheckIcon = observer(function CheckIcon({ check, activeColor, color, size = 18 }: CheckIconProps) {
  const px = Util.sp(size);
  const fill = check
    ? Util.notEmpty(activeColor)
      ? activeColor!
      : '#3174F5'
    : color !== undefined && color !== null
      ? color
      : AppTheme.line5Color();
  return (
    <svg
      viewBox="0 0 24 24"
      width={px}
      height={px}
      role="img"
      aria-label={check ? '已选' : '未选'}
      data-glyph={check ? 'check_circle' : 'panorama_fish_eye'}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={check ? CHECK_CIRCLE : RING} fill={fill} fillRule="evenodd" />
    </svg>
  );
});

export interface CustomSwitchProps {
  /** Its name to a screen reader: the title of the setting it turns. */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

export const SWITCH_MS = 150;

/** The app's on/off switch: it shows `value` and asks its owner for the opposite on a tap. */
export const CustomSwitch = observer(function CustomSwitch({ label, value, onChange }: CustomSwitchProps) {
  const width = Util.w(36);
  const knob = Util.w(18);
  const inset = 2;
  const ease = `${SWITCH_MS}ms ease-in-out`;
  return (
    <OnClick onTap={() => onChange(!value)} role="switch" aria-checked={value} aria-label={label} style={{ display: 'inline-block', flexShrink: 0 }}>
      <div
        style={{
          position: 'relative',
          width,
          height: Util.h(23),
          borderRadius: 30,
          background: value ? AppTheme.scheme('primary') : AppTheme.text3Color(),
          transition: `background-color ${ease}`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: '50%',
            left: value ? width - inset - knob : inset,
            width: knob,
            height: knob,
            borderRadius: '50%',
            background: '#FFFFFF',
            transform: 'translateY(-50%)',
            transition: `left ${ease}`,
          }}
        />
      </div>
    </OnClick>
  );
});

const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', width: 'fit-content' };
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', height: 'fit-content' };

/** The child as small as it can be in both directions. */
export function AuthBox({ children }: { children?: ReactNode }) {
  return (
    <div style={row}>
      <div style={column}>{children}</div>
    </div>
  );
}

/** The child only as wide as it needs. */
export function AuthW({ children }: { children?: ReactNode }) {
  return <div style={row}>{children}</div>;
}

/** The child only as high as it needs. */
export function AuthH({ children }: { children?: ReactNode }) {
  return <div style={column}>{children}</div>;
}
