/*
 * Draws the group management screen and passes taps and switches to ChatGroupMangerState, which
 * calls the server and the IM service. Which rows appear depends on the open group in the chat
 * store: the owner gets extra boxes, the join requests row needs join rule 1, and the row for
 * muting single members goes while everybody is muted. Switches show the flags of the loaded
 * server record, not the last tap. In return the view lends the state two closing functions, which
 * the transfer and dismissal flows call later.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { BoxModel, BuildInfoItem } from '../model/BuildInfoItem';
import { ChatGroupMangerState, joinRuleName } from './ChatGroupMangerState';

const boxInset = () => Util.w(15);

/** Closes the view's screen and every screen standing on it. */
function useCloseFromHere(): () => void {
  // The entry is taken during render, as a hook must be, but the stack is read only when the
  // returned function runs, so screens opened in the meantime, such as the member picker, are
  // counted.
  const entry = useScreenEntry();
  return () => {
    if (!entry) return;
    const stack = entry.navigator.stack;
    const at = stack.indexOf(entry);
    // With five screens and this one at index 2, 5 - 2 = 3 are closed: this one and the two above
    // it. An index of -1 means the screen has already left the stack; without the test the count
    // would come out one larger than the stack.
    if (at >= 0) Nav.close(stack.length - at, stack[stack.length - 1]);
  };
}

/** "群管理": join rule, privacy and mutes for the owner and admins; admins, transfer and dismissal for the owner. */
export const ChatGroupManger = defineScreen(
  'ChatGroupManger',
  observer(function ChatGroupManger() {
    const state = useScreenState(() => new ChatGroupMangerState());
    // Both closers are set on each render, replacing the state's empty defaults. closeScreens
    // counts from this page downwards, as dismissal needs; closeFromHere takes this page and those
    // above it, as a transfer needs with its picker still open.
    state.closeScreens = useCloseScreens();
    state.closeFromHere = useCloseFromHere();
    const owner = state.chat.isOwner;
    // Only 1 or "1" counts as on, so before the server record is loaded this is false and the row
    // for single mutes is shown.
    const forbid = state.flag('is_forbid');
    // With 3 requests the row's title ends in "(3)"; at 0 the brackets are left out. Under a join
    // rule other than 1 the row is absent, whatever the count.
    const count = state.applyCount;
    return (
      <SetBox>
        <AppTitle title="群管理" />
        <div data-testid="group-manage" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(12)}px ${Util.h(15)}px`, background: AppTheme.background2Color() }}>
          {owner && (
            <BoxModel
              top={12}
              inset={boxInset()}
              child={
                <>
                  <BuildInfoItem title="群管理员" isArrow isBorder onTap={() => state.openAdmins()} />
                  <BuildInfoItem title="仅群主和群管理员可@所有人" isSwitch switchValue={state.flag('is_at_all')} onChange={(v) => void state.setAttr('is_at_all', v)} isBorder />
                  <BuildInfoItem
                    title="仅群主和管理员可发起群接龙"
                    desc="禁止后仅群主和管理员可以发起通知、打卡、成绩、接龙、作业、班费等群内活动"
                    maxLines={3}
                    isSwitch
                    switchValue={state.flag('is_tool')}
                    onChange={(v) => void state.setAttr('is_tool', v)}
                  />
                </>
              }
            />
          )}
          <BoxModel
            top={12}
            inset={boxInset()}
            child={
              <>
                <BuildInfoItem title="入群许可" desc={joinRuleName(state.addOpt)} isArrow isBorder={state.addOpt === 1} onTap={() => state.pickJoinRule()} />
                {state.addOpt === 1 && <BuildInfoItem title={' - 进群申请' + (count > 0 ? '(' + count + ')' : '')} isArrow onTap={() => state.openApplyList()} />}
              </>
            }
          />
          <BoxModel top={12} inset={boxInset()} child={<BuildInfoItem title="群介绍" desc="新成员主动入群前可查看" isArrow onTap={() => state.openIntroduction()} />} />
          <BoxModel
            top={12}
            inset={boxInset()}
            child={
              <>
                <BuildInfoItem title="设置群内禁言" isBorder />
                {!forbid && <BuildInfoItem title=" - 单个成员禁言" desc="开启全员禁言后单个禁言失效" isArrow isBorder onTap={() => state.openForbidden()} />}
                <BuildInfoItem title=" - 全员禁言" desc="全员禁言后只有管理员和群主可以发言" isSwitch switchValue={forbid} onChange={(v) => state.setForbid(v)} />
              </>
            }
          />
          <BoxModel
            top={12}
            inset={boxInset()}
            child={
              <BuildInfoItem
                title="禁止群成员私聊"
                desc="若开启，普通群成员之间不能互加个好友、单聊，且部分功能实用受限（管理员和非管理员之间不受影响）"
                maxLines={3}
                isSwitch
                switchValue={state.flag('is_private_chat')}
                onChange={(v) => void state.setAttr('is_private_chat', v)}
              />
            }
          />
          {owner && <BoxModel top={12} inset={boxInset()} child={<BuildInfoItem title="转让群主" isArrow onTap={() => state.openTransfer()} />} />}
          {owner && (
            <BoxModel
              top={12}
              inset={boxInset()}
              child={
                <OnClick onTap={() => state.dismiss()} data-testid="dismiss-group" style={{ display: 'flex', justifyContent: 'center', padding: `${Util.h(15)}px 0` }}>
                  <MyText text="解散该群" size={15} weight={500} color={AppTheme.scheme('error')} />
                </OnClick>
              }
            />
          )}
        </div>
      </SetBox>
    );
  }),
);
