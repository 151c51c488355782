/*
 * Turns chat message records into what the screens print: a one-line abstract, a centred tip, and
 * yes-or-no answers on showing or colouring a message. Revocation is tested before the kind of
 * message, because a revoked one keeps its old content. Custom messages go through one lenient
 * JSON reader, so broken data reads as an empty map instead of throwing. The user's own id,
 * friends and masking setting come from a `ChatView` that callers can replace. No function changes
 * the message it is given.
 */
import type { ImGroupTipMember, ImMessage } from '@/platform/im';
import { maskChatText } from './chatText';
import { chatView, type ChatView } from './chatView';
import { initShowName } from './memberRecords';
import { notEmpty } from './value';

/** A message as the rules read it: the service's record, any part missing. */
export type MsgLike = Partial<ImMessage> | null | undefined;

export interface TipRecord {
  show: boolean;
  text: string;
  revokeText: string;
}

export const REVOKED = 6;
export const DEFAULT_TIP = '群资料变更';
export const TIPS_MARK = '@tips';
/** Senders whose "300" cards are tips: the server's own accounts. */
const TIP_SENDERS: readonly string[] = ['1', 'system_2'];

/**
 * Either field is enough, so a message marked only in `uiStatus` already counts as revoked.
 */
export const isRevoked = (m: MsgLike): boolean => !!m && (m.status === REVOKED || m.uiStatus === REVOKED);

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The custom data as a JSON object; anything else reads as an empty one. */
export function customJson(m: MsgLike): Record<string, any> {
  // `data` is decoded again on each call, so callers keep the result rather than asking twice.
  return parseMap(m?.customElem?.data);
}

/** A JSON text that holds a map, decoded; anything else is an empty map. */
export function parseMap(raw: unknown): Record<string, any> {
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    const v: unknown = JSON.parse(raw);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};
  } catch {
    return {};
  }
}

/**
 * Tests for the key, not its value: a `businessID` of null still makes it a business message.
 */
const hasBusiness = (json: Record<string, any>) => Object.prototype.hasOwnProperty.call(json, 'businessID');

const memberName = (m: Partial<ImGroupTipMember> | null | undefined): string => text(initShowName(m?.friendRemark, m?.nickName, { nameCard: m?.nameCard }));

/**
 * A given reason wins even over the user's own revocation, and is placed where the name would
 * stand.
 */
function revokeLine(m: NonNullable<MsgLike>, other: string): string {
  if (notEmpty(m.revokeReason)) return text(m.revokeReason) + '撤回了一条消息';
  if (m.isSelf) return '你撤回了一条消息';
  return other + ' 撤回了一条消息';
}

function groupTipText(m: NonNullable<MsgLike>, defalutMsg: string, isShowMsg: boolean, view: ChatView): string {
  const tip = m.groupTipsElem;
  const op = tip?.opMember;
  // The id must be non-empty before it is compared, or a tip without an operator would read as "你"
  // while the user's own id is still empty.
  const actor = op && notEmpty(op.userID) && text(op.userID) === view.myUserId() ? '你' : memberName(op);
  const members = tip?.memberList ?? [];
  // Joining and inviting print plain nicknames; the other tips that name members use name card,
  // then remark, then nickname.
  const nicks = members.map((x) => text(x?.nickName)).join(',');
  const names = members.map(memberName).join(',');
  // Minor tips give way to the caller's default text when `isShowMsg` is false; joins, invitations
  // and admin changes ignore the flag.
  const hidden = (t: string) => (isShowMsg ? t : defalutMsg);
  switch (tip?.type) {
    case 1:
      return nicks + ' 加入群聊';
    case 2:
      return actor + '邀请了' + nicks + ' 加入群聊';
    case 3:
      return hidden(actor + ' 退出群组');
    case 4:
      return hidden(actor + '把 ' + names + ' 移出群组');
    case 5:
      return actor + '设置 ' + names + ' 为管理员';
    case 6:
      return actor + '取消 ' + names + ' 管理员身份';
    case 8:
      return hidden(DEFAULT_TIP);
    case 10:
      return hidden(actor + '置顶了一条消息');
    case 11:
      return hidden(actor + '移除了一条置顶消息');
  }
  let out = hidden(DEFAULT_TIP);
  // Each recognised change overwrites the line, so the last one wins: a rename followed by a new
  // notice reads as the notice alone. Unrecognised changes leave the line as it was.
  for (const change of tip?.groupChangeInfoList ?? []) {
    if (change?.type === 1) out = actor + '修改群名称为 ' + text(change.value);
    else if (change?.type === 3) out = actor + '更新了群公告';
    else if (change?.type === 5) out = actor + ' 将群主转让了 ' + names;
    else if (change?.type === 4) out = hidden('群头像已被修改');
  }
  return out;
}

