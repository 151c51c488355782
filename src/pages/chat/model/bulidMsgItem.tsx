import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { CheckIcon } from '@/model/system/Icons';
import { Img, ImgMemory, rasterBox } from '@/model/system/Img';
import { LoadIcon } from '@/model/system/LoadIcon';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { BUBBLES, SPINNER_KINDS } from './bubbles';
import { installCssVars } from '@/model/system/cssVars';
import css from './chatRow.module.css';

installCssVars();

type MsgMap = ReturnType<typeof ChatUtil.initV2TimMessage>;

const SYSTEM_NOTICE = 'system_2';
const FILE_HELPER = 'system_4';

/** The send-status mark: a spinner while sending (for the kinds that show one), the red mark on failure. */
export function msgStatusWidget(map: Readonly<Record<string, any>>, opts: { isShowLoad?: boolean } = {}) {
  if ((map.status === 0 || map.status === 1) && opts.isShowLoad) {
    return (
      <div data-testid="msg-sending" className={`${css.status} ${css.sending}`}>
        <LoadIcon size={Util.w(25)} color="#969696" />
      </div>
    );
  }
  if (map.status === 3) {
    return (
      <div data-testid="msg-failed" className={css.status}>
        <SvgModel name="send-fail" height={Util.w(18)} color="#FF3E3E" />
      </div>
    );
  }
  return null;
}

/** My avatar for my rows; the others' keep its room free through the column's margin. None at all in the system-notice chat. */
function myAvatar(state: ChatListMixin, isSelf: boolean) {
  if (state.chatId === SYSTEM_NOTICE || !isSelf) return null;
  const login = state.loginData;
  const size = Util.w(41);
  return (
    <div data-testid="my-avatar" className={css.avatar}>
      {login.avatarBytes.length > 0 ? (
        <ImgMemory bytes={login.avatarBytes} width={size} height={size} radius={2} alt={login.nickName} />
      ) : (
        <Img src={login.avatar} width={size} height={size} radius={2} name={login.nickName} alt={login.nickName} />
      )}
    </div>
  );
}

/** The sender's avatar: a tap opens the profile, a long press in a group mentions them. */
function otherAvatar(state: ChatListMixin, map: MsgMap, isSelf: boolean) {
  if (state.chatId === SYSTEM_NOTICE || isSelf) return null;
  const size = Util.w(41);
  const sender = String(map.sender ?? '');
  const face = String(map.faceUrl ?? '');
  const open = () => state.openProfile(sender);
  const mention = () => state.mentionSender(sender);
  // a drawn picture is the tap target's own background: one element for the avatar, its size and
  // corners in the row's style sheet (no style object written in every new row)
  const drawn = rasterBox(face, size, size, 5);
  const name = String(map.showName ?? '');
  if (drawn) return <OnClick data-testid="other-avatar" data-img="network" aria-label={name} className={`${css.avatar} ${css.face} ${drawn.className}`} onTap={open} onLongPress={mention} />;
  return (
    <OnClick data-testid="other-avatar" aria-label={name} className={css.avatar} onTap={open} onLongPress={mention}>
      <Img src={face} width={size} height={size} radius={5} name={map.showName} alt={name} />
    </OnClick>
  );
}

/** The read line under my message: one-to-one "已读" / "未读", in a group "n人已读" that opens the readers. */
export const MsgRead = observer(function MsgRead({ state, message }: { state: ChatListMixin; message: ImMessage }) {
  const chat = state.chatData;
  const group = state.chatType === 'group';
  const shown = chat.isWhite && message.isSelf && state.chatId !== FILE_HELPER;
  useEffect(() => {
    if (shown && group) state.getReceipt(message);
  }, [shown, group, state, message]);
  if (!shown) return null;
  if (!group) {
    const read = notEmpty(message.msgID) && message.isPeerRead === true;
    return (
      <div data-testid="msg-read" className={css.read}>
        <MyText text={read ? '已读' : '未读'} size={12} weight={500} color={read ? '#969696' : '#3174F5'} align="right" />
      </div>
    );
  }
  const entry = chat.chatReceiptList.find((e) => e?.msgId === message.msgID && e.readNum + e.unReadNum > 0);
  const total = notEmpty(chat.memberCount) ? Number(chat.memberCount) || 0 : 0;
  const read = entry ? entry.readNum : 0;
  const unread = entry ? entry.unReadNum : Math.max(total - 1, 0);
  return (
    <OnClick data-testid="msg-read" onTap={() => state.openReceipts(message, read, unread)} className={css.read}>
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

/**
 * The row of one shown message: avatars, the name line, the bubble with its status mark, my read
 * line and, selecting, the check box. It uses no hooks, so the list's row calls it inside its own
 * observer and a row is one observer less.
 */
function msgItemView({ state, message, row, onPlayVoice }: MsgItemProps) {
  const chat = state.chatData;
  const map = ChatUtil.initV2TimMessage(message);
  const isSelf = map.isSelf === true;
  const side = isSelf ? ` ${css.mine}` : '';
  const selecting = chat.isMultiSelect;
  const nameLine =
    state.chatType === 'group' && !isSelf && chat.isShowName ? (
      <div data-testid="name-line" className={css.nameLine}>
        <MyText text={map.showName} size={12} weight={400} color={AppTheme.text47Color()} />
        {ProUtil.getUserTags(map.faceUrl, { fontSize: 8 })}
      </div>
    ) : null;
  const Bubble = BUBBLES[message.elemType];
  const status = msgStatusWidget(map, { isShowLoad: SPINNER_KINDS.has(message.elemType) });
  const content = (
    <>
      {otherAvatar(state, map, isSelf)}
      <div className={`${css.column}${side} ${state.chatId === SYSTEM_NOTICE ? css.notice : isSelf ? css.roomLeft : css.roomRight}`}>
        {Bubble ? Bubble({ state, message, row, isSelf, nameLine, status, onPlayVoice }) : nameLine}
        {/* only my own messages have a read line */}
        {message.isSelf && <MsgRead state={state} message={message} />}
      </div>
      {myAvatar(state, isSelf)}
    </>
  );
  const rowProps = { 'data-testid': 'chat-row', 'data-mine': isSelf ? '1' : '0', 'data-msg': message.msgID || message.id };
  if (!selecting) {
    return (
      <div {...rowProps} className={css.line + side}>
        {content}
      </div>
    );
  }
  const picked = chat.selectMessageList.some((m) => m?.msgID === message.msgID);
  const toggle = () => {
    Util.closeFocus();
    runInAction(() => {
      chat.selectMessageList = picked ? chat.selectMessageList.filter((m) => m?.msgID !== message.msgID) : [...chat.selectMessageList, message];
    });
  };
  return (
    <div {...rowProps} className={css.row}>
      <div className={css.check}>
        <CheckIcon check={picked} size={22} />
      </div>
      <div className={css.inner + side}>{content}</div>
      <OnClick data-testid="row-select" onTap={toggle} className={css.selectCover} />
    </div>
  );
}

/** The message row as a view of its own. */
export const MsgItem = observer(msgItemView);

/** The row of one shown message of the list, drawn within the caller's observer. */
export function bulidMsgItem(state: ChatListMixin, message: ImMessage, row: number, onPlayVoice?: MsgItemProps['onPlayVoice']) {
  return msgItemView({ state, message, row, onPlayVoice });
}
