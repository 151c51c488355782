/** The call kit's side: one-to-one and group calls, their states and the call records in the chat. */
import { fail, ImCode, ok } from '../codes';
import { type CallMediaType, ElemType } from '../types';
import type { CallRec, Handlers, LinkRec, UserSigCheck } from './records';
import { acct, int, nextId, nowSec, send, type ServiceState, str, strs } from './state';
import { c2cLog, liveGroup } from './lookup';
import { profile, viewCall } from './views';
import { devicesOf, pushTo } from './push';
import { c2cRefusal, deliver, store } from './sending';
import { shareGroup } from './groups';

/**
 * Both the whole and its `data` field are JSON strings, so a reader parses twice: an audio call of
 * 65 seconds carries `{"call_type":1,"call_end":65}` as text inside the outer object. The callers
 * here pass `actionType` 1 for an invitation (with `callEnd` 0) or a finished call (with its
 * seconds), 2 for a cancel, 3 for an accept, 4 for a reject and 5 for a timeout.
 */
function callData(actionType: number, mediaType: CallMediaType, callEnd: number): string {
  return JSON.stringify({ businessID: 1, actionType, data: JSON.stringify({ call_type: mediaType === 'audio' ? 1 : 2, call_end: callEnd }) });
}

/** Ends the calls that rang too long; invitees who never answered a running call leave it. */
export function tickCalls(s: ServiceState): void {
  // Runs over a copied list, as timing a call out deletes it from `s.calls`. The limit counts from
  // `createTime`: with a timeout of 30, a call made at second 100 still rings at 129 and is ended
  // at 130.
  for (const call of [...s.calls.values()]) {
    if (nowSec(s) - call.createTime < s.callTimeout) continue;
    if (call.state === 'calling') timeoutCall(s, call);
    else if ([...call.status.values()].includes('invited')) {
      for (const [id, status] of call.status) if (status === 'invited') call.status.set(id, 'left');
      callChanged(s, call);
    }
  }
}

/**
 * A user is busy while joined or being rung; having left, or never having been in the call, does
 * not count.
 */
export function activeCall(s: ServiceState, uid: string): CallRec | undefined {
  for (const call of s.calls.values()) {
    const status = call.status.get(uid);
    if (call.state !== 'ended' && (status === 'joined' || (status === 'invited' && call.inviter !== uid))) return call;
  }
  return undefined;
}

/**
 * Everyone in `status` is told, those who have left included. An ended call is deleted only after
 * its final view has gone out.
 */
export function callChanged(s: ServiceState, call: CallRec) {
  const view = viewCall(s, call);
  for (const id of call.status.keys()) send(s.callSessions.get(id), { type: 'call', call: view });
  if (call.state === 'ended') s.calls.delete(call.callID);
}

/**
 * The state must be set before `callChanged`, which deletes the call only when it finds it ended.
 */
export function endCall(s: ServiceState, call: CallRec, reason: string) {
  call.state = 'ended';
  call.endReason = reason;
  callChanged(s, call);
}

/**
 * Takes one user out and decides whether the call survives. A one-to-one call always ends; a group
 * call ends when the inviter leaves before anyone accepted, or when too few remain.
 */
export function leaveCall(s: ServiceState, call: CallRec, uid: string) {
  const wasCalling = call.state === 'calling';
  call.status.set(uid, 'left');
  if (!call.isGroup) {
    const peer = [...call.status.keys()].find((id) => id !== uid)!;
    if (wasCalling) {
      if (uid === call.inviter) callRecord(s, call, uid, 2, 0);
      else callRecord(s, call, uid, 4, 0);
      endCall(s, call, uid === call.inviter ? 'cancel' : 'reject');
    } else {
      // At least 1 second is recorded even when the call is hung up within the second it
      // connected, because action 1 with 0 is the invitation and would be hidden.
      callRecord(s, call, uid, 1, Math.max(1, nowSec(s) - call.connectTime), peer);
      endCall(s, call, 'hangup');
    }
    return;
  }
  if (wasCalling && uid === call.inviter) return endCall(s, call, 'cancel');
  // Counted after the leaver is marked left. With A and B joined and C ringing, B's leaving gives
  // one joined and one waiting, so the call goes on; had C left already, it would end as a hangup.
  const joined = [...call.status.values()].filter((x) => x === 'joined').length;
  const waiting = [...call.status.values()].some((x) => x === 'invited');
  // the call goes on while two are in it, or one waits for others still ringing
  if (joined >= 2 || (joined === 1 && waiting)) callChanged(s, call);
  else endCall(s, call, wasCalling ? 'reject' : 'hangup');
}

