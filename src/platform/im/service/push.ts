/** The push plug-in's side: which device takes whose notifications, and its tray. */
import { fail, ImCode, ok } from '../codes';
import type { ImPushEntry } from '../types';
import type { DeviceRec, Handlers } from './records';
import { bool, deviceOf, nextId, nowSec, send, type ServiceState, str } from './state';

export function devicesOf(s: ServiceState, uid: string): DeviceRec[] {
  // Goes by the push registration, not by who is signed in on the link, so a device that is
  // offline is found as well.
  return [...s.devices.values()].filter((d) => d.pushUid === uid);
}

export function pushTo(s: ServiceState, uid: string, entry: Omit<ImPushEntry, 'id' | 'time'>) {
  for (const d of devicesOf(s, uid)) {
    const online = !!d.link?.connected;
    // Skipped only when the device is connected, in the foreground and has its banners off. An
    // offline device gets the entry even if its last known state was foreground.
    if (online && d.appState === 'foreground' && !d.foregroundBanners) continue;
    // Each device gets its own id for the same notification, so a tap on one does not touch
    // another's tray.
    d.tray.push({ id: `p${nextId(s)}`, time: nowSec(s), ...entry });
    send(d.link, { type: 'pushTrayChanged', tray: [...d.tray] });
  }
}

type PushOps =
  | 'pushRegister'
  | 'pushUnregister'
  | 'pushSetForegroundBanners'
  | 'pushSetAppState'
  | 'pushTray'
  | 'pushTap'
  | 'pushClean';

export function pushHandlers(s: ServiceState): Handlers<PushOps> {
  return {
    pushRegister: (link, uid) => {
      const d = deviceOf(s, link.deviceId);
      // A new user must not see the notifications of the one before; registering the same user
      // again keeps the tray.
      if (d.pushUid !== uid) d.tray = [];
      d.pushUid = uid;
      return ok();
    },
    pushUnregister: (link) => {
      // the device stops taking pushes for whoever registered it
      const d = deviceOf(s, link.deviceId);
      d.pushUid = undefined;
      d.tray = [];
      return ok();
    },
    pushSetForegroundBanners: (link, _u, a) => {
      deviceOf(s, link.deviceId).foregroundBanners = bool(a.enabled);
      return ok();
    },
    pushSetAppState: (link, _u, a) => {
      // Any value other than "background" counts as foreground.
      deviceOf(s, link.deviceId).appState = a.state === 'background' ? 'background' : 'foreground';
      return ok();
    },
    pushTray: (link, uid) => {
      const d = deviceOf(s, link.deviceId);
      // A user the device is not registered for gets an empty list, not an error.
      return ok(d.pushUid === uid ? [...d.tray] : []);
    },
    pushTap: (link, uid, a) => {
      const d = deviceOf(s, link.deviceId);
      // -1 stands both for another user's tray and for an id that is not in it, so the two get the
      // same answer.
      const at = d.pushUid === uid ? d.tray.findIndex((x) => x.id === str(a.id)) : -1;
      if (at < 0) return fail(ImCode.invalidParam, '通知不存在');
      const [entry] = d.tray.splice(at, 1);
      send(link, { type: 'pushTrayChanged', tray: [...d.tray] });
      return ok(entry);
    },
    pushClean: (link) => {
      const d = deviceOf(s, link.deviceId);
      d.tray = [];
      send(link, { type: 'pushTrayChanged', tray: [] });
      return ok();
    },

  };
}
