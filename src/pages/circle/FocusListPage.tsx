/*
 * Shows one user's follow list or fan list as a paged screen that can be searched and sorted. The
 * state holds the keyword and the order, and owns a page list whose loader reads both when a page
 * is requested. A change to either therefore shows only after a reload from the first page. The
 * search row writes to the state; the body draws the loaded rows and sends pull-to-refresh and
 * load-more back to the same state.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi, type FollowOrder } from '@/controller/api/UserApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { PageList } from '@/model/system/PageList';
import { Refresh } from '@/model/system/Refresh';
import { SearchModel } from '@/model/system/SearchModel';
import { Select } from '@/model/system/Select';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { askPage, type Row } from './model/paging';

/**
 * Both values go into the request as they stand; `type` also picks the title.
 */
export interface FocusListPageProps {
  /** Whose lists these are. */
  uid: string;
  /** "follow" the users followed; anything else the fans. */
  type: string;
}

/**
 * The first entry doubles as the fallback label in the search row. Its type 1 equals the state's
 * starting order, so the label and the first request agree on opening.
 */
export const FOLLOW_ORDERS: Array<{ name: string; type: FollowOrder }> = [
  { name: '关注时间从新至旧', type: 1 },
  { name: '关注时间从旧至新', type: 2 },
];

/** 关注列表 / 粉丝列表 of one user, searched by name and ordered by follow time. */
export class FocusListPageState extends BaseMixin {
  /**
   * Follows the field on each change, not just on submit, so onChanged can tell a field that has
   * just been emptied from one that was empty before.
   */
  keyword = '';
  type: FollowOrder = 1;
  /**
   * One list object for the life of the state: searching and sorting refresh it instead of putting
   * a new one in its place.
   */
  readonly follows: PageList<Row>;

  constructor(readonly props: FocusListPageProps) {
    super();
    // The arrow reads `this.keyword` and `this.type` when a page is requested, not when the list
    // is built, so one loader serves every search and order. The user and the list kind come from
    // the props and stay fixed.
    this.follows = new PageList((n) => askPage((onOk) => UserApi.queryFollow(this.keyword, this.live(onOk), n, props.type, props.uid, this.type)));
    // Must come after the fields have their values, since makeObservable annotates existing
    // properties. As actions, the three setters batch their writes, so observers rerun once the
    // method has ended.
    makeObservable(this, { keyword: observable, type: observable, onChanged: action, onSearch: action, setType: action });
  }

  get title(): string {
    return this.props.type === 'follow' ? '关注列表' : '粉丝列表';
  }

  /**
   * Requests the first page as soon as the base class is set up; the promise is dropped because
   * the rows arrive through `follows`.
   */
  override init(): void {
    super.init();
    void this.getFollowList(true);
  }

  /**
   * True starts again from the first page; the default asks for the next one. Reloads after a
   * search or a sort and both list callbacks come through here.
   */
  getFollowList(isOnRefresh = false): Promise<boolean> {
    return isOnRefresh ? this.follows.refresh() : this.follows.loadMore();
  }

  /** Typing asks nothing, except when the field becomes empty. */
  onChanged(text: string): void {
    // Worked out before the keyword is overwritten, or the old value would be lost. "ab" to ""
    // gives true and reloads the unfiltered list; "" to "" gives false and asks nothing.
    const cleared = text === '' && this.keyword !== '';
    this.keyword = text;
    if (cleared) void this.getFollowList(true);
  }

  /**
   * Stores the submitted text before the refresh, because the loader takes the keyword from the
   * state and not from an argument.
   */
  onSearch(text: string): void {
    this.keyword = text;
    void this.getFollowList(true);
  }

  /**
   * The order has to be set before the refresh that reads it. Picking the current order again
   * still reloads the list.
   */
  setType(type: FollowOrder): void {
    this.type = type;
    void this.getFollowList(true);
  }

  tapSort(): void {
    Select.botMenu(FOLLOW_ORDERS, (item) => this.setType(item.type));
  }
}

/** One user; "已关注" only where the viewer follows that user. */
function _buildItemWidget(user: Row) {
  // Missing fields become empty text and a missing fan count becomes "0粉丝". The follow mark needs
  // the boolean true: a 1 or the string "true" would not show it.
  return (
    <div data-testid="focus-item" style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(12)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
      <Img src={user.avatar ?? ''} width={Util.w(61)} height={Util.w(61)} radius={5} name={String(user.nick_name ?? '')} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <MyText text={user.nick_name ?? ''} size={15} weight={500} maxLines={1} ellipsis />
        <MyText text={String(user.fans_number ?? '0') + '粉丝'} size={12} color={AppTheme.text14Color()} />
        <MyText text={user.remark ?? ''} size={12} color={AppTheme.text14Color()} maxLines={1} ellipsis />
      </div>
      {user.is_follow === true && <MyText text="已关注" size={12} color={AppTheme.text14Color()} />}
    </div>
  );
}

const _buildSearchWidget = observer(function SearchRow({ state }: { state: FocusListPageState }) {
  // With type 2 this finds the second entry. Reading `state.type` inside the observer is what
  // redraws the label after a choice in the menu.
  const order = FOLLOW_ORDERS.find((o) => o.type === state.type) ?? FOLLOW_ORDERS[0];
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(8)}px ${Util.w(15)}px` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SearchModel hint="搜索" onChanged={(t) => state.onChanged(t)} onSearch={(t) => state.onSearch(t)} />
      </div>
      <OnClick onTap={() => state.tapSort()} data-testid="focus-sort" style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <MyText text={order.name} size={13} />
        <SvgModel name="arrow-down" width={Util.w(10)} />
      </OnClick>
    </div>
  );
});

const Body = observer(function Body({ state }: { state: FocusListPageState }) {
  const list = state.follows.items;
  // Shared by both branches below, so an empty list can still be pulled to refresh.
  const refresh = { onRefresh: () => state.getFollowList(true), onLoading: () => state.getFollowList(), isLast: state.follows.isLast };
  if (list.length === 0) return <Refresh {...refresh}>{<EmptyModel />}</Refresh>;
  // The index is part of the key, as in "10001:0", so a user who turns up on two pages, or rows
  // without a uid, still get distinct keys.
  return <Refresh<Row> {...refresh} data={list} computeItemKey={(i, u) => String(u.uid ?? '') + ':' + i} itemContent={(_i, u) => _buildItemWidget(u)} />;
});

export const FocusListPage = defineScreen(
  'FocusListPage',
  observer(function FocusListPage(props: FocusListPageProps) {
    const state = useScreenState(() => new FocusListPageState(props));
    return (
      <SetBox>
        <AppTitle title={state.title} />
        <div data-testid="focus-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <_buildSearchWidget state={state} />
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
