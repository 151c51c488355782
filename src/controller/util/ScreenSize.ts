import { makeObservable, observable, action, computed } from 'mobx';
import { afterFirstFrame } from './afterFirstFrame';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 740;

/** The window's logical size and the design canvas it is measured against. */
class ScreenSizeStore {
  width = typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH;
  height = typeof window !== 'undefined' ? window.innerHeight : DESIGN_HEIGHT;
  /** The user's own text scale (the font-size setting); 1 is the standard size. */
  fontScale = 1;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      fontScale: observable,
      set: action,
      setFontScale: action,
      isLarge: computed,
      paneWidth: computed,
      widthFactor: computed,
      heightFactor: computed,
    });
  }

  setFontScale(scale: number) {
    this.fontScale = scale;
  }

  set(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  /** Both sides over 700: the two-pane layout, measured on the screen's own size. */
  get isLarge() {
    return this.width > 700 && this.height > 700;
  }
  /** The width a screen stands in: the main page splits a large screen into two even panes. */
  get paneWidth() {
    return this.isLarge ? this.width / 2 : this.width;
  }
  get widthFactor() {
    return this.isLarge ? 1 : this.width / DESIGN_WIDTH;
  }
  /** Short screens are measured as 700 high, so nothing shrinks below that. */
  get heightFactor() {
    return this.isLarge ? 1 : Math.max(this.height, 700) / DESIGN_HEIGHT;
  }
  /** Text follows the width, as the phone's adapter does; the system text scale is ignored. */
  get textFactor() {
    return this.widthFactor;
  }

  listen(): () => void {
    let listening = true;
    const onResize = () => listening && this.set(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', onResize);
    // a change since the module loaded is read after the next frame: read now, it would force the
    // layout of the screen just built
    afterFirstFrame(onResize);
    return () => {
      listening = false;
      window.removeEventListener('resize', onResize);
    };
  }
}

export const ScreenSize = new ScreenSizeStore();
