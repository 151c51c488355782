import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { CircleApi } from '@/controller/api/CircleApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { isPlainMap } from '@/controller/util/value';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import * as Screens from '@/pages/areas';
import { isOwnPost, type PostMap } from './postContent';

/** Which toggle a tool cell drives: the post's flag and counter keys, its request and its sheet. */
const TOGGLES = {
  zan: { flag: 'is_zan', count: 'with_zan_count', send: CircleApi.zan, sheet: () => Screens.ZanModel },
  collect: { flag: 'is_collect', count: 'with_collect_count', send: CircleApi.collection, sheet: () => Screens.CollectModel },
} as const;

export type ToggleKind = keyof typeof TOGGLES;

/**
 * A screen's list of feed posts and what its cards do to them. Every answer is written into the
 * post it was asked for, found again by id, since the list may have reloaded meanwhile.
 */
export abstract class PostListState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  circleList: PostMap[] = [];
  /** The page the list has reached. */
  pageNum = 1;
  /** An empty further page came: no more are asked for. */
  isLast = false;
  /** Unsent comment texts of sheets that gave way to a profile, by post id, until the sheet opens again. */
  private readonly commentDrafts = new Map<string, string>();

  constructor() {
    super();
    makeObservable<PostListState, 'takePage'>(this, { circleList: observable.ref, isLast: observable, patchPost: action, setList: action, takePage: action });
  }

  /** A page that came: page 1 replaces the list, a further one adds to it and moves the page number, an empty one ends it. */
  protected takePage(isOnRefresh: boolean, page: number, list: PostMap[]): void {
    if (isOnRefresh) {
      this.pageNum = 1;
      this.circleList = list;
    } else if (list.length > 0) {
      this.pageNum = page;
      this.circleList = [...this.circleList, ...list];
    } else this.isLast = true;
  }

  /** The list again from page 1. */
  abstract reloadFirst(): void;

  setList(list: PostMap[]): void {
    this.circleList = list;
  }

  isOwn(post: PostMap): boolean {
    return isOwnPost(post, this.login.uid);
  }

  /** Merges into the post of that id; nothing when it is no longer listed. */
  patchPost(id: unknown, patch: PostMap): void {
    const at = this.circleList.findIndex((p) => p.id === id);
    if (at < 0) return;
    this.circleList = this.circleList.map((p, i) => (i === at ? { ...p, ...patch } : p));
  }

  /** Runs after a change made through a card; the personal page tells its opener. */
  protected afterChange(): void {}

  /** A sheet's toggle answer, written into its post. */
  protected sheetToggled(kind: ToggleKind, id: unknown, flag: boolean, count: unknown): void {
    const t = TOGGLES[kind];
    this.patchPost(id, { [t.flag]: flag, [t.count]: count });
  }

  /** 点赞 / 收藏: on an own post the sheet of who did; on another's the toggle on the server. */
  tapToggle(post: PostMap, kind: ToggleKind): void {
    const t = TOGGLES[kind];
    const id = post.id;
    if (this.isOwn(post)) {
      const Sheet = t.sheet();
      const onChange = this.live((flag: boolean, count: unknown) => {
        this.sheetToggled(kind, id, flag, count);
        this.afterChange();
      });
      this.popupBot(createElement(Sheet, { item: post, onChange }));
      return;
    }
    void t.send(
      id,
      this.live((data: unknown) => {
        const d = isPlainMap(data) ? data : {};
        this.patchPost(id, { [t.flag]: d.status === 1, [t.count]: d.count });
        this.afterChange();
      }),
    );
  }

  tapComment(post: PostMap): void {
    const id = post.id;
    const key = String(id ?? '');
    const draft = this.commentDrafts.get(key) ?? '';
    this.commentDrafts.delete(key);
    this.popupBot(
      createElement(Screens.CommentListPage, {
        id: Number(id),
        draft,
        keepDraft: (text: string) => void (text === '' ? this.commentDrafts.delete(key) : this.commentDrafts.set(key, text)),
        onChange: () => {
          this.reloadFirst();
          this.afterChange();
        },
        onCount: this.live((count: number) => this.patchPost(id, { with_comment_count: count })),
      }),
    );
  }

  deletePost(post: PostMap): void {
    this.confirm('确认要删除这条澜昕圈吗', {
      title: '删除提示',
      onConfirm: () =>
        void CircleApi.delete(
          post.id,
          this.live(() => {
            this.succTips('删除成功');
            this.reloadFirst();
            this.afterChange();
          }),
        ),
    });
  }
}
