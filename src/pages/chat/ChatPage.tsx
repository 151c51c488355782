import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export interface ChatPageProps {
  /** The peer's user id, or the group id. */
  userId: string;
  /** "c2c" or "group". */
  chatType: string;
  noReadNum?: number;
  /** The list index shown first. */
  scrollIndex?: number;
}

/** One open chat: its title and how many of its messages are loaded. */
export const ChatPage = defineScreen(
  'ChatPage',
  observer(function ChatPage({ userId }: ChatPageProps) {
    const chat = Stores.find(ChatData);
    useEffect(
      () => () => {
        // a chat opened in this one's place keeps its open flag
        if (chat.dialogueId !== userId) return;
        runInAction(() => (chat.dialogueOpen = false));
        chat.stopVoice();
      },
      [chat, userId],
    );
    return (
      <SetBox>
        <AppTitle title={chat.dialogueName} />
        <div data-testid="chat-page" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppTheme.background2Color() }}>
          <MyText text={`${chat.chatList.length} 条消息`} size={13} color={AppTheme.text54Color()} />
        </div>
      </SetBox>
    );
  }),
);
