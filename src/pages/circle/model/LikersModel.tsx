/*
 * Shows who liked or collected a post in a bottom sheet, with a title-bar button that switches the
 * owner's own like or collect. One state class and one view serve both sheets; a kind record
 * supplies the texts, icons, API method names and post fields that differ. Rows travel from
 * CircleApi through getUnreadList and took into userList, which Body draws and pages further. A
 * toggle writes the server's answer into the post shared with the opener, then starts the list
 * over from page 1.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { CircleApi } from '@/controller/api/CircleApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { Refresh } from '@/model/system/Refresh';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { sheetClose } from './CommentListPage';
import { askPage, type Row } from './paging';
import { PersonRow } from './PersonRow';
import { attachmentList } from './postContent';
import { PostIcon } from './postViews';

export interface LikersModelProps {
  /** The post record, shared with the opener: the toggle writes into it. */
  item: Row;
  /** Runs after a toggle with the new flag and the server's count. */
  onChange: (flag: boolean, count: unknown) => void;
}

/** What differs between the likers and the collectors sheet. */
interface LikersKind {
  name: string;
  title: (item: Row) => string;
  list: 'queryZan' | 'queryCollect';
  toggle: 'zan' | 'collection';
  /**
   * Fields of the post record: the title and icon are drawn from them, and toggled writes them.
   */
  flag: 'is_zan' | 'is_collect';
  count: 'with_zan_count' | 'with_collect_count';
  icon: (on: boolean) => { name: string; color?: string };
  mark: { icon: string; text: string };
}

/**
 * The satisfies check keeps the literal keys, so likersSheet accepts just zan and collect.
 */
export const LIKERS_KINDS = {
  zan: {
    name: 'ZanModel',
    title: (item) => '共' + String(item.with_zan_count ?? 0) + '个赞',
    list: 'queryZan',
    toggle: 'zan',
    flag: 'is_zan',
    count: 'with_zan_count',
    icon: (on) => ({ name: on ? 'lanxinCircle-selectedLiked' : 'lanxinCircle-liked' }),
    mark: { icon: 'lanxinCircle-selectedLiked', text: ' 点赞' },
  },
  collect: {
    name: 'CollectModel',
    title: (item) => '被' + String(item.with_collect_count ?? 0) + '个人收藏',
    list: 'queryCollect',
    toggle: 'collection',
    flag: 'is_collect',
    count: 'with_collect_count',
    icon: (on) => (on ? { name: 'lanxinCircle-collect', color: '#FF0000' } : { name: 'lanxinCircle-collect' }),
    mark: { icon: 'lanxinCircle-collect', text: ' 收藏' },
  },
} satisfies Record<string, LikersKind>;

/** Who liked or collected one own post, page by page, and the owner's own toggle. */
export class LikersState extends BaseMixin {
  /** The page the next load asks for. */
  pageNum = 1;
  /**
   * Turned on by an empty page, not by a short one, so a list of 20 people costs a second request
   * before it ends.
   */
  noMore = false;
  /**
   * Starts true and is not raised again, so the reload after a toggle keeps the old rows on screen
   * until the new ones come.
   */
  loading = true;
  userList: Row[] = [];
  /** Bumped when the post record changed, so the title and the icon follow it. */
  itemRevision = 0;
  /** Closes the sheet itself; the view sets it. */
  closeSheet: () => void = () => {};
  /**
   * Counts resets; a request remembers the value it started with, so an answer from before the
   * latest reset can be told apart.
   */
  private generation = 0;

  constructor(
    readonly kind: LikersKind,
    readonly props: LikersModelProps,
  ) {
    super();
    // userList is tracked by reference, so it must be replaced and not changed in place. pageNum
    // and generation stay plain because the view doesn't read them.
    makeObservable<LikersState, 'took'>(this, { noMore: observable, loading: observable, userList: observable.ref, itemRevision: observable, took: action, toggled: action });
  }

  override init(): void {
    super.init();
    void this.getUnreadList(true);
  }

  /** A page: page 1 with `isReset`, else the next one; a failed page is asked again next time. */
  async getUnreadList(isReset = false): Promise<boolean> {
    if (!isReset && this.noMore) return true;
    const mine = isReset ? ++this.generation : this.generation;
    const page = isReset ? 1 : this.pageNum;
    const rows = await askPage((onOk) => CircleApi[this.kind.list](this.props.item.id, this.live(action(() => (this.loading = false))), this.live(onOk), page));
    // An answer overtaken by a reset is dropped but still returns true, since the request itself
    // worked. Say page 3 is on its way when a toggle resets: without this check its rows could
    // land behind the new page 1 and pageNum would become 4, skipping page 2.
    if (rows === null || this.disposed || mine !== this.generation) return rows !== null;
    this.took(page, rows);
    return true;
  }

