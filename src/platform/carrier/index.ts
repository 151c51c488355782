import type { CarrierSdk } from './CarrierSdk';
import { BrowserCarrier } from './browserCarrier';

export * from './CarrierSdk';
export { BrowserCarrier } from './browserCarrier';
export { carrierMode, simPhone, setSimPhone, maskPhone, carrierOf, DEFAULT_SIM_PHONE, type CarrierMode } from './switches';

let sdk: CarrierSdk | undefined;

/** The SDK's single instance. */
export function carrierSdk(): CarrierSdk {
  return (sdk ??= new BrowserCarrier());
}

/** The packaged app puts the carrier's own SDK here; tests start from a fresh stand-in. */
export function setCarrierSdk(next: CarrierSdk | undefined): void {
  sdk = next;
}
