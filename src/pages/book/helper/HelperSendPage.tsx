/*
 * Draws the mass-send screen: a recipients row on top, a blank area that closes the composer's
 * panel, and the composer itself. It holds no logic of its own. Taps, text, tools and voices all
 * go to one HelperSendPageState, which sends them. The recipients live in the shared ToolData
 * store, so the picker opened from the row changes them without passing anything back to this
 * page.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatInput } from '@/model/project/chatinput/ChatInput';
import { AppTitle } from '@/model/system/AppTitle';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from '../usePopSelf';
import { HelperSendPageState, type HelperSendPageProps } from './HelperSendPageState';

const Recipients = observer(function Recipients({ state }: { state: HelperSendPageState }) {
  // Reading the store inside an observer is what redraws the count and the names as soon as the
  // picker changes the selection; a copy kept in the page would go stale.
  const picked = state.tool.selectMemberList;
  return (
    <OnClick data-testid="mass-recipients" onTap={() => state.pickRecipients()} style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), margin: `${Util.h(10)}px ${Util.w(12)}px 0`, padding: `${Util.h(12)}px ${Util.w(12)}px`, borderRadius: 6, background: AppTheme.backgroundColor() }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={`你将发送消息给${picked.length}个朋友：`} size={14} weight={500} />
        <MyText text={picked.map((r) => (Util.notEmpty(r?.nickname) ? String(r.nickname) : '')).join(',')} size={13} color={AppTheme.text7Color()} maxLines={3} ellipsis style={{ marginTop: Util.h(5) }} />
      </div>
      <ArrowIcon type="right" />
    </OnClick>
  );
});

/** "群发": the recipients, and the chat composer whose every message goes to all of them. */
export const HelperSendPage = defineScreen(
  'HelperSendPage',
  observer(function HelperSendPage(props: HelperSendPageProps) {
    const state = useScreenState(() => new HelperSendPageState(props));
    // The state's own pop does nothing until this assignment. A successful send calls pop and then
    // onDone, so without this line the message would go out and the page would stay open.
    state.pop = usePopSelf();
    return (
      <SetBox>
        <AppTitle title="群发" />
        <div data-testid="helper-send-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <Recipients state={state} />
          <OnClick data-testid="mass-blank" onTap={() => state.tapBlank()} style={{ flex: 1, minHeight: 0 }} />
          <ChatInput
            chatType="helper"
            chatId=""
            isUpload
            imgLimit={1}
            onSend={(text) => state.onSend(text)}
            onTool={(type, data) => state.onTool(type, data)}
            onVoice={(url, seconds) => state.onVoice(url, seconds)}
          />
        </div>
      </SetBox>
    );
  }),
);
