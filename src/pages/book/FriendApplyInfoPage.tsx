/*
 * Shows one incoming friend request and lets the user go on to verification or refuse it. Going on
 * only opens FriendAuthPage with the same request. Refusing passes through a dialog for the reason
 * and then the IM service, whose callback informs the server and closes the screen; until that
 * callback runs, the screen stays open. FriendRequestProps is shared with FriendAuthPage, so both
 * screens take the request in one shape.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { ChatApi } from '@/controller/api/ChatApi';
import { ImBook } from '@/controller/im/ImBook';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { System } from '@/config/System';
import { AppTitle } from '@/model/system/AppTitle';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { DialogInput } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import type { FriendRequest } from './FriendNewPageState';
import { usePopSelf } from './usePopSelf';

export interface FriendRequestProps {
  /** The request as the new-friends list has it. */
  item: FriendRequest;
}

const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');
/**
 * Gives '' when the request, its user or the uid is missing, so callers can count on a string.
 */
export const requesterOf = (item: FriendRequest) => text(item?.withUser?.uid);

export class FriendApplyInfoPageState extends BaseMixin {
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: FriendRequestProps) {
    super();
  }

  /**
   * Nothing is accepted at this point; the request is only handed to the next screen.
   */
  verify(): void {
    this.toUrl(createElement(Screens.FriendAuthPage, { item: this.props.item }));
  }

  /** Asks for a reason (empty is fine), refuses on the IM service, then tells the server why. */
  refuse(): void {
    // popupCenter returns the function that closes the dialog, and onSubmit passes it on to
    // refuseWith. Using close inside its own initializer works because onSubmit runs only on a
    // later submit, when the constant has been set.
    const close = this.popupCenter(createElement(DialogInput, { title: '拒绝原因', text: '', hint: '请输入拒绝原因', onSubmit: (reason: string) => this.refuseWith(reason, close) }));
  }

  async refuseWith(reason: string, closeDialog: () => void): Promise<void> {
    // The dialog goes before the awaited call, so the same reason cannot be submitted twice while
    // the refusal is under way.
    closeDialog();
    const uid = requesterOf(this.props.item);
    await ImBook.refuseFriendApply(
      this.live(() => {
        // The reason travels with this call alone, as the IM call is given just the uid. It is
        // started and not waited for, so the screen closes right after.
        ChatApi.refuseSingleFriendApply(reason, uid);
        this.pop();
      }),
      uid,
    );
  }
}

/** An incoming request: who asked, the message, the source; accept or refuse. */
export const FriendApplyInfoPage = defineScreen(
  'FriendApplyInfoPage',
  observer(function FriendApplyInfoPage(props: FriendRequestProps) {
    const state = useScreenState(() => new FriendApplyInfoPageState(props));
    // usePopSelf is a hook and has to be called in the component, so the state object receives its
    // result from here.
    state.pop = usePopSelf();
    // A request without a user is drawn with an empty name and picture; reading the fields of
    // undefined would throw.
    const user = props.item?.withUser ?? {};
    const card = { margin: `${Util.h(12)}px ${Util.w(15)}px 0`, borderRadius: 8, background: AppTheme.backgroundColor() };
    // The caller says which action is last, and that one gets no divider: 前往验证 has a line below
    // it, 拒绝通过 has none.
    const action = (label: string, color: string, onTap: () => void, last: boolean) => (
      <OnClick onTap={onTap} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: Util.h(50), borderBottom: last ? undefined : `0.5px solid ${AppTheme.lineColor()}` }}>
        <MyText text={label} size={15} weight={500} color={color} />
      </OnClick>
    );
    return (
      <SetBox>
        <AppTitle title="" />
        <div data-testid="friend-apply-info" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          <div style={{ ...card, padding: `${Util.h(15)}px ${Util.w(15)}px` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12) }}>
              <Img src={text(user.avatar)} width={Util.w(61)} height={Util.w(61)} radius={6} name={text(user.nick_name)} />
              <MyText text={text(user.nick_name)} size={19} weight={500} color={AppTheme.textColor()} maxLines={1} ellipsis />
            </div>
            <div style={{ marginTop: Util.h(12), padding: `${Util.h(10)}px ${Util.w(12)}px`, borderRadius: 6, background: AppTheme.background2Color() }}>
              <MyText text={text(props.item?.AddWording)} size={13} color={AppTheme.text14Color()} />
            </div>
            <div style={{ display: 'flex', gap: Util.w(12), marginTop: Util.h(12) }}>
              <MyText text="来源" size={14} color={AppTheme.text14Color()} />
              <MyText text={System.chatSource(props.item?.AddSource)} size={14} color={AppTheme.textColor()} />
            </div>
          </div>
          <div style={{ ...card, overflow: 'hidden' }}>
            {action('前往验证', BUTTON_BLUE, () => state.verify(), false)}
            {action('拒绝通过', AppTheme.textColor(), () => state.refuse(), true)}
          </div>
        </div>
      </SetBox>
    );
  }),
);
