import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { CheckIcon } from '@/model/system/Icons';
import { Img, ImgMemory } from '@/model/system/Img';
import { LoadIcon } from '@/model/system/LoadIcon';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { BUBBLES, SPINNER_KINDS } from './bubbles';

type MsgMap = ReturnType<typeof ChatUtil.initV2TimMessage>;

const SYSTEM_NOTICE = 'system_2';
const FILE_HELPER = 'system_4';

/** The send-status mark: a spinner while sending (for the kinds that show one), the red mark on failure. */
export function msgStatusWidget(map: Readonly<Record<string, any>>, opts: { isShowLoad?: boolean } = {}) {
  const box = { height: Util.w(41), margin: `0 ${Util.w(4)}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 } as const;
  if ((map.status === 0 || map.status === 1) && opts.isShowLoad) {
    return (
      <div data-testid="msg-sending" style={{ ...box, opacity: 0.5 }}>
        <LoadIcon size={Util.w(25)} color="#969696" />
      </div>
    );
  }
  if (map.status === 3) {
    return (
      <div data-testid="msg-failed" style={box}>
        <SvgModel name="send-fail" height={Util.w(18)} color="#FF3E3E" />
      </div>
    );
  }
  return null;
}

/** My avatar for my rows, a spacer for the others'; none at all in the system-notice chat. */
const MyAvatar = observer(function MyAvatar({ state, isSelf }: { state: ChatListMixin; isSelf: boolean }) {
  if (state.chatId === SYSTEM_NOTICE) return <div style={{ width: 12, flexShrink: 0 }} />;
  const gap = { margin: `0 ${Util.w(10)}px`, flexShrink: 0 };
  if (!isSelf) return <div style={{ ...gap, width: Util.w(20) }} />;
  const login = state.loginData;
  const size = Util.w(41);
  return (
    <div data-testid="my-avatar" style={gap}>
      {login.avatarBytes.length > 0 ? <ImgMemory bytes={login.avatarBytes} width={size} height={size} radius={2} /> : <Img src={login.avatar} width={size} height={size} radius={2} name={login.nickName} />}
    </div>
  );
});

/** The sender's avatar: a tap opens the profile, a long press in a group mentions them. */
const OtherAvatar = observer(function OtherAvatar({ state, map, isSelf }: { state: ChatListMixin; map: MsgMap; isSelf: boolean }) {
  if (state.chatId === SYSTEM_NOTICE) return <div style={{ width: 12, flexShrink: 0 }} />;
  const gap = { margin: `0 ${Util.w(10)}px`, flexShrink: 0 };
  if (isSelf) return <div style={{ ...gap, width: Util.w(20) }} />;
  const size = Util.w(41);
  const sender = String(map.sender ?? '');
  return (
    <OnClick data-testid="other-avatar" style={gap} onTap={() => state.openProfile(sender)} onLongPress={() => state.mentionSender(sender)}>
      <Img src={String(map.faceUrl ?? '')} width={size} height={size} radius={5} name={map.showName} />
    </OnClick>
  );
});

/** The read line under my message: one-to-one "已读" / "未读", in a group "n人已读" that opens the readers. */
export const MsgRead = observer(function MsgRead({ state, message }: { state: ChatListMixin; message: ImMessage }) {
  const chat = state.chatData;
  const group = state.chatType === 'group';
  const shown = chat.isWhite && message.isSelf && state.chatId !== FILE_HELPER;
  useEffect(() => {
    if (shown && group) state.getReceipt(message);
  }, [shown, group, state, message]);
  if (!shown) return null;
  const style = { marginTop: 4, textAlign: 'right' } as const;
  if (!group) {
    const read = notEmpty(message.msgID) && message.isPeerRead === true;
    return (
      <div data-testid="msg-read" style={style}>
        <MyText text={read ? '已读' : '未读'} size={12} weight={500} color={read ? '#969696' : '#3174F5'} align="right" />
      </div>
    );
  }
  const entry = chat.chatReceiptList.find((e) => e?.msgId === message.msgID && e.readNum + e.unReadNum > 0);
  const total = notEmpty(chat.memberCount) ? Number(chat.memberCount) || 0 : 0;
  const read = entry ? entry.readNum : 0;
  const unread = entry ? entry.unReadNum : Math.max(total - 1, 0);
  return (
    <OnClick data-testid="msg-read" onTap={() => state.openReceipts(message, read, unread)} style={style}>
      <MyText text={`${read}人已读`} size={12} weight={500} color="#3174F5" align="right" />
    </OnClick>
  );
});

export interface MsgItemProps {
  state: ChatListMixin;
  message: ImMessage;
  row: number;
  onPlayVoice?: (message: ImMessage, row: number) => void;
}

/** The row of one shown message: avatars, the name line, the bubble with its status mark, my read line and, selecting, the check box. */
export const MsgItem = observer(function MsgItem({ state, message, row, onPlayVoice }: MsgItemProps) {
  const chat = state.chatData;
  const map = ChatUtil.initV2TimMessage(message);
  const isSelf = map.isSelf === true;
  const selecting = chat.isMultiSelect;
  const picked = chat.selectMessageList.some((m) => m?.msgID === message.msgID);
  const nameLine =
    state.chatType === 'group' && !isSelf && chat.isShowName ? (
      <div data-testid="name-line" style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: Util.h(3) }}>
        <MyText text={map.showName} size={12} weight={400} color={AppTheme.text47Color()} />
        {ProUtil.getUserTags(map.faceUrl, { fontSize: 8 })}
      </div>
    ) : null;
  const Bubble = BUBBLES[message.elemType];
  const status = msgStatusWidget(map, { isShowLoad: SPINNER_KINDS.has(message.elemType) });
  const toggle = () => {
    Util.closeFocus();
    runInAction(() => {
      chat.selectMessageList = picked ? chat.selectMessageList.filter((m) => m?.msgID !== message.msgID) : [...chat.selectMessageList, message];
    });
  };
  return (
    <div data-testid="chat-row" data-mine={isSelf ? '1' : '0'} data-msg={message.msgID || message.id} style={{ display: 'flex', alignItems: 'flex-end', paddingBottom: Util.h(15), position: 'relative' }}>
      {selecting && (
        <div style={{ marginLeft: Util.w(10), marginBottom: Util.h(15) }}>
          <CheckIcon check={picked} size={22} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', justifyContent: isSelf ? 'flex-end' : 'flex-start' }}>
        <OtherAvatar state={state} map={map} isSelf={isSelf} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start' }}>
          {Bubble ? Bubble({ state, message, row, isSelf, nameLine, status, onPlayVoice }) : nameLine}
          <MsgRead state={state} message={message} />
        </div>
        <MyAvatar state={state} isSelf={isSelf} />
      </div>
      {selecting && <OnClick data-testid="row-select" onTap={toggle} style={{ position: 'absolute', inset: 0 }} />}
    </div>
  );
});

/** The row of one shown message of the list. */
export function bulidMsgItem(state: ChatListMixin, message: ImMessage, row: number, onPlayVoice?: MsgItemProps['onPlayVoice']) {
  return <MsgItem state={state} message={message} row={row} onPlayVoice={onPlayVoice} />;
}
