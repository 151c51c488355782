import { runInAction } from 'mobx';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { pinDigest } from '@/data/pinDigest';
import { youngPwdTiming } from './YoungPwdState';

/** Sets the signed-in user's teenage-mode PIN as the store keeps it ("" turns it off); a full pad is checked at once. */
export async function setTestPin(pin: string): Promise<void> {
  youngPwdTiming.fillDelayMs = 0;
  const digest = await pinDigest(pin);
  runInAction(() => (Stores.find(LoginData).yModel = digest));
}
