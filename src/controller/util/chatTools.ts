/*
 * Narrows a bubble's action codes to what this user may do with the message, reading role and pins
 * from the view.
 */
import { chatView, type ChatView } from './chatView';
import type { MsgLike } from './msgBody';

const REVOKE = 4;
const DELETE = 8;
const ESSENCE = 11;
const PIN = 15;
const UNPIN = 16;
const STUDY_GROUP = 10;

function dropFirst(codes: number[], code: number): void {
  const at = codes.indexOf(code);
  if (at >= 0) codes.splice(at, 1);
}

/** The long-press actions a message offers, out of the bubble's own codes. */
export function regTool(m: MsgLike, isSelf: boolean, codes: ReadonlyArray<number>, view: ChatView = chatView): number[] {
  if (!m || m.status !== 2 || m.uiStatus === 6) return [DELETE];
  // Works on a copy, so the caller's codes stay as they were.
  const out = [...codes];
  const manager = view.dialogueType() === 'group' && (view.isOwner() || view.isAdmin());
  if (!isSelf && !manager) dropFirst(out, REVOKE);
  if (!(manager && Number(view.detailServer().app_type) === STUDY_GROUP)) dropFirst(out, ESSENCE);
  if (manager) {
    const pinned = view.topMessages().some((t) => t?.msgID === m.msgID);
    // A group owner with codes [4, 8] on a pinned message gets [4, 8, 16]; unpinned, [4, 8, 15].
    const code = pinned ? UNPIN : PIN;
    if (!out.includes(code)) out.push(code);
  }
  return out;
}
