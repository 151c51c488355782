/*
 * Draws the info page of a one-to-one chat and passes each tap on to its ChatSingleInfoState. The
 * switches show the state's flags and ask it for a change; they move when the flag does, which is
 * after the service accepted. The background and complaint rows open screens of their own, while
 * clearing and starting a group are left to the state.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { ChatSingleInfoState } from './ChatSingleInfoState';
import { ActionRow, BoxModel, BuildInfoItem } from './model/BuildInfoItem';
import { ChatSearchModel } from './model/ChatSearchModel';
import { MemberList } from './model/MemberList';

/** "聊天信息" of the open one-to-one chat. */
export const ChatSingleInfo = defineScreen(
  'ChatSingleInfo',
  observer(function ChatSingleInfo() {
    // The state reads the open chat in its constructor, so the peer shown is the one from the
    // moment of opening.
    const state = useScreenState(() => new ChatSingleInfoState());
    // Set on each render so the state holds the current function. `createGroup` uses it to close
    // this page and the chat; with the state's empty default both would stay beneath the new
    // group's chat.
    state.closeScreens = useCloseScreens();
    // The shared frame of the cards, 10 below the previous one unless told otherwise.
    const card = (child: ReactNode, top = 10) => <BoxModel inset={`0 ${Util.w(15)}px`} top={top} child={child} />;
    // For the ids in NO_PEER_IDS `hasPeer` is false and the first card is left out, and with it
    // the way to start a group.
    return (
      <SetBox>
        <AppTitle title="聊天信息" />
        <div data-testid="chat-single-info" style={{ flex: 1, overflowY: 'auto', padding: `0 ${Util.w(15)}px`, background: AppTheme.background2Color() }}>
          {state.hasPeer &&
            card(
              <div data-testid="peer-card" style={{ padding: `${Util.h(15)}px 0` }}>
                <MemberList memberList={state.memberList} isOper onAdd={() => state.newGroup()} maxNum={99999} />
              </div>,
            )}

          <ChatSearchModel />

          {card(
            <>
              <BuildInfoItem title="置顶会话" isSwitch switchValue={state.isTop} onChange={(v) => void state.setTop(v)} isBorder />
              <BuildInfoItem
                title="消息免打扰"
                desc="在线正常接收消息，离线不会有推送通知"
                maxLines={2}
                isSwitch
                switchValue={state.isMute}
                onChange={(v) => void state.setMute(v)}
                isBorder
              />
              <BuildInfoItem title="隐藏会话" desc="消息列表不会显示该回话，收到新消息后会自动显示出来" maxLines={2} isSwitch switchValue={state.isHide} onChange={(v) => void state.setHide(v)} />
            </>,
          )}

          {card(<BuildInfoItem title="设置聊天背景" isArrow onTap={() => state.toUrl(createElement(Screens.ChatBackGroupPage))} />)}
          {card(<BuildInfoItem title="投诉" isArrow onTap={() => state.toUrl(createElement(Screens.ComplaintPage))} />)}
          {card(<ActionRow text="清空聊天记录" testId="clear-history" isBorder={false} onTap={() => state.clearHistory()} />)}
          <div style={{ height: Util.h(15) }} />
        </div>
      </SetBox>
    );
  }),
);
