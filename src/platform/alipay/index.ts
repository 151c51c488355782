import type { AlipaySdk } from './AlipaySdk';
import { BrowserAlipay } from './browserAlipay';

export * from './AlipaySdk';
export { BrowserAlipay, alipayInstalled } from './browserAlipay';

let sdk: AlipaySdk | undefined;

/** The SDK handle: made on first use and kept for the life of the app. */
export function alipaySdk(): AlipaySdk {
  return (sdk ??= new BrowserAlipay());
}

/** The packaged app puts Alipay's own SDK here; tests put a stand-in of their own. */
export function setAlipaySdk(next: AlipaySdk | undefined): void {
  sdk = next;
}
