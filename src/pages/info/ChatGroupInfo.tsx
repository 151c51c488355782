/*
 * Draws the info page of the open group: header, members card, search, group details, personal
 * switches and the closing actions. Group-wide values come from the chat store, while the pin and
 * hide flags and my own name in the group come from `ChatGroupInfoState`. The view is an observer,
 * so it redraws when a value it read changes, and it changes none of them itself. Each tap or
 * switch goes to a state method or opens another screen, and the result comes back through the
 * stores. One flag, `can`, decides which management parts are shown.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { AppTitle } from '@/model/system/AppTitle';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import * as Screens from '@/pages/areas';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { ChatGroupInfoState } from './ChatGroupInfoState';
import { ActionRow, BoxModel, BuildInfoItem } from './model/BuildInfoItem';
import { ChatSearchModel } from './model/ChatSearchModel';
import { MemberList } from './model/MemberList';

/** A grey caption above a card. */
function titleBox(text: string): ReactNode {
  return (
    <div style={{ padding: `${Util.h(12)}px ${Util.w(5)}px ${Util.h(6)}px` }}>
      <MyText text={text} size={10} color={AppTheme.text14Color()} />
    </div>
  );
}

/** The members caption: "群成员" at the left, the count and an arrow at the right. */
function buildTitle(text: string, onTap: () => void): ReactNode {
  // The whole line is one tap target, so the count and the arrow open the member list just as the
  // caption does.
  return (
    <OnClick data-testid="members-title" onTap={onTap} style={{ display: 'flex', alignItems: 'center', paddingBottom: Util.h(12) }}>
      <div style={{ flex: 1 }}>
        <MyText text="群成员" size={15} weight={500} color={AppTheme.textColor()} />
      </div>
      <MyText text={text} size={14} color={AppTheme.text14Color()} />
      <ArrowIcon type="right" height={18} />
    </OnClick>
  );
}

