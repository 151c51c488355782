/*
 * Draws the teaching-case feed: a title bar with search and publish buttons, a row of group tabs,
 * and below them the current group's notice, subscription switch, teaser and cards. The components
 * keep no data of their own; they read one shared state object and hand each tap back to it, and
 * being observers they redraw when the values they read change. The page waits for both the list
 * and the newest strategy before the feed is mounted, and the feed itself decides between content
 * and the empty view.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn, SearchBtn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { CustomSwitch } from '@/model/system/Icons';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SearchBox } from '@/model/system/SearchBox';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { maskedTitle, PloyListPageState, type PloyListPageProps } from './PloyListPageState';
import { text } from './model/records';

export type { PloyListPageProps } from './PloyListPageState';

const BLUE = '#3174F5';

/** The masked newest strategy of the group, with the way to the customer service. */
const VipNotShow = observer(function VipNotShow({ state }: { state: PloyListPageState }) {
  // The fallback satisfies the types: `Feed` mounts this component when `new` has at least one
  // key. The fields are of unknown type, so each goes through `text` or `maskedTitle`.
  const t = state.current?.new ?? {};
  return (
    <div data-testid="vip-teaser" style={{ margin: `${Util.h(10)}px ${Util.w(12)}px 0` }}>
      <MyText text="最新策略" size={16} weight={600} />
      <div style={{ position: 'relative', marginTop: Util.h(8), paddingBottom: Util.h(16) }}>
        <div style={{ background: '#FFFFFF', borderRadius: Util.w(10), padding: `${Util.h(12)}px ${Util.w(12)}px ${Util.h(22)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(8) }}>
            <MyText text={maskedTitle(t.title)} size={15} weight={600} color="#333333" />
            <MyText text="信号：**" size={14} color="#333333" />
            <div style={{ flex: 1 }} />
            <MyText text={text(t.create_time_format)} size={12} color="#999999" />
          </div>
          <MyText text={'#策略解析# ' + text(t.content)} size={14} color="#5D6988" maxLines={1} ellipsis style={{ marginTop: Util.h(8) }} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <OnClick onTap={() => state.contactService()} style={{ padding: `${Util.h(6)}px ${Util.w(24)}px`, borderRadius: 999, background: 'linear-gradient(90deg, #FD6243, #FEA381)' }}>
            <MyText text="联系客服开通" size={14} weight={500} color="#FFFFFF" />
          </OnClick>
        </div>
      </div>
    </div>
  );
});

/**
 * Without groups this renders an empty bar. Tapping the tab already chosen is passed on as well
 * and asks for the subscription status again.
 */
const Tabs = observer(function Tabs({ state }: { state: PloyListPageState }) {
  return (
    <div data-testid="ploy-tabs" style={{ display: 'flex', overflowX: 'auto', flexShrink: 0, background: AppTheme.backgroundColor() }}>
      {state.groups.map((g) => {
        // Both sides are text, so the group ids have to be converted before they get here, which
        // `toGroup` does.
        const on = g.id === state.currentId;
        return (
          <OnClick key={g.id} onTap={() => state.switchGroup(g.id)} data-testid="ploy-tab" style={{ flexShrink: 0, padding: `${Util.h(10)}px ${Util.w(14)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <MyText text={g.group_title} size={15} weight={on ? 600 : 400} color={on ? AppTheme.textColor() : AppTheme.text14Color()} />
            <div style={{ marginTop: 4, width: Util.w(20), height: 3, borderRadius: 2, background: on ? 'linear-gradient(90deg, #3174F5, #6FA0FF)' : 'transparent' }} />
          </OnClick>
        );
      })}
    </div>
  );
});

const Feed = observer(function Feed({ state }: { state: PloyListPageState }) {
  const group = state.current;
  // `new` starts as an empty object and is set back to one when the reply is not a map, so the
  // number of keys tells whether there is a strategy to tease.
  const teaser = group !== undefined && Object.keys(group.new).length > 0;
  // The empty view needs both an empty list and no teaser. It also takes the place of the notice
  // and the subscription row, so a group with neither cases nor teaser shows none of those.
  if (!group || (group.list.length === 0 && !teaser)) return <EmptyModel width={128} />;
  // Status 0 hides the subscription row, 2 reads as on, and other values read as off. The switch
  // takes its position from the state, so a refused change leaves it where it was. Cards are asked
  // for by index, and `itemWidget` looks them up in the same current group.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: Util.h(20) }}>
      {group.tips !== '' && <MyText text={group.tips} size={13} color={AppTheme.text7Color()} style={{ padding: `${Util.h(10)}px ${Util.w(12)}px 0` }} />}
      {state.status !== 0 && (
        <div data-testid="push-row" style={{ display: 'flex', alignItems: 'center', margin: `${Util.h(10)}px ${Util.w(12)}px 0` }}>
          <MyText text="是否开启订阅" size={15} style={{ flex: 1 }} />
          {state.status === 2 ? <MyText text="已开启 " size={14} color={BLUE} /> : <MyText text="已关闭 " size={14} color={AppTheme.text14Color()} />}
          <CustomSwitch label="是否开启订阅" value={state.status === 2} onChange={(on) => state.setPush(on)} />
        </div>
      )}
      {teaser && <VipNotShow state={state} />}
      {group.list.map((_, i) => state.itemWidget(i))}
    </div>
  );
});

/** The teaching-case feed of institution accounts, group by group. */
export const PloyListPage = defineScreen(
  'PloyListPage',
  observer(function PloyListPage(props: PloyListPageProps) {
    // The hook gets a factory rather than a finished object. This component calls neither `init`
    // nor `dispose` itself.
    const state = useScreenState(() => new PloyListPageState(props));
    // Undefined until the groups have arrived, hence the `?.` and the `true` for `isLast` below,
    // which leaves nothing more to load.
    const group = state.current;
    // Built as an array because the publish button is conditional; the keys keep the entries apart
    // when it comes and goes.
    const right = [<SearchBtn key="search" onTap={() => state.toggleSearch()} />];
    // The right to publish belongs to the group, so the button can appear or vanish when another
    // tab is chosen.
    if (state.groups.length > 0 && group?.can_send) right.push(<AppBtn key="publish" text="发布" onTap={() => state.publish()} />);
    // Pushed last, so that the gap stays at the outer edge with or without the publish button.
    right.push(<div key="gap" style={{ width: 12 }} />);
    // While either flag is up, the loading view replaces the feed together with its refresh
    // wrapper. That happens on opening and on each reload from page 1, but not when a further page
    // is fetched. Title, search box and tabs stay usable meanwhile.
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
          <AppTitle title={props.title} isBot rightWidget={right} />
          {state.searchShow && <SearchBox visible hint="请输入.." onChanged={(t) => state.searchChanged(t)} onSearch={(t) => state.search(t)} />}
          <Tabs state={state} />
          {state.listLoading || state.newLoading ? (
            <LoadPage />
          ) : (
            <Refresh isLast={group?.isLast ?? true} onRefresh={() => state.refresh()} onLoading={() => state.getDataList()} style={{ flex: 1, minHeight: 0 }}>
              <Feed state={state} />
            </Refresh>
          )}
        </div>
      </SetBox>
    );
  }),
);
