import { ScreenSize } from './ScreenSize';
import { formatDate } from './value';

/** Project helpers: link dispatch, chat entry, menus and dates. */
export class ProUtil {
  /** A screen whose width and height both exceed 700 shows two panes. */
  static isShowDoubleScreen(): boolean {
    return ScreenSize.isLarge;
  }

  static getNowDate(pattern: string): string {
    return formatDate(new Date(), pattern);
  }
}
