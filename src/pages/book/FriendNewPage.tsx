/*
 * Shows the friend requests as two titled lists under a bar with an add button. FriendNewPage
 * creates the state and passes it to Body, which observes friendData and picks between the loading
 * view, the empty view and the rows. Each list carries its title as the first entry, so rows are
 * built from the second one on. RequestRow and Mark are plain functions that get the request and
 * the state as props, and taps go back to the state's open methods.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { ListAnchor } from '@/model/system/ListAnchor';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { FriendNewPageState, isIncoming, markOf, type FriendRequest } from './FriendNewPageState';

/**
 * A value that Util.notEmpty rejects becomes ''; others go through String, so a numeric id can be
 * used in a key as well.
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/** The up-right arrow of a request I sent, 18 square. */
function UpRightArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} data-glyph="north_east" aria-hidden style={{ display: 'block', flexShrink: 0 }}>
      <path d="M5 19 19 5M8 5h11v11" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Shared by the two outgoing marks, waiting and refused; the incoming marks are drawn without the
 * arrow.
 */
function Sent({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(4) }}>
      <UpRightArrow color={AppTheme.text14Color()} />
      <MyText text={label} size={13} color={AppTheme.text14Color()} />
    </div>
  );
}

/**
 * What appears depends on markOf alone, so a new mark needs its own case here; one without a case
 * falls to default and leaves the right side blank.
 */
function Mark({ item, state }: { item: FriendRequest; state: FriendNewPageState }) {
  switch (markOf(item)) {
    case 'waiting':
      return <Sent label="等待验证" />;
    case 'view':
      return <AppBtn text="查看" size={12} onTap={() => state.openRequest(item)} />;
    case 'added':
      return <MyText text="已添加" size={13} color={AppTheme.text14Color()} />;
    case 'refusedOut':
      return <Sent label="已拒绝" />;
    case 'refusedIn':
      return <MyText text="已拒绝" size={13} color={AppTheme.text14Color()} />;
    default:
      return null;
  }
}

/**
 * A tap on the avatar or the text calls openUser, which ignores requests not yet added. On a
 * pending incoming row the 查看 button is therefore the part that leads somewhere.
 */
function RequestRow({ item, isLine, state }: { item: FriendRequest; isLine: boolean; state: FriendNewPageState }) {
  // The empty object keeps the property reads below from throwing when a request has no withUser.
  const user = item.withUser ?? {};
  const wording = text(item.AddWording);
  return (
    <div data-testid="request-row" style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(10)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor(), borderBottom: isLine ? `0.5px solid ${AppTheme.lineColor()}` : undefined }}>
      <OnClick onTap={() => state.openUser(item)} data-testid="request-avatar" style={{ flexShrink: 0 }}>
        <Img src={text(user.avatar)} width={Util.w(38)} height={Util.w(38)} radius={4} name={text(user.nick_name)} />
      </OnClick>
      <OnClick onTap={() => state.openUser(item)} data-testid="request-text" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(3) }}>
        <MyText text={text(user.nick_name)} size={14} color={AppTheme.textColor()} maxLines={1} ellipsis />
        <MyText text={isIncoming(item) ? wording : '我:' + wording} size={13} color={AppTheme.text14Color()} maxLines={1} ellipsis />
      </OnClick>
      <div style={{ flexShrink: 0 }}>
        <Mark item={item} state={state} />
      </div>
    </div>
  );
}

function GroupTitle({ name }: { name: string }) {
  return (
    <div data-testid="request-group" style={{ padding: `${Util.h(10)}px ${Util.w(15)}px ${Util.h(6)}px` }}>
      <MyText text={name} size={12} weight={500} color={AppTheme.text14Color()} />
    </div>
  );
}

const Body = observer(function Body({ state }: { state: FriendNewPageState }) {
  const data = state.friendData;
  // A missing store and a running load both show the loader, so the empty view waits until loading
  // is over.
  if (!data || data.loading) return <LoadPage />;
  const { recentList, olderList } = data;
  if (recentList.length === 0 && olderList.length === 0) return <EmptyModel />;
  // Entry 0 gives the title and the rest give rows. In a list of three, entry 1 has a line below
  // it and entry 2, the last, has one only if lastLine is true. The index in the key keeps rows
  // apart even if two requests share an id.
  const rows = (list: FriendRequest[], lastLine: boolean) =>
    list.map((r, i) => (i === 0 ? <GroupTitle key={'t' + text(r.name)} name={text(r.name)} /> : <RequestRow key={text(r.id) + ':' + i} item={r} isLine={lastLine || i < list.length - 1} state={state} />));
  // The recent list ends without a line, as the title of the older list can follow it; the older
  // list closes with one.
  return <ListAnchor first={rows(recentList, false)} middle={rows(olderList, true)} />;
});

/** "新的朋友": the requests sent and received, newer than three days first. */
export const FriendNewPage = defineScreen(
  'FriendNewPage',
  observer(function FriendNewPage() {
    const state = useScreenState(() => new FriendNewPageState());
    const add = (
      <OnClick key="add" onTap={() => state.openSearch()} data-testid="friend-new-add" style={{ marginRight: Util.w(15) }}>
        <MyText text="添加朋友" size={14} color={AppTheme.textColor()} />
      </OnClick>
    );
    return (
      <SetBox>
        <AppTitle title="新的朋友" rightWidget={[add]} />
        <div data-testid="friend-new-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
