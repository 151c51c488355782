import { createElement } from 'react';
import { runInAction } from 'mobx';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImSend } from '@/controller/im/ImSend';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { ElemType, type ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';
import { Fun } from '../Fun';
import { Util } from '../Util';
import { isPlainMap, notEmpty } from '../value';

/** A chat picked to forward to. */
export interface ForwardTarget extends Record<string, any> {
  type: string;
  userId: string;
  nickname?: unknown;
  avatar?: string;
}

export interface ForwardOptions {
  isMerger?: boolean;
  message?: ImMessage;
  msgList?: ImMessage[];
  onSend?: (target: { userId: string; pushShowName: string; chatType: string }) => Promise<unknown> | void;
}

/** Custom kinds that never go to another chat: contact cards, stickers and the server's cards. */
const NOT_FORWARDED_KINDS = new Set(['card', 'emoji', '250', '251']);

/** The `msgType` of a custom message, "" when its data is no JSON map. */
export function customKind(message: ImMessage): string {
  try {
    const data: unknown = JSON.parse(message.customElem?.data ?? '');
    return isPlainMap(data) ? String(data.msgType ?? '') : '';
  } catch {
    return '';
  }
}

/** Voice messages, stickers, contact cards and server cards cannot be forwarded. */
export function isForwardable(message: ImMessage): boolean {
  if (message?.elemType === ElemType.sound) return false;
  return !(message?.elemType === ElemType.custom && NOT_FORWARDED_KINDS.has(customKind(message)));
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Push titles by target id: a group's name; for a person my nickname, or the name the server says they know me by. */
export async function pushNames(targets: ReadonlyArray<ForwardTarget>): Promise<Record<string, string>> {
  const me = Stores.find(LoginData).nickName;
  const names: Record<string, string> = {};
  for (const t of targets) names[text(t.userId)] = t.type === 'group' ? text(t.nickname) : me;
  const people = targets.filter((t) => t.type !== 'group').map((t) => text(t.userId));
  if (people.length > 0) {
    const reply = await MemberApi.getFriendRemark(people);
    if (reply.code === 200 && isPlainMap(reply.data)) for (const [id, name] of Object.entries(reply.data)) if (id in names) names[id] = text(name);
  }
  return names;
}

/**
 * Sends to each target in turn, each send awaited: the merged record, or the chosen messages
 * one by one followed by the caller's own content or the one message.
 */
export async function sendToTargets(content: Record<string, any>, targets: ReadonlyArray<ForwardTarget>, names: Record<string, string>, opts: ForwardOptions): Promise<void> {
  const { isMerger = false, message, msgList = [], onSend } = opts;
  for (const t of targets) {
    const id = text(t.userId);
    const name = names[id] ?? '';
    if (isMerger) {
      await ImSend.sendMsg('merger', content, id, t.type, name);
      continue;
    }
    for (const m of msgList) await ImSend.sendMsg('forward', m.msgID, id, t.type, name, { message: m });
    if (onSend) await onSend({ userId: id, pushShowName: name, chatType: t.type });
    else if (message) await ImSend.sendMsg('forward', '', id, t.type, name, { message });
  }
}

/** The sheet's "发送": the selection ends, the targets become recent ones, and the sends go out. */
export async function forwardToTargets(content: Record<string, any>, targets: ReadonlyArray<ForwardTarget>, names: Record<string, string>, opts: ForwardOptions): Promise<void> {
  const chat = Stores.find(ChatData);
  runInAction(() => {
    chat.selectMessageList = [];
    chat.isMultiSelect = false;
  });
  void chat.setRecentChatList(targets);
  if (targets.length > 1) Util.openload({ title: '发送中..' });
  await sendToTargets(content, targets, names, opts);
  Util.closeload();
  Stores.find(ToolData).cleanSelectMember();
  Util.failTips('已发送');
}

/** After the pick: the push titles, then the confirmation sheet previewing the content; "发送" closes the picker too. */
export async function confirmForward(
  content: Record<string, any>,
  type: string,
  targets: ReadonlyArray<ForwardTarget>,
  opts: ForwardOptions,
  closePicker: () => void = () => {},
): Promise<void> {
  if (!notEmpty(targets)) return;
  Util.openload();
  const names = await pushNames(targets);
  Util.closeload();
  const sheet = createElement(Screens.SendEnterModel, {
    title: targets.length > 1 ? '分别转发给' : '转发给',
    targets: [...targets],
    type,
    value: content,
    onSend: () => {
      close();
      closePicker();
      void forwardToTargets(content, targets, names, opts);
    },
    onClose: () => close(),
  });
  const close = Fun.popupBot(sheet);
}

/** Picks target chats, confirms in the send sheet and sends. */
export async function forwardMsg(content: Record<string, any>, type: string, opts: ForwardOptions = {}): Promise<void> {
  Util.toUrl(
    createElement(Screens.ChatRecently, {
      onPick: (targets: ForwardTarget[], closePicker: () => void) => void confirmForward(content, type, targets, opts, closePicker),
    }),
  );
}