/**
 * Nobody has accepted a call that is still `calling`, so the inviter alone stays joined and the
 * record is written in the inviter's name.
 */
export function timeoutCall(s: ServiceState, call: CallRec) {
  for (const [id, status] of call.status) if (status === 'invited') call.status.set(id, 'left');
  if (!call.isGroup) callRecord(s, call, call.inviter, 5, 0);
  endCall(s, call, 'timeout');
}

/**
 * The link's own fields are cleared first, so a second run on the same link does nothing. The
 * session is removed before the call is left, so this link is not sent the resulting change. A
 * user who is still being rung thereby rejects the call.
 */
export function endCallSession(s: ServiceState, link: LinkRec) {
  const uid = link.callUid;
  link.callUid = undefined;
  link.callSigExpireAt = undefined;
  if (!uid) return;
  // A newer link may hold the user's session by now; that one stays.
  if (s.callSessions.get(uid) === link) s.callSessions.delete(uid);
  const call = activeCall(s, uid);
  if (call) leaveCall(s, call, uid);
}

/** The call record written into the one-to-one chat. */
export function callRecord(s: ServiceState, call: CallRec, from: string, actionType: number, callEnd: number, to?: string) {
  // Without `to`, the peer is the other of the two in `status`, so this is called for one-to-one
  // calls only.
  const peer = to ?? [...call.status.keys()].find((id) => id !== from)!;
  // Invitations and accepts are kept out of the unread count; cancels, rejects, timeouts and
  // finished calls are not.
  const hidden = actionType === 3 || (actionType === 1 && callEnd === 0);
  const log = c2cLog(s, from, peer);
  const m = store(s, log, {
    sender: from,
    receiver: peer,
    groupID: '',
    draft: { elemType: ElemType.custom, customElem: { data: callData(actionType, call.mediaType, callEnd), desc: '', extension: '' } },
    excludedUnread: hidden,
  });
  deliver(s, m);
}