/** "聊天信息" of the open group chat. */
export const ChatGroupInfo = defineScreen(
  'ChatGroupInfo',
  observer(function ChatGroupInfo() {
    const state = useScreenState(() => new ChatGroupInfoState());
    // Set on each render, so the state holds the current function by the time `leaveGroup` reads
    // it on a tap.
    state.closeScreens = useCloseScreens();
    const chat = state.chat;
    // The detail may be absent while the group loads. The empty object lets every row draw with
    // empty text, and `recvOpt` then counts as 0, so the mute switch is off.
    const detail = chat.dialogueDetail ?? {};
    // True for the owner and for administrators. It governs the avatar and name arrows, the "+"
    // and "−" handlers and the management card. The handlers are passed as undefined to a plain
    // member, who then gets neither cell.
    const can = state.isCanAdd;
    const groupName = String(detail.groupName ?? '');
    const faceUrl = String(detail.faceUrl ?? '');
    // Comes from the server's record of the group, not from the IM detail used for the name and
    // avatar. While it is empty the line under the name is left out.
    const belongTo = String(chat.dialogueDetailServer?.belong_to_name ?? '');
    // Can be shorter than the group: the page title uses `memberCount`, the card counts this list.
    // A class of 12 with two teachers shows 12 in the title and 10 in the card. With an empty list
    // the card is not drawn at all.
    const others = chat.otherMemberList;
    // Gives the cards the same side padding. Only the last one, with the clear and leave actions,
    // passes a `top` value.
    const card = (child: ReactNode, top = 0) => <BoxModel inset={`0 ${Util.w(15)}px`} top={top} child={child} />;
    // The switches show stored values, not the position just tapped, so they move only after the
    // state or the detail has changed. The notice row keeps its arrow for everyone, because a
    // member may read an existing notice. In the last card the owner gets no leave row, and the
    // divider under the clear row is dropped along with it, since nothing follows.
    return (
      <SetBox>
        <AppTitle title={'聊天信息(' + chat.memberCount + ')'} />
        <div data-testid="chat-group-info" style={{ flex: 1, overflowY: 'auto', padding: `0 ${Util.w(15)}px`, background: AppTheme.background2Color() }}>
          <div data-testid="group-header" style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(15)}px 0` }}>
            <Img src={faceUrl} width={57} height={57} radius={5} name={groupName} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyText text={groupName} size={15} weight={500} color={AppTheme.textColor()} />
              {notEmpty(belongTo) && <MyText text={'归属于：' + belongTo} size={12} color={AppTheme.text14Color()} />}
            </div>
            <OnClick data-testid="group-qrcode" onTap={() => state.toUrl(createElement(Screens.ChatGroupQrcodePage))}>
              <SvgModel name="qrcode" width={Util.w(22)} color={AppTheme.scheme('primary')} style={{ opacity: 0.6 }} />
            </OnClick>
          </div>

          {others.length > 0 &&
            card(
              <div data-testid="members-card" style={{ padding: `${Util.h(15)}px 0` }}>
                {buildTitle(others.length + '人', () => state.openMembers(''))}
                <MemberList
                  memberList={others}
                  isOper
                  onAdd={can ? () => state.addMember() : undefined}
                  onDel={can ? () => state.openMembers('del') : undefined}
                  maxNum={18}
                  onMore={() => state.openMembers('')}
                />
              </div>,
            )}

          <ChatSearchModel />

          {titleBox('群聊信息')}
          {card(
            <>
              <BuildInfoItem
                title="群头像"
                rightWidget={<Img src={faceUrl} width={30} height={30} radius={3} name={groupName} />}
                isArrow={can}
                isBorder
                onTap={() => state.tapAvatar()}
              />
              <BuildInfoItem
                title="群名称"
                rightWidget={
                  <div style={{ width: Util.w(200), minWidth: 0 }}>
                    <MyText text={groupName} size={14} align="right" maxLines={1} ellipsis color={AppTheme.text14Color()} />
                  </div>
                }
                isArrow={can}
                isBorder
                onTap={() => state.tapName()}
              />
              <BuildInfoItem title="群公告" desc={String(detail.notification ?? '')} maxLines={1} isArrow onTap={() => state.tapNotice()} />
            </>,
          )}

          {can && (
            <>
              {titleBox('管理')}
              {card(<BuildInfoItem title="群管理" desc="群权限的相关设置" isArrow onTap={() => state.toUrl(createElement(Screens.ChatGroupManger))} />)}
            </>
          )}

          {titleBox('个性化设置，仅对自己生效')}
          {card(
            <>
              <BuildInfoItem title="置顶会话" isSwitch switchValue={state.isTop} onChange={(v) => void state.setTop(v)} isBorder />
              <BuildInfoItem title="消息免打扰" isSwitch switchValue={Number(detail.recvOpt ?? 0) !== 0} onChange={(v) => void state.setReceive(v)} isBorder />
              <BuildInfoItem title="隐藏会话" isSwitch switchValue={state.isHide} onChange={(v) => void state.setHide(v)} isBorder />
              <BuildInfoItem title="设置聊天背景" isArrow isBorder onTap={() => state.toUrl(createElement(Screens.ChatBackGroupPage))} />
              <BuildInfoItem title="我在群里显示的昵称" value={state.myInfo.nickname ?? ''} isArrow isBorder onTap={() => state.tapMyName()} />
              <BuildInfoItem title="显示群成员昵称" isSwitch switchValue={chat.isShowName} onChange={(v) => void state.setShowName(v)} />
            </>,
          )}

          {titleBox('其他功能')}
          {card(<BuildInfoItem title="投诉" isArrow onTap={() => state.toUrl(createElement(Screens.ComplaintPage))} />)}

          {card(
            <>
              <ActionRow text="清空聊天记录" testId="clear-history" isBorder={!chat.isOwner} onTap={() => state.clearHistory()} />
              {!chat.isOwner && <ActionRow text="退出群聊" testId="leave-group" isBorder={false} onTap={() => state.leaveGroup()} />}
            </>,
            10,
          )}
          <div style={{ height: Util.h(15) }} />
        </div>
      </SetBox>
    );
  }),
);
