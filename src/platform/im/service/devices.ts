/** Devices: their links, IM sign-in and sign-out, and the dispatch of every operation to its handler. */
import { fail, ImCode, ok } from '../codes';
import type { ImEvent, ImOpArgs, ImOpData, ImOpName } from '../protocol';
import type { ImResult } from '../types';
import type { DeviceLink, Handler, Handlers, LinkRec, UserSigCheck } from './records';
import { acct, deviceOf, int, nextId, obj, send, type ServiceState, str } from './state';
import { totalUnread } from './lookup';
import { endCallSession, tickCalls } from './calls';

export function dropLink(s: ServiceState, link: LinkRec) {
  link.connected = false;
  if (link.callUid) endCallSession(s, link);
  if (link.uid && s.imSessions.get(link.uid) === link) s.imSessions.delete(link.uid);
  link.uid = undefined;
}

export function checkSig(s: ServiceState, link: LinkRec, now: number): boolean {
  if (link.uid && link.sigExpireAt !== undefined && now >= link.sigExpireAt) {
    const uid = link.uid;
    s.imSessions.delete(uid);
    link.uid = undefined;
    if (link.callUid === uid) endCallSession(s, link);
    send(link, { type: 'userSigExpired' });
    return false;
  }
  return true;
}

export function endImSession(s: ServiceState, link: LinkRec) {
  const uid = link.uid;
  if (!uid) return;
  if (s.imSessions.get(uid) === link) s.imSessions.delete(uid);
  link.uid = undefined;
  link.sigExpireAt = undefined;
  if (link.callUid === uid) endCallSession(s, link);
}

export type HandlerTable = { [K in ImOpName]: Handler<K> };

/** Attaches a device; a device that attaches again replaces its old link. */
export function connect(s: ServiceState, handlers: HandlerTable, deviceId: string, sink: (event: ImEvent) => void): DeviceLink {
  const id = deviceId || `device-${nextId(s)}`;
  const link: LinkRec = { deviceId: id, sink, connected: true };
  const device = deviceOf(s, id);
  if (device.link && device.link !== link) dropLink(s, device.link);
  device.link = link;
  return {
    deviceId: id,
    call: (op, args) => dispatch(s, handlers, link, op, args),
    disconnect: () => {
      if (!link.connected) return;
      dropLink(s, link);
      if (device.link === link) device.link = undefined;
    },
  };
}

/** Time-driven checks: expired signatures and calls nobody answered. */
export function tick(s: ServiceState): void {
  const now = s.clock();
  for (const link of [...s.imSessions.values()]) checkSig(s, link, now);
  tickCalls(s);
}

export function dispatch<K extends ImOpName>(s: ServiceState, handlers: HandlerTable, link: LinkRec, op: K, args: ImOpArgs<K>): ImResult<ImOpData<K>> {
  try {
    if (!link.connected) return fail(ImCode.notLoggedIn);
    const handler = handlers[op] as Handler<K> | undefined;
    if (!handler || !Object.hasOwn(handlers, op)) return fail(ImCode.invalidParam, `未知操作 ${String(op)}`);
    const a = obj(args) as ImOpArgs<K>;
    if (op === 'login' || op === 'callLogin' || op === 'pushSetForegroundBanners' || op === 'pushSetAppState') return handler(link, '', a);
    // sign-out runs IM logout first, then these two: they must still end the device's push and call sessions
    if (op === 'pushUnregister') return handler(link, '', a);
    if (op === 'callLogout' && !link.callUid) return ok() as ImResult<ImOpData<K>>;
    if (op.startsWith('call')) {
      if (!link.callUid) return fail(ImCode.notLoggedIn);
      if (link.callSigExpireAt !== undefined && s.clock() >= link.callSigExpireAt) {
        endCallSession(s, link);
        return fail(ImCode.userSigExpired);
      }
      return handler(link, link.callUid, a);
    }
    if (!link.uid) return fail(ImCode.notLoggedIn);
    if (!checkSig(s, link, s.clock())) return fail(ImCode.userSigExpired);
    return handler(link, link.uid, a);
  } catch (e) {
    return fail(ImCode.internal, `服务内部错误：${e instanceof Error ? e.message : String(e)}`);
  }
}

export function sessionHandlers(s: ServiceState): Handlers<'login' | 'logout' | 'uploadTicket'> {
  return {
    login: (link, _u, a) => {
      const userID = str(a.userID);
      const account = acct(s, userID);
      if (!userID || !account) return fail(ImCode.userSigInvalid, '用户不存在');
      if (s.sdkAppID !== undefined && a.sdkAppID !== undefined && int(a.sdkAppID) !== s.sdkAppID) return fail(ImCode.invalidParam, 'SDKAppID 不匹配');
      const check = s.verifySig ? s.verifySig(userID, str(a.userSig), s.clock()) : ({ ok: false } as UserSigCheck);
      if (!check.ok) return check.expired ? fail(ImCode.userSigExpired) : fail(ImCode.userSigInvalid);
      const resume = str(a.resume);
      if (resume && resume !== account.sessionID) return fail(ImCode.loggedInElsewhere);
      if (link.uid && link.uid !== userID) endImSession(s, link);
      const previous = s.imSessions.get(userID);
      if (previous && previous !== link) {
        endImSession(s, previous);
        send(previous, { type: 'kickedOffline' });
      }
      if (!resume || !account.sessionID) account.sessionID = `s${nextId(s)}`;
      // a login elsewhere also takes the other devices' pushes
      for (const d of s.devices.values()) if (d.pushUid === userID && d.deviceId !== link.deviceId) d.pushUid = undefined;
      link.uid = userID;
      link.sigExpireAt = check.expireAt;
      s.imSessions.set(userID, link);
      account.lastTotalUnread = totalUnread(account);
      // notifications that came while the device was away
      const device = deviceOf(s, link.deviceId);
      if (device.pushUid === userID && device.tray.length > 0) send(link, { type: 'pushTrayChanged', tray: [...device.tray] });
      return ok({ sessionID: account.sessionID, serverTime: s.clock() });
    },
    logout: (link, uid) => {
      acct(s, uid)!.sessionID = '';
      endImSession(s, link);
      return ok();
    },

    uploadTicket: (_l, uid) => (s.grantUploadTicket ? ok({ ticket: s.grantUploadTicket(uid) }) : fail(ImCode.uploadFailed, '不能上传文件')),
  };
}
