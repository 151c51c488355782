/*
 * Draws one user's 澜昕圈 page as a single scrolling list, with the title bar and a pinned copy of
 * the tabs laid over it. The data lives in CircleHomePageState; the components here observe it and
 * pass taps back to its methods. A tap on a tab just moves the tab controller, and the state
 * reacts by loading page 1 of that tab. The list hands its scroller to `state.bar` and its tab bar
 * hands over its node, and these two decide when the pinned copy shows.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { EmptyModel } from '@/model/system/EmptyModel';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { MyHeaderBj } from '@/pages/my/model/MyHeaderBj';
import { MyHeaderInfo } from '@/pages/my/model/MyHeaderInfo';
import { AppTheme } from '@/themes/AppTheme';
import { CircleHomePageState, type CircleHomePageProps } from './CircleHomePageState';
import { CircleHomeItem } from './model/CircleHomeItem';
import type { PostMap } from './model/postContent';

export type { CircleHomePageProps } from './CircleHomePageState';

/**
 * Header and tabs are rows like the posts, so they scroll away with them. `kind` selects what a
 * row draws.
 */
type Row = { kind: 'header' } | { kind: 'tabs' } | { kind: 'empty' } | { kind: 'post'; post: PostMap };

/**
 * Missing values become an empty string, while 0 stays "0". Until the first answer the header's
 * record is empty, so the card then draws with blank texts.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The settings and add icons at the right of the title bar, on every page. */
function buildTopTool(state: CircleHomePageState) {
  // The icons are returned as an array, so each needs a key of its own.
  return [
    <OnClick key="setting" onTap={() => state.openSettings()} data-testid="home-setting" style={{ display: 'flex' }}>
      <SvgModel name="lanxinCircle-setting" width={Util.w(21)} height={Util.w(19)} color={AppTheme.textColor()} />
    </OnClick>,
    <OnClick key="add" onTap={() => state.openPost()} data-testid="home-add" style={{ display: 'flex', marginLeft: 24, marginRight: 15 }}>
      <SvgModel name="lanxinCircle-add" width={Util.w(23)} height={Util.w(23)} />
    </OnClick>,
  ];
}

/** The tabs; the list's copy bears the node the pinning follows, the pinned copy none. */
const TabBar = observer(function TabBar({ state, pinned }: { state: CircleHomePageState; pinned: boolean }) {
  // Read while rendering, so both copies redraw when the index moves, whichever of them was
  // tapped.
  const selected = state.tabIndex;
  return (
    <div ref={pinned ? undefined : state.bar.pinnedNodeKey} data-testid={pinned ? 'home-tabs-pinned' : 'home-tabs'}>
      <div role="tablist" style={{ height: 52, display: 'flex', alignItems: 'center', gap: Util.w(20), padding: `0 ${Util.w(15)}px`, overflowX: 'auto', background: AppTheme.backgroundWhite2Color() }}>
        {state.tabTitles.map((title, i) => (
          <OnClick key={title} onTap={() => state.tabController.animateTo(i)} style={{ flexShrink: 0 }}>
            <span role="tab" aria-selected={i === selected} style={{ fontSize: Util.sps(14), fontWeight: 700, color: i === selected ? AppTheme.textColor() : AppTheme.text10Color() }}>
              {title}
            </span>
          </OnClick>
        ))}
      </div>
      <div style={{ height: 10, background: AppTheme.background3Color() }} />
    </div>
  );
});

/** The background picture and the profile card over it (buildTopInfo). */
const TopInfo = observer(function TopInfo({ state }: { state: CircleHomePageState }) {
  // The record is observed by reference: the header redraws when `userInfo` is replaced, not when
  // a field is changed in place. `applyUpdate` therefore builds a new object.
  const u = state.userInfo;
  return (
    <div data-testid="home-header" style={{ position: 'relative' }}>
      <MyHeaderBj centerBg={text(u.center_bg)} />
      <div style={{ position: 'relative', padding: '0 10px' }}>
        <MyHeaderInfo
          onUpdate={(map) => state.applyUpdate(map)}
          onFollow={() => void state.getMainPageUserInfo()}
          avatar={text(u.avatar)}
          nickName={text(u.nick_name)}
          fansNumberFormat={text(u.fans_number_format)}
          followNumberFormat={text(u.follow_number_format)}
          zanNumberFormat={text(u.zan_number_format)}
          authInfo={u}
          brief={text(u.brief)}
          uid={text(u.uid)}
          uuid={text(u.uuid)}
          ipProvince={text(u.ip_province)}
          isMine={state.isMine}
          isFollow={u.is_follow === true}
        />
        <div style={{ height: 10, background: AppTheme.background3Color() }} />
      </div>
    </div>
  );
});

const List = observer(function List({ state }: { state: CircleHomePageState }) {
  const rows: Row[] = [{ kind: 'header' }, { kind: 'tabs' }];
  // Stands in for the posts whenever there are none, so header and tabs stay usable on an empty
  // tab.
  if (state.circleList.length === 0) rows.push({ kind: 'empty' });
  for (const post of state.circleList) rows.push({ kind: 'post', post });
  // Read here and passed down as a value. `itemContent` is called later by the list, outside this
  // component's render, where reading it would not make this component redraw on a change of tab.
  const canDelete = state.canDelete;
  // A post's key joins its id and its row index, because two pages may both carry the same post
  // and ids alone would collide. The index counts the two rows above, so a first post with id 7
  // gets "p7:2".
  return (
    <Refresh<Row>
      onRefresh={() => state.getCircleList(true)}
      onLoading={() => state.getCircleList()}
      isLast={state.isLast}
      scrollerRef={state.bar.scrollController.ref}
      data={rows}
      computeItemKey={(i, r) => (r.kind === 'post' ? 'p' + String(r.post.id) + ':' + i : r.kind)}
      itemContent={(_i, r) =>
        r.kind === 'header' ? <TopInfo state={state} /> : r.kind === 'tabs' ? <TabBar state={state} pinned={false} /> : r.kind === 'empty' ? <EmptyModel /> : <CircleHomeItem state={state} post={r.post} canDelete={canDelete} />
      }
    />
  );
});

/** One user's 澜昕圈 page. */
export const CircleHomePage = defineScreen(
  'CircleHomePage',
  observer(function CircleHomePage(props: CircleHomePageProps) {
    // The constructor settles from `uid` whose page this is and which tabs it has, so one state
    // object serves one user.
    const state = useScreenState(() => new CircleHomePageState(props));
    // The overlay is positioned absolutely, so the header picture runs on beneath the title bar.
    // `minHeight: 0` lets the column be shorter than its content, which makes the list scroll
    // inside it.
    return (
      <SetBox>
        <div data-testid="circle-home" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <List state={state} />
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
            {state.bar.getAppBarTitle('澜昕圈', buildTopTool(state))}
            {state.bar.isPinned && <TabBar state={state} pinned />}
          </div>
        </div>
      </SetBox>
    );
  }),
);
