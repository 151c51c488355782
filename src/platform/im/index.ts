import type { CallKit } from '@/platform/callkit/CallKit';
import type { PushPlugin } from '@/platform/push/PushPlugin';
import type { ImClient } from './ImClient';
import type { HistoryArgs } from './protocol';

export * from './types';
export * from './ImClient';
export type { HistoryArgs } from './protocol';
export { ImCode, SERVICE_ACCOUNTS, MEDIA_LIMITS } from './codes';

/** The IM client, push plug-in and call kit of this device. */
export interface ImDevice {
  im: ImClient;
  push: PushPlugin;
  callKit: CallKit;
}

let current: ImDevice | undefined;
let loading: Promise<ImDevice> | undefined;
let browserDevice: typeof import('./browserDevice') | undefined;

/** Loads the code of the browser's device, so that the device is made at once on first use. */
export function preloadImDeviceCode(): Promise<void> {
  return import('./browserDevice').then((m) => void (browserDevice = m));
}

/**
 * This device's IM side, made on first use. Its code (client, link, push and call kit) loads as a
 * chunk of its own, so the screens that use IM draw without waiting for it; tests put an
 * in-process device in its place.
 */
export function loadImDevice(): Promise<ImDevice> {
  const ready = loadedImDevice();
  if (ready) return Promise.resolve(ready);
  return (loading ??= preloadImDeviceCode().then(
    () => loadedImDevice()!,
    (e) => {
      loading = undefined;
      throw e;
    },
  ));
}

/** The device once it is there or its code has loaded (see `loadImDevice`), else undefined. */
export function loadedImDevice(): ImDevice | undefined {
  return (current ??= browserDevice?.createBrowserDevice());
}

/** The device, which the caller knows is there: every IM call before it went through `loadImDevice`. */
export function imDevice(): ImDevice {
  const device = loadedImDevice();
  if (!device) throw new Error('the IM device has not loaded yet');
  return device;
}

export function setImDevice(device: ImDevice | undefined): void {
  current = device;
  loading = undefined;
}

export const imClient = (): ImClient => imDevice().im;

/** Milliseconds of one history page asked of the service itself, past the phone's copy; NaN when it failed. */
export async function historyRoundTrip(args: HistoryArgs): Promise<number> {
  const [device, m] = await Promise.all([loadImDevice(), import('./browserDevice')]);
  return m.historyRoundTrip(device, args);
}
export const pushPlugin = (): PushPlugin => imDevice().push;
export const callKit = (): CallKit => imDevice().callKit;
