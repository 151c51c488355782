import { DayKey } from '@/controller/util/cache';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Dialogs } from './Dialogs';
import { HomeAdPopup, HomeAdState } from './HomeAdPopup';
import { kitLinks } from './kitLinks';

/** The day's mark: "1" means not again today. */
export const NOT_TODAY = '1';

/** The popup's pages: a list as it came, a single map as one page; entries that are no map are left out. */
export function adItems(data: unknown): Record<string, any>[] {
  return (Array.isArray(data) ? data : [data]).filter(isPlainMap);
}

/** The home promotion popup over the main page. */
export class AdManager {
  /**
   * Shows the server's promotion pictures unless the day is marked. A tap on a picture closes the
   * popup and opens its link; the close button marks the day when " 今日不再展示" is ticked.
   */
  static async homeAd(): Promise<void> {
    const key = DayKey.homeAd();
    if ((await Util.getCache(key, 'string')) === NOT_TODAY) return;
    const data = await kitLinks.getPopup();
    if (!Util.notEmpty(data)) return;
    const items = adItems(data);
    if (items.length === 0) return;
    const state = new HomeAdState();
    setTimeout(() => state.showControls(), 0);
    let close = () => {};
    const onPicture = (item: Record<string, any>) => {
      close();
      kitLinks.openLink(item);
    };
    const onClose = async () => {
      if (state.dontShowToday) await Util.setCache(key, NOT_TODAY);
      close();
    };
    close = Dialogs.popupCenter(<HomeAdPopup state={state} items={items} onPicture={onPicture} onClose={() => void onClose()} />);
  }
}
