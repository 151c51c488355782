/*
 * Draws the feed tab: a title bar with buttons for a new post and the user's own page, and below
 * it one virtualized list that holds the users strip, the unread tip and the posts.
 * CirclePageState owns the data and the navigation; the components here read it as MobX observers
 * and hand taps back to its methods. Body picks between the lock, loading and empty views and the
 * list, then flattens the three sources into typed rows with stable keys. Pulling down and
 * reaching the end go through Refresh to the state's page loading.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { AchieveUtil } from '@/controller/util/AchieveUtil';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { FLYING_SEEK } from '@/model/system/listSeek';
import { FOOTER_HEIGHT, Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { CirclePageState } from './CirclePageState';
import { CircleItem, PostSeekCard } from './model/CircleItem';
import type { PostMap } from './model/postContent';
import { useListWidth } from './model/useListWidth';

/**
 * The strip and the tip carry no data, because their components read the state themselves. A post
 * row carries its key, worked out while the rows are built, since a duplicate id can only be told
 * by looking at the posts before it.
 */
type Row = { kind: 'strip' } | { kind: 'tip' } | { kind: 'post'; post: PostMap; key: string };

/**
 * Stands in for the feed while isYouthPass is false. A right PIN in the popup that askPin opens
 * sets the flag, and Body, which observes it, then moves on from this view.
 */
