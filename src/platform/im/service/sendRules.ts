/** What a user's device may put in a message, and the notification the service makes of it. */
import { ImCode } from '../codes';
import type { ImMessageDraft } from '../protocol';
import { AT_ALL, ElemType, GroupRole, type ImOfflinePushInfo, KIND_ABSTRACTS } from '../types';
import { charCount, isBlankText } from '../visibleText';
import type { Group } from './records';
import { acct, type ServiceState } from './state';

/** Longest text message; the composer itself sets no limit. */
export const MAX_TEXT_CHARS = 5000;

/** Custom kinds only the application server writes (tool, chain and service cards, tips). */
const SERVER_CARDS = new Set(['201', '202', '250', '251', '300']);
const SERVER_BUSINESS = new Set(['group_create']);

export interface Refusal {
  code: number;
  desc: string;
}

function customMap(data: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(data ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function serverMade(data: string | undefined): boolean {
  const map = customMap(data);
  return !!map && (SERVER_CARDS.has(String(map.msgType ?? '')) || SERVER_BUSINESS.has(String(map.businessID ?? '')));
}

/**
 * Why a user's message cannot go, or null: an empty or overlong text, a server card that is not a
 * copy of one the user was given, "@所有人" from a plain member where the group keeps it to its managers.
 */
export function contentRefusal(s: ServiceState, uid: string, draft: ImMessageDraft, g: Group | undefined): Refusal | null {
  if (draft.elemType === ElemType.text) {
    const text = draft.textElem?.text ?? '';
    if (isBlankText(text)) return { code: ImCode.invalidParam, desc: '消息内容不能为空' };
    if (charCount(text) > MAX_TEXT_CHARS) return { code: ImCode.invalidParam, desc: `消息内容最多${MAX_TEXT_CHARS}个字` };
  }
  if (draft.elemType === ElemType.custom && serverMade(draft.customElem?.data)) {
    // a forward copies a card the user was shown, word for word
    const src = draft.forwardOf ? s.messages.get(draft.forwardOf) : undefined;
    if (src?.draft.customElem?.data !== draft.customElem?.data) return { code: ImCode.noPermission, desc: '该消息只能由系统发送' };
  }
  if (g && draft.groupAtUserList?.includes(AT_ALL)) {
    const role = g.members.get(uid)?.role ?? 0;
    if (role < GroupRole.admin && !s.mentionAllOpen(g.groupID)) return { code: ImCode.noPermission, desc: '仅群主和群管理员可@所有人' };
  }
  return null;
}

const TAGGED = /<#(phone|remark)#>(.*?)<\/#\1#>/g;

function showText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return `[${v.map(showText).join(', ')}]`;
  return String(v);
}

/** The notification text of a message: a text with its tagged numbers and remarks hidden, a card's show name, else its kind. */
export function abstractOf(draft: ImMessageDraft): string {
  if (draft.elemType === ElemType.text) return (draft.textElem?.text ?? '').trim().replace(TAGGED, '***');
  if (draft.elemType === ElemType.custom) {
    const content = customMap(draft.customElem?.data)?.content;
    return content && typeof content === 'object' && !Array.isArray(content) ? showText((content as Record<string, unknown>).showname) : '';
  }
  return KIND_ABSTRACTS[draft.elemType] ?? '';
}

/** The sender's text is none, or the abstract with some characters covered by "*" (the app's word filter); else it is not taken. */
function covers(given: unknown, abstract: string): boolean {
  if (given === '') return true;
  if (typeof given !== 'string' || given.length !== abstract.length) return false;
  for (let i = 0; i < given.length; i++) if (given[i] !== abstract[i] && given[i] !== '*') return false;
  return true;
}

/** The chat jump the app puts in its own notifications: the group, or the sender's chat. */
function chatJump(sender: string, groupID: string): string {
  return JSON.stringify({ jump_tag: groupID ? '51' : '50', link_id: groupID || sender, jump_type: '3' });
}

function isChatJump(ext: unknown, sender: string, groupID: string): boolean {
  if (typeof ext !== 'string' || ext === '') return false;
  try {
    const map: unknown = JSON.parse(ext);
    if (!map || typeof map !== 'object' || Array.isArray(map)) return false;
    const m = map as Record<string, unknown>;
    return Object.keys(m).length === 3 && m.jump_type === '3' && m.jump_tag === (groupID ? '51' : '50') && m.link_id === (groupID || sender);
  } catch {
    return false;
  }
}

/**
 * The notification of a user's message as the service writes it: titled by the group's name, or
 * the name the receiver gave the sender (else the sender's nickname); the message's abstract as
 * its text; a tap opens the chat, and nothing else.
 */
export function ownPush(
  s: ServiceState,
  given: ImOfflinePushInfo,
  m: { sender: string; receiver: string; groupID: string; draft: ImMessageDraft },
): ImOfflinePushInfo {
  const g = m.groupID ? s.groups.get(m.groupID) : undefined;
  const title = g ? g.groupName : acct(s, m.receiver)?.friends.get(m.sender)?.remark || (acct(s, m.sender)?.profile.nickName ?? '');
  const abstract = abstractOf(m.draft);
  const out: ImOfflinePushInfo = { ...given, title, desc: covers(given.desc, abstract) ? given.desc : abstract };
  if (isChatJump(given.ext, m.sender, m.groupID)) out.ext = chatJump(m.sender, m.groupID);
  else delete out.ext;
  return out;
}
