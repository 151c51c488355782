import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { DayKey } from '../cache';
import { Util } from '../Util';

/** No teenage-mode PIN is set, or it was unlocked today. */
export async function youthUnlocked(): Promise<boolean> {
  const unlocked = await Util.getCache(DayKey.young(), 'string');
  return !Stores.find(LoginData).hasPin() || unlocked === '1';
}
