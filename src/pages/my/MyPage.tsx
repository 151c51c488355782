/*
 * Draws the 我的 tab: a title bar floating over a pull-to-refresh area that holds the background,
 * the profile header and the card of entry rows. MyPageState supplies the signed-in user's data,
 * the counts and the actions, and the parts here only read it and pass taps back. The parts that
 * show changing values are observers of their own, so a new badge count or background redraws that
 * part and not the whole page. Screens are opened by handing an element to the state's toUrl.
 */
import { createElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { ConfigData } from '@/data/ConfigData';
import { BadgeNum } from '@/model/system/BadgeNum';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SvgModel } from '@/model/system/SvgModel';
import { CirclePage, HelpPage, PersonalPage, SettingPage, SharePage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { MyHeaderBj } from './model/MyHeaderBj';
import { MyHeaderInfo } from './model/MyHeaderInfo';
import { countText, MyPageState } from './MyPageState';

interface ToolItemProps {
  icon: string;
  title: string;
  onTap: () => void;
  /**
   * Left out, it counts as true, so only an explicit false removes the line under the row.
   */
  isLine?: boolean;
  radius?: string;
  /**
   * Drawn between the title and the arrow; the title gives way to it, as it takes just the width
   * left over.
   */
  rightWidget?: ReactNode;
}

/** One entry row of the card. */
export const buildToolItem = observer(function BuildToolItem({ icon, title, onTap, isLine = true, radius, rightWidget }: ToolItemProps) {
  return (
    <OnClick
      onTap={onTap}
      data-testid="my-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${Util.h(12)}px 14px ${Util.h(12)}px 15px`,
        background: AppTheme.backgroundColor(),
        borderBottom: isLine ? `0.5px solid ${AppTheme.line2Color()}` : undefined,
        borderRadius: radius,
      }}
    >
      <Img src={'assets/mine/' + icon} width={Util.w(35)} height={Util.w(35)} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: Util.w(18) }}>
        <MyText text={title} size={14} weight={500} color={AppTheme.textColor()} />
      </div>
      {rightWidget}
      <ArrowIcon type="right" />
    </OnClick>
  );
});

/**
 * What a row needs apart from its place in the card. The dividing line and the corner radius are
 * missing because ToolCard works them out from the position.
 */
interface RowSpec {
  icon: string;
  title: string;
  onTap: () => void;
  right?: ReactNode;
}

/**
 * The counter is read here and not in ToolCard, so a new count redraws the badge without building
 * the rows again.
 */
const CircleBadge = observer(function CircleBadge({ state }: { state: MyPageState }) {
  return <BadgeNum count={state.circleUnread} isShowNum />;
});

/** The five entry rows, the feed row only outside the review version. */
const ToolCard = observer(function ToolCard({ state }: { state: MyPageState }) {
  // Built anew on each draw. Reading the review flag here makes the card follow it: the feed row
  // comes and goes as the second entry, giving five rows or four.
  const rows: RowSpec[] = [
    { icon: 'icon_download_24x24.png', title: '下载电脑版', onTap: () => state.showDesktopDialog() },
    ...(ConfigData.isRevew ? [] : [{ icon: 'mine-circle.png', title: '澜昕圈', onTap: () => state.toUrl(createElement(CirclePage)), right: <CircleBadge state={state} /> }]),
    { icon: 'mine-help.png', title: '常见问题', onTap: () => state.toUrl(createElement(HelpPage)) },
    { icon: 'icon_service_24x24.png', title: '联系客服', onTap: () => void ProUtil.toDialog('1') },
    { icon: 'icon_setting_24x24.png', title: '设置中心', onTap: () => state.toUrl(createElement(SettingPage)) },
  ];
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name to
  // be drawn as one.
  const Item = buildToolItem;
  return (
    <div data-testid="my-rows">
      {rows.map((r, i) => {
        // First and last are judged on the list as built, so the corners stay right with four rows
        // or five. Of five, index 0 gets '4px 4px 0 0', index 4 gets '0 0 4px 4px' and no line,
        // and 1 to 3 get no radius.
        const first = i === 0;
        const last = i === rows.length - 1;
        const radius = first && last ? '4px' : first ? '4px 4px 0 0' : last ? '0 0 4px 4px' : undefined;
        // Keyed by title, so the other rows keep their identity when the feed row appears among
        // them; titles must therefore stay unique.
        return <Item key={r.title} icon={r.icon} title={r.title} onTap={r.onTap} isLine={!last} radius={radius} rightWidget={r.right} />;
      })}
    </div>
  );
});