/** The one-line abstract of a message. */
export function initMsgBody(m: MsgLike, opts: { defalutMsg?: string; isShowMsg?: boolean; showName?: string } = {}, view: ChatView = chatView): string {
  const defalutMsg = opts.defalutMsg ?? '';
  const isShowMsg = opts.isShowMsg ?? true;
  if (!m || !notEmpty(m)) return '未知消息';
  if (isRevoked(m)) return revokeLine(m, opts.showName ?? '');
  switch (m.elemType) {
    case 1:
      // The mark is removed before masking, so it can't split a word the masking looks for.
      return maskChatText(text(m.textElem?.text).split(TIPS_MARK).join(''), view.isWhite());
    case 2: {
      const json = customJson(m);
      if (hasBusiness(json)) {
        // The comparison is strict: a `businessID` of "1" as text is not a call and falls to the
        // extension. The call details are JSON text nested inside the JSON, hence the second
        // decoding; whatever is not `call_type` 1 reads as a video call.
        if (json.businessID === 1) return parseMap(json.data).call_type === 1 ? '[语音通话]' : '[视频通话]';
        return text(m.customElem?.extension);
      }
      if (String(json.msgType) === '300') return text(json.content?.text);
      return text(m.customElem?.extension);
    }
    case 3:
      return '[图片]';
    case 4:
      // A voice of 7 seconds reads "[语音] 7''", and a missing duration reads as 0.
      return '[语音] ' + text(m.soundElem?.duration ?? 0) + "''";
    case 5:
      return '[视频]';
    case 6:
      return '[文件]' + text(m.fileElem?.fileName);
    case 9:
      return groupTipText(m, defalutMsg, isShowMsg, view);
    case 10:
      return '合并消息';
    default:
      return '';
  }
}

/** Whether a message is drawn as a centred grey tip, and its text. */
export function isShowTips(m: MsgLike, isShowMsg: boolean, view: ChatView = chatView): TipRecord {
  const none: TipRecord = { show: false, text: '', revokeText: '' };
  if (!m) return none;
  if (isRevoked(m)) {
    const other = notEmpty(m.friendRemark) ? text(m.friendRemark) : text(m.nickName);
    // Only the user's own text messages hand back their content, unmasked and with any mark still
    // in it.
    return { show: true, text: revokeLine(m, other), revokeText: m.isSelf && m.elemType === 1 ? text(m.textElem?.text) : '' };
  }
  const body = text(m.textElem?.text);
  // a local tip is one this client wrote into its own history; a peer's "@tips" stays a bubble
  if (m.elemType === 1 && m.isSelf && body.includes(TIPS_MARK)) return { show: true, text: body.split(TIPS_MARK).join(''), revokeText: '' };
  // Without `isShowMsg` a minor tip has an empty text here, as no default is passed, while `show`
  // stays true.
  if (m.elemType === 9) return { show: true, text: initMsgBody(m, { isShowMsg }, view), revokeText: '' };
  if (m.elemType === 2) {
    const json = customJson(m);
    // A business message ends here either way, so the "300" rule below is never tried on it.
    if (hasBusiness(json)) return json.businessID === 'group_create' ? { show: true, text: text(json.opUser) + ' ' + text(json.content), revokeText: '' } : none;
    if (String(json.msgType) === '300' && TIP_SENDERS.includes(text(m.sender))) return { show: true, text: text(json.content?.text), revokeText: '' };
  }
  return none;
}

/** Whether a message is shown at all. */
export function initCallMsg(m: MsgLike): boolean {
  if (!m || m.elemType !== 2) return true;
  const json = customJson(m);
  // A missing `msgType` becomes the text "undefined", which is not in the list, so such a message
  // is shown.
  if (!hasBusiness(json)) return !['0', '999'].includes(String(json.msgType));
  if (json.businessID !== 1) return true;
  const action = json.actionType;
  if (action === 1) {
    // A missing `call_end` gives NaN and an empty one gives 0; both hide the message, so this
    // action appears only with a positive end value.
    const end = Number(parseMap(json.data).call_end);
    return Number.isFinite(end) && end > 0;
  }
  return action !== 3;
}

/** False when the conversation row's abstract is red: another's voice or card not yet played or opened. */
export function isShowRedFont(m: MsgLike): boolean {
  if (!m || m.isSelf) return true;
  const card = m.elemType === 2 && ['201', '202'].includes(String(customJson(m).msgType));
  if (m.elemType !== 4 && !card) return true;
  // Only an exact 0 means not yet played or opened; a missing value counts as done.
  return m.localCustomInt !== 0;
}

/** The row record: the message with the name its row shows. */
export function initV2TimMessage(m: NonNullable<MsgLike>, view: ChatView = chatView): Record<string, any> & { showName: string } {
  let remark = '';
  if (m.friendRemark !== undefined && m.friendRemark !== null) {
    if (notEmpty(m.friendRemark)) remark = text(m.friendRemark);
    else {
      // The friend list is consulted only when the remark is present but empty. A message with no
      // remark field goes straight to name card or nickname.
      const friend = view.friends().find((f) => text(f?.userId) === text(m.sender));
      if (friend && notEmpty(friend.remark)) remark = text(friend.remark);
    }
  }
  const showName = notEmpty(m.nameCard) ? text(m.nameCard) : notEmpty(remark) ? remark : text(m.nickName);
  // A shallow copy: the message stays untouched, but nested parts are shared with it.
  return { ...m, showName };
}

/** Whether the quoted message is in the list and revoked. */
export function citeMessageIsRevoke(list: ReadonlyArray<MsgLike>, msgId: string): boolean {
  // A quoted message that is not in the list gives false, the same answer as one that still
  // stands.
  return list.some((m) => !!m && m.msgID === msgId && isRevoked(m));
}
