import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ImSend } from '@/controller/im/ImSend';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Util } from '@/controller/util/Util';
import { parseMap } from '@/controller/util/msgBody';
import { notEmpty } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { MY_BUBBLE_COLOR } from '@/model/project/chatlist/ChatDirection';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import type { CardProps } from './cardProps';

const STATUS: Readonly<Record<number, string>> = { 2: '取消通话', 3: '通话已接听', 4: '通话已拒绝', 5: '通话未接听' };
const SYMBOL: Readonly<Record<number, string>> = { 1: 'call_phone', 2: 'call_video' };

/** A call record: its call information (`data`, JSON text) and the line it shows. */
export function callInfo(data: unknown): { info: Record<string, any>; text: string; callType: number } {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, any>) : {};
  const info = parseMap(record.data);
  const action = Number(record.actionType);
  let text = STATUS[action] ?? '';
  if (action === 1) {
    const end = Number(info.call_end);
    text = Number.isFinite(end) && end > 0 ? '通话时长：' + ChatUtil.initTeleTime(end) : '发起通话';
  }
  return { info, text, callType: Number(info.call_type) };
}

/**
 * Whom a tap on a call record calls: the other side of the message that carries it — its sender,
 * or, for my own, the one-to-one peer. Never myself; "" when that side is not known (my own record
 * in a group, a record shown without its message).
 */
export function callPeer(message: ImMessage | undefined, myId: string): string {
  if (!message) return '';
  const sender = notEmpty(message.sender) ? String(message.sender) : '';
  if (sender !== '' && sender !== myId && !message.isSelf) return sender;
  const peer = !notEmpty(message.groupID) && notEmpty(message.userID) ? String(message.userID) : '';
  return peer !== myId ? peer : '';
}

/** Calls the other side of a record again, audio or video as the record was. */
export function callBack(message: ImMessage | undefined, callType: number): void {
  const chat = Stores.find(ChatData);
  const me = Stores.find(LoginData);
  const peer = callPeer(message, me.uid);
  if (peer === '') {
    Util.Tips('无法确定通话对象');
    return;
  }
  // the open chat's push name is mine towards its peer; elsewhere my own nickname
  const title = chat.dialogueType === 'c2c' && chat.dialogueId === peer ? chat.pushShowName : me.nickName;
  void ImSend.callC2C(peer, title, callType === 1 ? 'audio' : 'video');
}

/** The call record of a custom message: a pill with the call's symbol and state; a tap calls back. */
export const CallText = observer(function CallText({ data, isSelf, onLongPress, message }: CardProps) {
  // prepared once per view, as the record does not change
  const [{ text, callType }] = useState(() => callInfo(data));
  const fore = isSelf ? '#FFFFFF' : AppTheme.textColor();
  const symbol = SYMBOL[callType];
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-call={symbol ?? ''} style={{ maxWidth: '100%' }}>
      <OnClick
        data-testid="chat-bubble"
        onTap={() => callBack(message, callType)}
        onLongPress={() => onLongPress?.(ref.current)}
        style={{ height: 41, boxSizing: 'border-box', padding: `0 ${Util.w(12)}px`, borderRadius: 5, background: isSelf ? MY_BUBBLE_COLOR : AppTheme.chatGround3Color(), display: 'flex', alignItems: 'center' }}
      >
        {symbol && <SvgModel name={symbol} width={16} color={fore} />}
        <MyText text={` ${text}`} size={14} color={fore} style={{ whiteSpace: 'pre' }} />
      </OnClick>
    </div>
  );
});