/** The profile header with the signed-in user's values and counts. */
const Header = observer(function Header({ state }: { state: MyPageState }) {
  const login = state.login;
  // Holds nothing until the main-page record arrives, and countText then gives empty texts, so the
  // header shows its labels without numbers.
  const record = state.mainPageInfo;
  return (
    <MyHeaderInfo
      onUpdate={(map) => void login.updateValue(map)}
      avatar={login.avatar}
      nickName={login.nickName}
      brief={login.brief}
      uid={login.uid}
      uuid={login.uuid}
      ipProvince={login.ipProvince}
      followNumberFormat={countText(record, 'follow_number_format')}
      fansNumberFormat={countText(record, 'fans_number_format')}
      zanNumberFormat={countText(record, 'zan_number_format')}
      authInfo={login.vInfo}
      isMine
      isFollow={false}
    />
  );
});

/**
 * Reads the background on its own, so a new picture doesn't redraw the header or the rows.
 */
const Background = observer(function Background({ state }: { state: MyPageState }) {
  return <MyHeaderBj centerBg={state.login.centerBg} />;
});

/** The title bar's icons: personal information, the share poster and the plus menu. */
function buildTopTool(state: MyPageState): ReactNode[] {
  // This is a plain function called while MyPage draws, so what it reads is tracked by MyPage. The
  // icons sit in one keyed element because the title bar takes a list.
  const color = AppTheme.textColor();
  return [
    <div key="tools" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: Util.w(24), marginRight: 15 }}>
      <OnClick onTap={() => state.toUrl(createElement(PersonalPage))} aria-label="个人资料" data-testid="my-top-personal" style={{ display: 'flex' }}>
        <SvgModel name="lanxinCircle-setting" width={Util.w(21)} height={Util.h(19)} color={color} />
      </OnClick>
      <OnClick onTap={() => state.toUrl(createElement(SharePage))} aria-label="分享" data-testid="my-top-share" style={{ display: 'flex' }}>
        <SvgModel name="lanxinCircle-share" width={Util.w(19)} height={Util.h(18)} color={color} />
      </OnClick>
      <OnClick onTap={() => state.showTopMenu()} aria-label="更多" data-testid="my-top-add" style={{ display: 'flex' }}>
        <SvgModel name="lanxinCircle-add" width={Util.w(23)} height={Util.h(23)} color={color} />
      </OnClick>
    </div>,
  ];
}

/** The 我的 tab: the signed-in user's header over the background, the entry rows and the title-bar tools. */
export const MyPage = defineScreen(
  'MyPage',
  observer(function MyPage() {
    const state = useScreenState(() => new MyPageState());
    // The bar is laid over the scroller with a higher z-index, so the content passes beneath it
    // and the header starts at the very top. The scroller is handed to the state through
    // scrollController.ref, so that the bar can turn opaque once scrolled past 80 px. The
    // background lies inside the scrolled content, behind the header, and so moves along with it.
    return (
      <div data-testid="my-page" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{state.getAppBarTitle('我的', buildTopTool(state), { isBack: false })}</div>
        <Refresh onRefresh={() => state.refresh()} scrollerRef={state.scrollController.ref} style={{ flex: 1, minHeight: 0 }}>
          <div style={{ position: 'relative' }}>
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              <Background state={state} />
            </div>
            <div style={{ position: 'relative', padding: '0 10px' }}>
              <Header state={state} />
              <div style={{ height: 10, background: AppTheme.background3Color() }} />
              <ToolCard state={state} />
              <div style={{ height: 10 }} />
            </div>
          </div>
        </Refresh>
      </div>
    );
  }),
);
