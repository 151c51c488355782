import type { CSSProperties } from 'react';
import { ICON_NAMES, type IconNames } from './IconNames';
import { ICON_VIEW_BOX, iconColor, iconPaths } from './iconPaths';

export { iconPaths, iconSvgMarkup, type IconPath } from './iconPaths';

export interface IconFontProps {
  /** A member of `IconNames`, or its name text. */
  name: IconNames | string;
  /** "#RRGGBB" painting every path; without it each path keeps its own fill. */
  color?: string | null;
  /** Width and height in logical pixels. */
  size: number;
  style?: CSSProperties;
}

/** The member named by a text; any other value is passed through unchanged. */
function getIconNames(value: IconNames | string): IconNames {
  const found = ICON_NAMES.find((n) => n === value);
  return (found ?? value) as IconNames;
}

function IconFontView({ name, color, size, style }: IconFontProps) {
  const paths = iconPaths(getIconNames(name), color);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={ICON_VIEW_BOX}
      width={size}
      height={size}
      data-icon={name}
      aria-hidden
      focusable="false"
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      {paths.map((p, i) => (
        <path key={i} d={p.d} fill={p.fill} />
      ))}
    </svg>
  );
}

/** One of the app's own vector icons, drawn `size` x `size`. */
export const IconFont = Object.assign(IconFontView, { getIconNames, getColor: iconColor });
