import { settings } from '@/config/Settings';
import { browserFiles, StoredFiles } from '@/platform/files';
import { LinkedCallKit } from '@/platform/callkit/CallKit';
import { mountCallView } from '@/platform/callkit/mount';
import { LinkedPushPlugin } from '@/platform/push/PushPlugin';
import { bindNotificationChannel } from '@/platform/push/notificationChannel';
import type { ImDevice } from './index';
import type { HistoryArgs } from './protocol';
import { LinkedImClient } from './LinkedImClient';
import { HttpMediaStore } from './MediaStore';
import { WsLink } from './WsLink';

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

/** Milliseconds of one history page asked of the service itself, past the phone's copy; NaN when it failed. */
export async function historyRoundTrip(device: ImDevice, args: HistoryArgs): Promise<number> {
  const im = device.im;
  if (!(im instanceof LinkedImClient)) return NaN;
  const start = performance.now();
  const r = await im.historyOfService(args);
  return r.code === 0 ? performance.now() - start : NaN;
}
