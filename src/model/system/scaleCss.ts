import { autorun } from 'mobx';
import { ScreenSize } from '@/controller/util/ScreenSize';

/**
 * The design-canvas factors as CSS variables, so style sheets size list rows as `Util.w`, `Util.h`
 * and `Util.sps` do without a render: `calc(41px * var(--lx-w))`, `calc(15px * var(--lx-h))`,
 * `calc((14px + 0.7px) * var(--lx-sp))`.
 */
export function applyScaleVariables(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--lx-w', String(ScreenSize.widthFactor));
  root.style.setProperty('--lx-h', String(ScreenSize.heightFactor));
  root.style.setProperty('--lx-sp', String(ScreenSize.fontScale * ScreenSize.textFactor));
}

/** Keeps the variables current while the window or the font scale change; answers the stop. */
export function installScaleVariables(root: HTMLElement = document.documentElement): () => void {
  return autorun(() => applyScaleVariables(root));
}