function buildYouthMode(state: CirclePageState) {
  return (
    // the list's height less its footer, which stays under it
    <div data-testid="youth-lock" style={{ minHeight: `calc(100% - ${FOOTER_HEIGHT}px)`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <MyText text="已开启青少年模式，请输入密码后继续访问" size={15} weight={500} />
      <Btn text="输入密码" textColor="#FFFFFF" size={14} weight={400} radius={50} width={Util.w(150)} margin={`20px 0 0`} onTap={() => state.askPin()} />
    </div>
  );
}

/** The unread tip (buildNewMsgTips). */
const NewMsgTips = observer(function NewMsgTips({ state }: { state: CirclePageState }) {
  // A missing count prints as nothing instead of the word "undefined".
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
      <OnClick onTap={() => state.openUnread()} data-testid="new-msg-tips" style={{ height: Util.h(29), padding: `0 ${Util.w(12)}px`, borderRadius: 3, background: AppTheme.btn4Color(), display: 'flex', alignItems: 'center' }}>
        <MyText text={`${String(state.tool.circleNumberTips?.count ?? '')}条新消息`} size={11} weight={400} />
      </OnClick>
    </div>
  );
});

/**
 * One cell of the strip. The dot needs new_circle to be exactly true, so 1 or "true" shows none.
 * The name is cut to one line in a box of 65 inside the cell of 80, which keeps neighbouring names
 * apart.
 */
function buildVisitUserItem(state: CirclePageState, user: PostMap) {
  const badge = AchieveUtil.isShowValuable(user.v_info);
  return (
    <OnClick key={String(user.uid)} onTap={() => state.openHome(user.uid)} data-testid="visit-user" style={{ width: Util.w(80), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: Util.w(44), height: Util.w(44) }}>
        <Img src={user.avatar ?? ''} width={Util.w(44)} height={Util.w(44)} radius={Util.w(100)} name={String(user.nick_name ?? '')} alt={String(user.nick_name ?? '')} />
        {user.new_circle === true && (
          <span data-testid="visit-dot" style={{ position: 'absolute', top: 0, right: 0, width: Util.w(8), height: Util.h(8), borderRadius: '50%', background: AppTheme.scheme('error'), border: '2px solid #FFFFFF' }} />
        )}
        {badge && (
          <span data-testid="visit-badge" style={{ position: 'absolute', bottom: 0, right: 0, borderRadius: '50%', border: '1px solid #FFFFFF', background: '#FFFFFF', display: 'flex' }}>
            <SvgModel name="auth_icon" width={Util.w(15)} color="#0056D8" />
          </span>
        )}
      </div>
      <MyText text={user.nick_name ?? ''} size={12} weight={500} maxLines={1} ellipsis align="center" style={{ width: Util.w(65), marginTop: 9 }} />
    </OnClick>
  );
}

/** The users strip (buildVisitUser). */
const VisitUser = observer(function VisitUser({ state }: { state: CirclePageState }) {
  // The list has a fixed height because a horizontal Virtuoso takes none from its items. A user
  // without a uid is keyed by position instead.
  return (
    <div style={{ paddingTop: 15 }}>
      {/* the strip builds only the users near the screen, however many the server lists */}
      <Virtuoso
        data-testid="visit-strip"
        horizontalDirection
        style={{ height: Util.h(82), width: '100%' }}
        data={state.visitUserList}
        computeItemKey={(i, u) => String(u.uid ?? i)}
        itemContent={(_i, u) => buildVisitUserItem(state, u)}
      />
      <div style={{ marginTop: 5, borderTop: `1px dashed ${AppTheme.textColor()}`, opacity: 0.1 }} />
    </div>
  );
});

/**
 * The order of the early returns matters: the lock comes before loading and empty, so neither of
 * those can hide the PIN button.
 */
const Body = observer(function Body({ state }: { state: CirclePageState }) {
  // Hooks must run in the same order on every render, so this one stands above the early returns.
  const list = useListWidth();
  // Without an argument getCircleList asks for the page after the last one reached; onRefresh
  // starts again at page 1.
  const refresh = { onRefresh: () => state.onRefresh(), onLoading: () => state.getCircleList(), isLast: state.isLast };
  if (!state.isYouthPass) return <Refresh {...refresh}>{buildYouthMode(state)}</Refresh>;
  // isLoading starts true and is only ever cleared, so a later refresh keeps the list on screen
  // instead of flashing this view.
  if (state.isLoading) return <LoadPage />;
  // Users without posts still get the list, with the strip as its first row.
  if (state.circleList.length === 0 && state.visitUserList.length === 0) {
    return (
      <Refresh {...refresh}>
        <EmptyModel />
      </Refresh>
    );
  }
  const rows: Row[] = [];
  if (state.visitUserList.length > 0) rows.push({ kind: 'strip' });
  // A missing count becomes NaN, which is not above 0, so no tip is added; a count sent as the
  // text "3" still works.
  if (Number(state.tool.circleNumberTips?.count) > 0) rows.push({ kind: 'tip' });
  // a card keeps its key when the strip or the tip comes or goes; a post that two pages both
  // carried gets a second key of its own
  const seen = new Map<string, number>();
  // Ids 7, 8, 7 give the keys p7, p8 and p7#2. The first copy keeps the plain key, so its card is
  // not rebuilt when a later page repeats the post.
  for (const post of state.circleList) {
    const id = String(post.id);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    rows.push({ kind: 'post', post, key: n === 1 ? 'p' + id : 'p' + id + '#' + n });
  }
  // Rows are built up to half a screen below the visible part and none above it; during a fast
  // scroll PostSeekCard takes the place of the real cards.
  return (
    <Refresh
      {...refresh}
      data={rows}
      scrollerRef={list.ref}
      ahead={{ increaseViewportBy: { top: 0, bottom: ScreenSize.height / 2 }, scrollSeekConfiguration: FLYING_SEEK, placeholder: PostSeekCard, loadAheadRows: 10 }}
      computeItemKey={(_i, r: Row) => (r.kind === 'post' ? r.key : r.kind)}
      itemContent={(_i, r: Row) => (r.kind === 'strip' ? <VisitUser state={state} /> : r.kind === 'tip' ? <NewMsgTips state={state} /> : <CircleItem state={state} post={r.post} listWidth={list.width} />)}
    />
  );
});

/** 澜昕圈: the feed tab. */
export const CirclePage = defineScreen(
  'CirclePage',
  observer(function CirclePage() {
    const state = useScreenState(() => new CirclePageState());
    return (
      <SetBox>
        <AppTitle
          title="澜昕圈"
          textColor="#FFFFFF"
          backgroundColor={AppTheme.background22Color()}
          system="light"
          rightWidget={[
            <OnClick key="add" onTap={() => state.openPost()} aria-label="发布" data-testid="circle-add" style={{ display: 'flex' }}>
              <img src="assets/lanxinCircle/icon_add_12x12.png" alt="" style={{ width: Util.w(25), height: Util.w(25) }} />
            </OnClick>,
            <OnClick key="me" onTap={() => state.openOwnHome()} aria-label={state.login.nickName} data-testid="circle-me" style={{ display: 'flex', marginLeft: 12, marginRight: 12 }}>
              <Img src={state.login.avatar ?? ''} width={Util.w(25)} height={Util.h(25)} radius={Util.w(50)} alt={state.login.nickName} />
            </OnClick>,
          ]}
        />
        <div data-testid="circle-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
