import type { WechatSdk } from './WechatSdk';
import { BrowserWechat } from './browserWechat';

export * from './WechatSdk';
export { BrowserWechat } from './browserWechat';
export { wechatInstalled, wechatAccount, rememberWechatAccount, wechatShares, DEFAULT_WECHAT_NICKNAME, type WechatShare } from './switches';

let sdk: WechatSdk | undefined;

/** The SDK handle: made on first use and kept for the life of the app. */
export function wechatSdk(): WechatSdk {
  return (sdk ??= new BrowserWechat());
}

/** The packaged app puts WeChat's own SDK here; tests start from a fresh stand-in. */
export function setWechatSdk(next: WechatSdk | undefined): void {
  sdk = next;
}
