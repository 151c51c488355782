/*
 * Collects a greeting, a remark and a tag for a friend request and sends them through
 * ImBook.addFriend. The page builds the state from its props and binds the inputs to the two
 * controllers, while the tag comes back from the team selection screen through setTagName. The
 * profile held in friend supplies the target's uid and nickname; the nickname is both the hint of
 * the remark field and the remark sent when that field is left empty. Success shows a tip whose
 * tap closes the screen.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { ImBook } from '@/controller/im/ImBook';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn, BUTTON_BLUE } from '@/model/system/Btn';
import { ArrowIcon } from '@/model/system/Icons';
import { Input, TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { FriendPageState } from './heldProfile';
import { InfoItemTitle } from './InfoItem';
import { usePopSelf } from './usePopSelf';

export interface FriendSendApplyPageProps {
  /** The user the request goes to. */
  uid: string;
  /** How the user was reached ("QRCode", "Share", ...). */
  source: string;
}

/** "申请添加好友": the message, my remark for them and a tag. */
export class FriendSendApplyPageState extends FriendPageState {
  readonly login = Stores.find(LoginData);
  readonly messageController: TextController;
  readonly remarkController = new TextController('');
  tagName = '';
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  /**
   * The login field is set once super returns, so the nickname can be read in this body. With the
   * nickname 乐乐 the message starts as 我是乐乐; without one it is just 我是.
   */
  constructor(readonly props: FriendSendApplyPageProps) {
    super(props.uid);
    this.messageController = new TextController('我是' + String(this.login.nickName ?? ''));
    makeObservable(this, { tagName: observable, setTagName: action });
  }

  /** The user's own IM nickname. */
  get nickName(): string {
    // Gives '' while bookInfo or its profile is absent; the remark field then has an empty hint,
    // and an empty remark is sent as ''.
    return String(this.friend.values.bookInfo?.userProfile?.nickName ?? '');
  }

  setTagName(v: string): void {
    this.tagName = v;
  }

  pickTag(): void {
    // A null name from onSure is stored as '', which the page shows as the placeholder 标签.
    this.toUrl(createElement(Screens.TeamSelectPage, { isMultiple: false, selected: [], uid: '', onSure: (name: unknown) => this.setTagName(String(name ?? '')) }));
  }

  async send(): Promise<void> {
    // The loader opens before the request and is closed by the first callback handed to addFriend,
    // not by code after the await.
    Util.openload();
    const typed = this.remarkController.text;
    // The arguments are positional, so their order matters. With the nickname 乐乐 and an empty
    // field the remark is 乐乐; with 小乐 typed it is 小乐.
    await ImBook.addFriend(
      typed !== '' ? typed : this.nickName,
      () => Util.closeload(),
      this.live(() => Util.succTips('申请已发送', { onTap: () => this.pop() })),
      this.messageController.text,
      String(this.props.source ?? ''),
      this.tagName,
      this.friend.uid,
    );
  }
}

export const FriendSendApplyPage = defineScreen(
  'FriendSendApplyPage',
  observer(function FriendSendApplyPage(props: FriendSendApplyPageProps) {
    const state = useScreenState(() => new FriendSendApplyPageState(props));
    // Set again on every render. The tip looks up this.pop when it is tapped, so it uses the
    // latest function.
    state.pop = usePopSelf();
    // Used by both input blocks and spread into the tag row's flex style, so a change here affects
    // all three.
    const box = { margin: `0 ${Util.w(15)}px`, padding: `${Util.h(12)}px ${Util.w(15)}px`, borderRadius: 8, background: AppTheme.backgroundColor() };
    return (
      <SetBox>
        <AppTitle title="申请添加好友" />
        <div data-testid="friend-send-apply" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          <InfoItemTitle text="发送添加好友申请" />
          <div style={box}>
            <Input controller={state.messageController} hint="请输入.." size={15} />
          </div>
          <InfoItemTitle text="设置备注" />
          <div style={box}>
            <Input controller={state.remarkController} hint={state.nickName} size={15} />
          </div>
          <InfoItemTitle text="添加标签与描述" />
          <OnClick onTap={() => state.pickTag()} data-testid="apply-tag" style={{ ...box, display: 'flex', alignItems: 'center', gap: Util.w(8) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyText text={state.tagName !== '' ? state.tagName : '标签'} size={15} color={state.tagName !== '' ? BUTTON_BLUE : AppTheme.textColor()} maxLines={1} ellipsis />
            </div>
            <ArrowIcon type="right" />
          </OnClick>
          <div style={{ padding: `${Util.h(30)}px ${Util.w(15)}px 0` }}>
            <Btn text="发送" height={44} onTap={() => void state.send()} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