  private took(page: number, rows: Row[]): void {
    this.noMore = rows.length === 0;
    // The page number moves on only when rows came: page 2 with rows makes it 3, an empty page 2
    // leaves it at 2.
    if (rows.length > 0) this.pageNum = page + 1;
    else if (page === 1) this.pageNum = 1;
    this.userList = page === 1 ? rows : [...this.userList, ...rows];
  }

  /** The title bar's toggle: written into the post at once, told to the opener, then page 1 again. */
  toggle(): Promise<unknown> {
    const item = this.props.item;
    return CircleApi[this.kind.toggle](
      item.id,
      this.live((data: unknown) => {
        const d = isPlainMap(data) ? data : {};
        // The post is written first, so the opener finds it up to date when onChange runs. The
        // flag comes from the server's status, 1 for on, not from flipping the old one.
        this.toggled(d.status === 1, d.count);
        this.props.onChange(d.status === 1, d.count);
        void this.getUnreadList(true);
      }),
    );
  }

  /**
   * This state doesn't make the post observable, so the revision has to go up with the two writes
   * for the view to redraw.
   */
  toggled(flag: boolean, count: unknown): void {
    this.props.item[this.kind.flag] = flag;
    this.props.item[this.kind.count] = count;
    this.itemRevision += 1;
  }

  openProfile(uid: unknown): void {
    if (this.disposed) return;
    this.toUrl(createElement(Screens.BookInfoPage, { uid: String(uid ?? ''), source: '', allowAdd: true, joinWay: '' }));
    this.closeSheet();
  }
}

/** The post's first picture, for a post of pictures only. */
function firstPicture(item: Row): string {
  if (Number(item.type) !== 1) return '';
  const first = attachmentList(item)[0];
  return first ? String(first.path ?? '') : '';
}

function UserRow({ state, user, last, picture }: { state: LikersState; user: Row; last: boolean; picture: string }) {
  const mark = state.kind.mark;
  return (
    <PersonRow testId="liker-row" avatar={user.avatar} name={user.nick_name} onAvatar={() => state.openProfile(user.uid)} time={user.create_time_format} picture={picture} last={last} inset={Util.w(15)}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PostIcon name={mark.icon} size={Util.w(12)} color={AppTheme.scheme('error')} />
        <MyText text={mark.text} size={12} />
      </div>
    </PersonRow>
  );
}

const Body = observer(function Body({ state }: { state: LikersState }) {
  if (state.loading) return <LoadPage />;
  const list = state.userList;
  const refresh = { onLoading: () => state.getUnreadList(), isLast: state.noMore };
  // An empty list isn't always the end: if page 1 failed, isLast is still false and pageNum still
  // 1, so onLoading asks for page 1 again.
  if (list.length === 0) return <Refresh {...refresh}>{<EmptyModel />}</Refresh>;
  const picture = firstPicture(state.props.item);
  // The index is part of the key because a person can come twice when the list shifts between
  // pages; uid 10101 at row 0 gives 10101:0.
  return <Refresh<Row> {...refresh} data={list} computeItemKey={(i, u) => String(u.uid ?? '') + ':' + i} itemContent={(i, u) => <UserRow state={state} user={u} last={i === list.length - 1} picture={picture} />} />;
});

function likersSheet(key: keyof typeof LIKERS_KINDS) {
  const kind: LikersKind = LIKERS_KINDS[key];
  return defineScreen(
    kind.name,
    observer(function LikersModel(props: LikersModelProps) {
      const state = useScreenState(() => new LikersState(kind, props));
      const dialog = useDialog();
      state.closeSheet = dialog.close;
      // Reading the revision is what subscribes this observer to toggles; without it the title and
      // icon, drawn from the post, could stay old.
      void state.itemRevision;
      const icon = kind.icon(props.item[kind.flag] === true);
      return (
        <div
          data-testid="likers-sheet"
          data-screen={kind.name}
          style={{ width: '100%', height: ScreenSize.height - 256, display: 'flex', flexDirection: 'column', borderRadius: '16px 16px 0 0', overflow: 'hidden', background: AppTheme.backgroundColor() }}
        >
          <AppTitle
            title={kind.title(props.item)}
            backChild={sheetClose(dialog.close)}
            isBot
            system="dark"
            rightWidget={[
              <OnClick key="toggle" onTap={() => void state.toggle()} data-testid="likers-toggle" style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
                <PostIcon name={icon.name} size={17} color={icon.color} />
              </OnClick>,
            ]}
          />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Body state={state} />
          </div>
        </div>
      );
    }),
  );
}

/** Who liked an own post. */
export const ZanModel = likersSheet('zan');
/** Who collected an own post. */
export const CollectModel = likersSheet('collect');
