/** End of the open window per throttle name (epoch ms). */
const windows = new Map<string, number>();

/**
 * Runs `callback` at once unless a window of that name is open, in which case the call is dropped
 * (never run later). The window opens before the callback runs, so a failing callback still holds it.
 * Answers whether the callback ran.
 */
export function namedThrottle(name: string, ms: number, callback: () => void): boolean {
  const now = Date.now();
  const until = windows.get(name);
  if (until !== undefined && now < until) return false;
  windows.set(name, now + ms);
  callback();
  return true;
}

export const UPGRADE_THROTTLE = 'mythrottle';
export const SIGN_OUT_THROTTLE = 'loginout';
export const WECHAT_THROTTLE = 'wxthrottle';

export class KxCommonUtils {
  /** The app-wide 500 ms window: the upgrade flag of every server reply and the personal page's start. */
  static throttle(callback: () => void): boolean {
    return namedThrottle(UPGRADE_THROTTLE, 500, callback);
  }

  /** WeChat sign-in and bind replies have a window of their own, so a server reply never swallows one. */
  static wxThrottle(callback: () => void): boolean {
    return namedThrottle(WECHAT_THROTTLE, 500, callback);
  }

  /** Tests start with every window closed. */
  static resetThrottles(): void {
    windows.clear();
  }
}
