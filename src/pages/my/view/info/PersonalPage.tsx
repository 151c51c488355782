/*
 * Draws the profile screen: a tappable avatar above a list of rows, each pairing a stored value or
 * icon with an action. PersonalPageState supplies the stores and the tap handlers, so the view
 * keeps no data of its own. Avatar and Rows are separate observers that read the login store while
 * rendering, so a change to an observable value redraws the part that read it. A tap goes to the
 * state, which opens a menu, a dialog or another screen; once the server accepts a change the
 * state updates the store, and the new value shows here.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { CellWidget } from '../../model/CellWidget';
import { PersonalPageState } from './PersonalPageState';

/**
 * What varies between rows. The right side can hold text, a widget or neither, and testId is
 * required because buildRow puts it on the wrapper that tests look up.
 */
interface RowOptions {
  rightText?: string;
  rightWidget?: ReactNode;
  /**
   * Left out means an arrow is drawn; only an explicit false hides it.
   */
  isArrow?: boolean;
  testId: string;
}

/**
 * A plain function, not a component, so the store values passed in are read during the render of
 * Rows and tracked by that observer. Defaults use ??, which replaces only null and undefined: an
 * isArrow of false is kept, and a missing rightText becomes an empty string.
 */
function buildRow(title: string, onTap: () => void, o: RowOptions): ReactNode {
  return (
    <div data-testid={o.testId} style={{ marginTop: Util.h(12) }}>
      <CellWidget
        title={title}
        titleStyle={{ fontSize: Util.sp(14), fontWeight: 700, color: AppTheme.textColor() }}
        rightText={o.rightText ?? ''}
        rightTextStyle={{ fontSize: Util.sp(14), fontWeight: 500, color: AppTheme.text2Color() }}
        rightWidget={o.rightWidget}
        isRadius
        isEnd
        isArrow={o.isArrow ?? true}
        onTap={onTap}
      />
    </div>
  );
}

const Avatar = observer(function Avatar({ state }: { state: PersonalPageState }) {
  // One number serves as width, height and radius. A radius of at least half the side turns the
  // square into a circle, so the picture stays round at any scale.
  const size = Util.w(88);
  // The tap area is positioned relative so that the camera badge can sit in its lower right
  // corner. The badge takes both sides from Util.w to stay square, and border-box keeps its 2px
  // ring inside those 24 units.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${Util.h(12)}px 0` }}>
      <OnClick onTap={() => state.tapAvatar()} data-testid="personal-avatar" style={{ position: 'relative', display: 'flex' }}>
        <Img src={state.login.avatar} width={size} height={size} radius={size} name={state.login.nickName} />
        <div
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: Util.w(24),
            height: Util.w(24),
            borderRadius: '50%',
            background: '#3174F5',
            border: '2px solid #FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Img src="assets/mine/icon_camera_16x16.png" width={Util.w(12)} height={Util.w(12)} />
        </div>
      </OnClick>
    </div>
  );
});

/**
 * The 澜昕号 row loses its arrow when chat.isWhite is false but keeps its tap handler; openUuid then
 * returns without opening anything. An empty phone shows 去绑定 in place of the number.
 */
const Rows = observer(function Rows({ state }: { state: PersonalPageState }) {
  // These are the store objects, not their values. The fields are read further down, inside the
  // observed render, which is what ties the rows to later changes.
  const { login, chat } = state;
  return (
    <>
      {buildRow('昵称', () => state.openName(), { rightText: login.nickName, testId: 'personal-name' })}
      {buildRow('澜昕号', () => state.openUuid(), { rightText: login.uuid, isArrow: chat.isWhite, testId: 'personal-uuid' })}
      <div style={{ padding: `${Util.h(6)}px 4px 0` }}>
        <MyText text="澜昕号只能使用字母、数字以及下划线，长度为4-16个字符" size={10} color={AppTheme.text2Color()} />
      </div>
      {buildRow('手机号', () => state.tapPhone(), { rightText: Util.notEmpty(login.phone) ? login.phone : '去绑定', testId: 'personal-phone' })}
      {buildRow('登录密码', () => state.openPassword(), { rightText: login.isSetPwd ? '已设置' : '未设置', testId: 'personal-password' })}
      {buildRow('绑定微信', () => state.tapWechat(), { rightText: login.isBindWechat ? '已绑定' : '未绑定', testId: 'personal-wechat' })}
      {buildRow('二维码名片', () => state.openQrCode(), { rightWidget: <Img src="assets/mine/icon_code_24x24.png" width={Util.w(14)} height={Util.w(14)} />, testId: 'personal-qrcode' })}
      {buildRow('更多信息', () => state.openMore(), { testId: 'personal-more' })}
    </>
  );
});

/** "个人资料": avatar, nickname, 澜昕号, phone, password, WeChat, QR card and the further fields. */
export const PersonalPage = defineScreen(
  'PersonalPage',
  observer(function PersonalPage() {
    const state = useScreenState(() => new PersonalPageState());
    const close = usePopSelf();
    // Passed to AppTitle as its back child, so leaving goes through the same close function as a
    // pop of this screen.
    const cancel = (
      <OnClick onTap={close} data-testid="personal-cancel" style={{ padding: '0 12px' }}>
        <MyText text="取消" size={15} color={AppTheme.textColor()} />
      </OnClick>
    );
    return (
      <SetBox>
        <div data-testid="personal-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <AppTitle title="个人资料" backChild={cancel} backgroundColor={AppTheme.background2Color()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
            <Avatar state={state} />
            <Rows state={state} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
