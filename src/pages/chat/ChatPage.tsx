/*
 * Draws one open chat and hands its taps to a ChatPageState, which does the sending, the
 * navigation and the lock handling. The title, the bottom area and the screen itself read the same
 * state.chat, so they follow a change of the store without passing anything to each other. At the
 * bottom the selection bar goes before the lock notice, and the composer shows only when neither
 * applies. The list is scrolled through the controller the state owns, which is how a sent message
 * can bring the list to its end.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { ChatInput } from '@/model/project/chatinput/ChatInput';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { ImgFile } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { useAreaTap } from '@/model/system/useAreaTap';
import { SvgModel } from '@/model/system/SvgModel';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { ChatPageState } from './ChatPageState';
import { MoreOper } from './model/MoreOper';
import { ChatListModel } from './model/ChatListModel';

/**
 * userId and chatType go both to the state and to the list, so the two work on the same chat. The
 * two optional numbers default to 0 and go to the list alone.
 */
export interface ChatPageProps {
  /** The peer's user id, or the group id. */
  userId: string;
  /** "c2c" or "group". */
  chatType: string;
  noReadNum?: number;
  /** The list index shown first. */
  scrollIndex?: number;
}

/** In place of the composer while input is locked; the teenage-mode lock offers the PIN. */
const LockNotice = observer(function LockNotice({ state }: { state: ChatPageState }) {
  // The tip text shows for any lock, the PIN button only when isDisableInput is set as well. The
  // right PIN empties disableInputTips, and that is what takes this notice away.
  const chat = state.chat;
  return (
    <div data-testid="lock-notice" style={{ padding: `${Util.h(15)}px 0`, background: AppTheme.backgroundColor(), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10) }}>
        <SvgModel name="send-fail" width={Util.w(14)} color="#FF3E3E" />
        <MyText text={chat.disableInputTips} size={14} weight={500} />
      </div>
      {chat.isDisableInput && (
        <div style={{ marginTop: Util.h(10) }}>
          <Btn text="输入密码" width={Util.w(150)} onTap={() => state.askPin()} />
        </div>
      )}
    </div>
  );
});

/**
 * With a selection and a lock at once only the selection bar shows. The chat "system_2" gets no
 * composer at all, so there this area is empty unless one of the other two applies.
 */
const Bottom = observer(function Bottom({ state }: { state: ChatPageState }) {
  const chat = state.chat;
  // The tip decides, not isDisableInput: the flag stays set after the right PIN, so testing it
  // here would keep the composer hidden.
  const locked = Util.notEmpty(chat.disableInputTips);
  // the composer stays mounted under the bar and the lock, so what was typed is still there after them
  const covered = chat.isMultiSelect || locked;
  // onVoice passes the state's answer back, false for a recording under one second. The promise of
  // onTool is dropped, so pictures sent one after another go on without the composer waiting for
  // them.
  return (
    <>
      {chat.isMultiSelect && <MoreOper onTap={(key) => state.onMoreOper(key)} />}
      {!chat.isMultiSelect && locked && <LockNotice state={state} />}
      {!state.regSysAccount && (
        <div style={{ display: covered ? 'none' : undefined }}>
          <ChatInput
            chatType={state.chatType}
            chatId={state.userId}
            isUpload={false}
            imgLimit={9}
            onTool={(type, data) => void state.onTool(type, data)}
            onSend={(text, mentions) => state.onSend(text, mentions)}
            onVoice={(path, seconds) => state.onVoice(path, seconds)}
            onEmoji={(url) => state.onEmoji(url)}
            onTouch={() => state.onTouch()}
            keyboardHeight={(h) => h}
          />
        </div>
      )}
    </>
  );
});

/**
 * The count is a text of its own, so the ellipsis of a long name does not cut into it. A count of
 * 12 reads "(12)"; with an empty count the brackets go too.
 */
const Title = observer(function Title({ state }: { state: ChatPageState }) {
  const chat = state.chat;
  return (
    <div data-testid="chat-title" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, gap: Util.w(4) }}>
      <MyText text={chat.dialogueName} size={16} weight={500} maxLines={1} ellipsis />
      {Util.notEmpty(chat.memberCount) && <MyText text={`(${chat.memberCount})`} size={16} weight={500} />}
      {ProUtil.getUserTags(chat.dialogueAvatar)}
    </div>
  );
});

/** One open chat: title bar, its messages over its background, and the composer, the selection bar or the lock. */
export const ChatPage = defineScreen(
  'ChatPage',
  observer(function ChatPage({ userId, chatType, noReadNum = 0, scrollIndex = 0 }: ChatPageProps) {
    const entry = useScreenEntry();
    const state = useScreenState(() => new ChatPageState(userId, chatType));
    // The state is built without the entry, so each render hands it over.
    state.entry = entry;
    const chat = state.chat;
    // These handlers sit on the area around the background and the list, beside Bottom and not
    // around it. A tap inside the composer therefore does not reach tapList, which would close its
    // panels and take the focus.
    const listTap = useAreaTap(() => state.tapList());
    // one function for the screen's life: a redraw of the screen leaves the memoised rows be
    const onPlayVoice = useCallback((message: ImMessage) => state.voiceTap(message), [state]);
    // chatBack runs first and can hold the screen by returning a falsy value. The pop also needs a
    // second screen on the stack, so a chat that stands alone there is not removed.
    const back = () => {
      if (state.chatBack() && entry && entry.navigator.stack.length > 1) entry.navigator.pop(entry);
    };
    // The button goes to AppTitle inside an array, hence the keys. They differ, so React sees two
    // separate elements and not one whose handlers changed.
    const right = chat.isMultiSelect ? (
      <OnClick key="cancel" data-testid="chat-cancel" onTap={() => state.endMultiSelect()} style={{ padding: `0 ${Util.w(15)}px` }}>
        <MyText text="取消" size={15} />
      </OnClick>
    ) : (
      <OnClick
        key="more"
        data-testid="chat-more"
        aria-label="更多"
        onTap={() => state.openInfo()}
        onDoubleTap={() => state.toggleDebug()}
        style={{ padding: `0 ${Util.w(15)}px`, display: 'flex' }}
      >
        <SvgModel name="chat-more" width={Util.w(22)} color={AppTheme.textColor()} />
      </OnClick>
    );
    // The background is absolutely positioned and comes first; the list's wrapper is positioned
    // too and comes later, so it paints on top. Without its own position the list would lie under
    // the picture.
    return (
      <SetBox barColor={AppTheme.chatGround1Color()} brightness="dark" hideKeyboard={false} onBack={() => state.chatBack()} style={{ background: AppTheme.chatGround2Color() }}>
        <AppTitle backgroundColor={AppTheme.chatGround2Color()} backMap={back} titleWidget={<Title state={state} />} rightWidget={[right]} />
        <div data-testid="chat-page" style={{ flex: 1, minHeight: 0, position: 'relative' }} {...listTap}>
          {Util.notEmpty(chat.chatBackground) && (
            <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
              <ImgFile path={chat.chatBackground} width={ScreenSize.paneWidth} fit="cover" />
            </div>
          )}
          <div style={{ position: 'relative', height: '100%' }}>
            <ChatListModel
              chatType={chatType}
              chatId={userId}
              noReadNum={noReadNum}
              onPlayVoice={onPlayVoice}
              itemScrollController={state.listController}
              scrollIndex={scrollIndex}
            />
          </div>
        </div>
        <Bottom state={state} />
      </SetBox>
    );
  }),
);
