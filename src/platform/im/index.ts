import { settings } from '@/config/Settings';
import { browserFiles, StoredFiles } from '@/platform/files';
import { LinkedCallKit, type CallKit } from '@/platform/callkit/CallKit';
import { mountCallView } from '@/platform/callkit/mount';
import { LinkedPushPlugin, type PushPlugin } from '@/platform/push/PushPlugin';
import { bindNotificationChannel } from '@/platform/push/notificationChannel';
import type { ImClient } from './ImClient';
import type { HistoryArgs } from './protocol';
import { LinkedImClient } from './LinkedImClient';
import { HttpMediaStore } from './MediaStore';
import { WsLink } from './WsLink';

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

const DEVICE_KEY = 'lanxin-im-device';

function deviceId(): string {
  try {
    const known = globalThis.localStorage?.getItem(DEVICE_KEY);
    if (known) return known;
    const made = `web-${crypto.randomUUID()}`;
    globalThis.localStorage?.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    return `web-${crypto.randomUUID()}`;
  }
}

/** The browser's device: one WebSocket to the stand-in server's IM host, its object store for media. */
export function createBrowserDevice(apiBase: string = settings().apiBase): ImDevice {
  const base = (apiBase || globalThis.location?.origin || '').replace(/\/+$/, '');
  const link = new WsLink({ url: `${base.replace(/^http/i, 'ws')}/im`, deviceId: deviceId() });
  const push = new LinkedPushPlugin(link);
  const callKit = new LinkedCallKit(link);
  if (typeof document !== 'undefined') {
    const report = () => void push.setAppState(document.visibilityState === 'hidden' ? 'background' : 'foreground');
    document.addEventListener('visibilitychange', report);
    mountCallView(callKit);
  }
  bindNotificationChannel(push);
  const media = new HttpMediaStore(`${base}/im/oss/upload`, () => link.call('uploadTicket', {}));
  // the files downloaded before are known before the first chat shows
  if (browserFiles instanceof StoredFiles) void browserFiles.load();
  return { im: new LinkedImClient(link, media, browserFiles), push, callKit };
}

let current: ImDevice | undefined;

/** This device's IM side, made on first use; tests put an in-process device in its place. */
export function imDevice(): ImDevice {
  return (current ??= createBrowserDevice());
}

export function setImDevice(device: ImDevice | undefined): void {
  current = device;
}

export const imClient = (): ImClient => imDevice().im;

/** Milliseconds of one history page asked of the service itself, past the phone's copy; NaN when it failed. */
export async function historyRoundTrip(args: HistoryArgs): Promise<number> {
  const im = imDevice().im;
  if (!(im instanceof LinkedImClient)) return NaN;
  const start = performance.now();
  const r = await im.historyOfService(args);
  return r.code === 0 ? performance.now() - start : NaN;
}
export const pushPlugin = (): PushPlugin => imDevice().push;
export const callKit = (): CallKit => imDevice().callKit;