export function callHandlers(s: ServiceState): Handlers<'callLogin' | 'callLogout' | 'callStart' | 'callAccept' | 'callReject' | 'callHangup'> {
  return {
    callLogin: (link, _u, a) => {
      const userID = str(a.userID);
      if (!acct(s, userID)) return fail(ImCode.userSigInvalid, '用户不存在');
      if (s.sdkAppID !== undefined && a.sdkAppID !== undefined && int(a.sdkAppID) !== s.sdkAppID) return fail(ImCode.invalidParam, 'SDKAppID 不匹配');
      // Without a `verifySig` every call login is refused as invalid.
      const check = s.verifySig ? s.verifySig(userID, str(a.userSig), s.clock()) : ({ ok: false } as UserSigCheck);
      if (!check.ok) return check.expired ? fail(ImCode.userSigExpired) : fail(ImCode.userSigInvalid);
      // Both old sessions end before the new one is registered: the one of another user on this
      // link, and this user's on another link, which also leaves its call. Logging in again as the
      // same user on the same link only renews the expiry.
      if (link.callUid && link.callUid !== userID) endCallSession(s, link);
      const previous = s.callSessions.get(userID);
      if (previous && previous !== link) endCallSession(s, previous);
      link.callUid = userID;
      link.callSigExpireAt = check.expireAt;
      s.callSessions.set(userID, link);
      // A device that logs in while its user is being rung learns of the call here.
      for (const call of s.calls.values()) if (call.status.has(userID) && call.state !== 'ended') send(link, { type: 'call', call: viewCall(s, call) });
      return ok();
    },
    callLogout: (link) => {
      endCallSession(s, link);
      return ok();
    },
    callStart: (_l, uid, a) => {
      // Duplicates and the caller are removed: A inviting B, B and A rings B alone.
      const invitees = [...new Set(strs(a.userIDs))].filter((id) => id !== uid);
      const mediaType: CallMediaType = a.mediaType === 'video' ? 'video' : 'audio';
      const groupID = str(a.groupID);
      if (invitees.length === 0 || invitees.some((id) => !acct(s, id))) return fail(ImCode.invalidParam, '被叫用户无效');
      if (activeCall(s, uid)) return fail(ImCode.callBusy, '你正在通话中');
      // Naming a group makes it a group call even with a single invitee.
      const isGroup = invitees.length > 1 || groupID !== '';
      if (isGroup) {
        if (groupID) {
          const g = liveGroup(s, groupID);
          if (!g) return fail(ImCode.groupNotFound);
          if (!g.members.has(uid) || invitees.some((id) => !g.members.has(id))) return fail(ImCode.notGroupMember);
        } else {
          // without a group, only people one could message anyway are rung
          for (const id of invitees) {
            // Sharing a group makes up for a refused one-to-one message, but not for being on the
            // invitee's black list.
            if (acct(s, id)!.black.has(uid)) return fail(ImCode.blockedByReceiver);
            if (c2cRefusal(s, uid, id) && !shareGroup(s, uid, id)) return fail(ImCode.notFriends);
          }
        }
      } else {
        const refused = c2cRefusal(s, uid, invitees[0]);
        if (refused) return fail(refused);
        if (activeCall(s, invitees[0])) return fail(ImCode.callBusy);
      }
      const call: CallRec = {
        callID: `call-${nextId(s)}`,
        inviter: uid,
        groupID,
        mediaType,
        isGroup,
        state: 'calling',
        status: new Map([[uid, 'joined'], ...invitees.map((id) => [id, 'invited'] as const)]),
        createTime: nowSec(s),
        connectTime: 0,
        endReason: '',
      };
      s.calls.set(call.callID, call);
      if (!isGroup) callRecord(s, call, uid, 1, 0);
      // the service writes the invitation's notification: the caller as the invitee knows them, and what it is
      const desc = `邀请你${mediaType === 'video' ? '视频通话' : '语音通话'}`;
      for (const id of invitees) {
        // Pushed when the invitee has no connected call session, or when one of their devices is
        // in the background.
        if (!s.callSessions.get(id)?.connected || devicesOf(s, id).some((d) => d.appState === 'background')) {
          const title = (!isGroup && acct(s, id)?.friends.get(uid)?.remark) || profile(s, uid).nickName;
          pushTo(s, id, { title, desc, ext: '', userID: isGroup ? '' : uid, groupID });
        }
      }
      callChanged(s, call);
      return ok(viewCall(s, call));
    },
    callAccept: (_l, uid, a) => {
      const call = s.calls.get(str(a.callID));
      if (!call || call.state === 'ended' || call.status.get(uid) !== 'invited') return fail(ImCode.callNotFound);
      call.status.set(uid, 'joined');
      if (call.state === 'calling') {
        // The first accept starts the clock for the call's length; later joiners of a group call
        // leave it as it is.
        call.state = 'connected';
        call.connectTime = nowSec(s);
      }
      if (!call.isGroup) callRecord(s, call, uid, 3, 0);
      callChanged(s, call);
      return ok(viewCall(s, call));
    },
    callReject: (_l, uid, a) => {
      const call = s.calls.get(str(a.callID));
      if (!call || call.state === 'ended' || call.status.get(uid) !== 'invited') return fail(ImCode.callNotFound);
      call.status.set(uid, 'left');
      if (!call.isGroup) {
        callRecord(s, call, uid, 4, 0);
        // A group call ends here only once every invitee has left; until then the others are just
        // told.
        endCall(s, call, 'reject');
      } else if (![...call.status.entries()].some(([id, status]) => id !== call.inviter && status !== 'left')) endCall(s, call, 'reject');
      else callChanged(s, call);
      return ok();
    },
    callHangup: (_l, uid, a) => {
      const call = s.calls.get(str(a.callID));
      if (!call || call.state === 'ended' || !call.status.has(uid)) return fail(ImCode.callNotFound);
      leaveCall(s, call, uid);
      return ok();
    },
  };
}
