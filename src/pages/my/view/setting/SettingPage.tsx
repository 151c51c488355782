/*
 * Draws the settings screen as rows and two buttons over one SettingPageState, whose methods do
 * the work behind the taps. buildItem and buildButton are plain functions called while SettingPage
 * renders, so the observables read for their arguments are tracked by that one observer. The
 * version text at the right of the first row is an observer of its own. The page keeps no copy of
 * a switch's value: each switch is given the current theme or font scale, and a change goes back
 * to the state.
 */
import { createElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { ConfigData } from '@/data/ConfigData';
import { AppTitle } from '@/model/system/AppTitle';
import { BadgeNum } from '@/model/system/BadgeNum';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AboutUsPage, SettingFontSizePage, TeenageModePage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { CellWidget } from '../../model/CellWidget';
import { SettingPageState } from './SettingPageState';

/**
 * A caller names only what differs from the defaults in buildItem. The teenage and about rows pass
 * just onTap, so they get isEnd and isRadius true and no switch.
 */
interface ItemOptions {
  isEnd?: boolean;
  isRadius?: boolean;
  isSwitch?: boolean;
  isSwitched?: boolean;
  onChange?: (value: boolean) => void;
  onTap?: () => void;
  rightWidget?: ReactNode;
}

/** One settings row: icon, title, and the arrow or a switch. */
function buildItem(icon: string, title: string, top: number, o: ItemOptions = {}): ReactNode {
  // The font, dark and care rows override these defaults and use tops of 12, 0 and 0, so they
  // stand without a gap as one group; of the three only the care row has isEnd true.
  const { isEnd = true, isRadius = true, isSwitch = false, isSwitched = false } = o;
  return (
    <div style={{ marginTop: Util.h(top) }}>
      <CellWidget
        icon={icon}
        iconSize={32}
        title={title}
        titleStyle={{ fontSize: Util.sp(14), fontWeight: 500, color: AppTheme.textColor() }}
        isEnd={isEnd}
        isRadius={isRadius}
        isSwitch={isSwitch}
        isSwitched={isSwitched}
        isArrow
        onChange={o.onChange}
        onTap={() => o.onTap?.()}
        rightWidget={o.rightWidget}
      />
    </div>
  );
}

/**
 * As a separate observer it can redraw when the version arrives, without the whole page. Until
 * then version is "" and the text is a single blank. The "pre" white space is for the blank before
 * the version, which normal layout would drop at the start of a flex item.
 */
const VersionSide = observer(function VersionSide({ state }: { state: SettingPageState }) {
  return (
    <div data-testid="setting-version" style={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
      {state.tool.appUpgrade && (
        <span data-testid="setting-upgrade-dot">
          <BadgeNum count={1} isShowNum={false} />
        </span>
      )}
      <MyText text={' ' + state.version} size={14} color={AppTheme.text50Color()} />
    </div>
  );
});

/**
 * The caller chooses the colour, which is how signing out gets the error colour. Neither button
 * acts at once: both handlers open a confirmation in the state first.
 */
function buildButton(text: string, color: string, onTap: () => void): ReactNode {
  return (
    <OnClick
      onTap={onTap}
      style={{ marginTop: Util.h(12), height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 10, background: AppTheme.backgroundColor() }}
    >
      <MyText text={text} size={15} weight={700} color={color} />
    </OnClick>
  );
}

/** "设置中心": update check, font size, dark and care modes, teenage mode, about, cancelling and signing out. */
export const SettingPage = defineScreen(
  'SettingPage',
  observer(function SettingPage() {
    const state = useScreenState(() => new SettingPageState());
    // One value drives the bar colour, the brightness and the dark switch, so they agree within a
    // render: true gives a black bar, "light" and the switch on.
    const dark = ConfigData.isDarkTheme;
    return (
      <SetBox barColor={dark ? '#000000' : '#FFFFFF'} brightness={dark ? 'light' : 'dark'}>
        <div data-testid="setting-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <AppTitle title="设置中心" backgroundColor={AppTheme.background2Color()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 16px ${Util.h(16)}px` }}>
            {buildItem('icon_upgrade_24x24', '检查更新', 0, { isEnd: true, isRadius: true, onTap: () => state.checkUpdate(), rightWidget: <VersionSide state={state} /> })}
            {buildItem('icon_font_24x24', '字号调整', 12, { isEnd: false, isRadius: false, onTap: () => state.toUrl(createElement(SettingFontSizePage, { onSaved: () => state.reload() })) })}
            {buildItem('icon_dark_24x24', '深色模式', 0, { isEnd: false, isRadius: false, isSwitch: true, isSwitched: dark, onChange: (v) => state.setDark(v) })}
            {buildItem('icon_care_24x24', '关怀模式', 0, { isEnd: true, isRadius: false, isSwitch: true, isSwitched: state.isCare, onChange: (v) => state.setCare(v) })}
            {buildItem('icon_teen_24x24', '青少年模式', 12, { onTap: () => state.toUrl(createElement(TeenageModePage)) })}
            {buildItem('icon_about_24x24', '关于澜昕AI', 12, { onTap: () => state.toUrl(createElement(AboutUsPage)) })}
            {buildButton('注销账号', AppTheme.textColor(), () => state.cancelAccount())}
            {buildButton('退出登录', AppTheme.scheme('error'), () => state.signOut())}
          </div>
        </div>
      </SetBox>
    );
  }),
);
