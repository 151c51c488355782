import { action, makeObservable, observable } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { CircleApi } from '@/controller/api/CircleApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { PageList } from '@/model/system/PageList';
import * as Screens from '@/pages/areas';
import { deleteEmoji, insertEmoji, type TextEdit } from './emojiEdit';
import { askPage, type Row } from './paging';

export interface CommentListPageProps {
  /** The post's id. */
  id: number;
  /** Runs after every successful send and delete. */
  onChange: () => void;
  /** Runs once with the total when it first comes. */
  onCount: (count: number) => void;
  /** Unsent text kept from the last time this post's sheet gave way to a profile. */
  draft?: string;
  /** Keeps the unsent text when the sheet gives way to a profile, for its next opening. */
  keepDraft?: (text: string) => void;
}

type Id = string | number;

interface Replies {
  list: Row[];
  /** The last reply page this comment got. */
  page: number;
}

/** Where the input sends: a comment on the post (`pid` "") or a reply to the comment `pid`. */
export interface InputTarget {
  pid: Id;
  userName: string;
}

const keyOf = (id: unknown) => String(id ?? '');

/**
 * The comment sheet of one post: the comments page by page, each comment's replies page by page
 * (counted per comment and written into it by id), the shared unsent text and the sends and deletes.
 */
export class CommentListState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  readonly comments: PageList<Row>;
  /** A page asked with refresh has come at least once; the empty view waits for it. */
  isLoad = false;
  showEmoji = false;
  commentTotal = 0;
  inputText = '';
  target: InputTarget = { pid: '', userName: '' };
  /** The replies loaded so far, by comment id. */
  replies = new Map<string, Replies>();
  /** Replies sent or deleted here since the comments came, by comment id. */
  childDelta = new Map<string, number>();
  /** The input's field while the popup shows. */
  field: HTMLTextAreaElement | null = null;
  /** Closes the sheet itself; the view sets it. */
  closeSheet: () => void = () => {};
  private closeInput: (() => void) | null = null;

  constructor(readonly props: CommentListPageProps) {
    super();
    this.inputText = props.draft ?? '';
    this.comments = new PageList((n) => askPage((onOk) => CircleApi.queryComment(props.id, this.live(onOk), n)));
    makeObservable<CommentListState, 'tookTotal' | 'tookReplies'>(this, {
      isLoad: observable,
      showEmoji: observable,
      commentTotal: observable,
      inputText: observable,
      target: observable.ref,
      replies: observable.ref,
      childDelta: observable.ref,
      setText: action,
      setShowEmoji: action,
      tookTotal: action,
      tookReplies: action,
      afterSend: action,
      afterDelete: action,
      refreshed: action,
      openInput: action,
    });
  }

  override init(): void {
    super.init();
    void this.getCommentList(true);
    void this.getConmmentTotal();
  }

  override dispose(): void {
    this.closeInput?.();
    super.dispose();
  }

  get isMineOf(): (row: Row) => boolean {
    const uid = this.login.uid;
    return (row) => String(row.from_uid ?? '') === uid && uid !== '';
  }

  /** The total, once at the start; only this first answer runs `onCount`. */
  getConmmentTotal(report = true): Promise<unknown> {
    return CircleApi.queryCommentCount(
      this.props.id,
      this.live((count: unknown) => {
        const n = Number(count);
        if (!Number.isFinite(n)) return;
        this.tookTotal(n);
        if (report) this.props.onCount(n);
      }),
    );
  }

  private tookTotal(n: number): void {
    this.commentTotal = n;
  }

  /** Page 1 with `isOnRefresh` (the replies loaded so far go), else the next page. */
  async getCommentList(isOnRefresh = false): Promise<boolean> {
    if (!isOnRefresh) return this.comments.loadMore();
    const ok = await this.comments.refresh();
    if (ok && !this.disposed) this.refreshed();
    return ok;
  }

  refreshed(): void {
    this.isLoad = true;
    this.replies = new Map();
    this.childDelta = new Map();
  }

  /** Replies of one comment: page 1 with `reset`, else that comment's next page. */
  async getCommentChildList(commentId: Id, reset: boolean): Promise<boolean> {
    const key = keyOf(commentId);
    const held = this.replies.get(key);
    const page = reset || !held ? 1 : held.page + 1;
    const rows = await askPage((onOk) => CircleApi.queryCommentChild(commentId, this.live(onOk), page));
    if (rows === null || this.disposed) return false;
    this.tookReplies(key, page, rows);
    return true;
  }

  private tookReplies(key: string, page: number, rows: Row[]): void {
    const next = new Map(this.replies);
    if (page === 1) {
      if (rows.length > 0) next.set(key, { list: rows, page: 1 });
      else next.delete(key);
    } else {
      const held = next.get(key);
      if (!held || rows.length === 0) return;
      next.set(key, { list: [...held.list, ...rows], page });
    }
    this.replies = next;
  }

  childListOf(comment: Row): Row[] | undefined {
    return this.replies.get(keyOf(comment.id))?.list;
  }

  /** Replies of the comment not loaded yet. */
  _getCommentNum(comment: Row): number {
    const key = keyOf(comment.id);
    const total = (Number(comment.with_child_count) || 0) + (this.childDelta.get(key) ?? 0);
    return Math.max(0, total - (this.replies.get(key)?.list.length ?? 0));
  }

  tapExpand(comment: Row): Promise<boolean> {
    return this.getCommentChildList(comment.id, !this.replies.has(keyOf(comment.id)));
  }

  // ---- the input

  setText(text: string): void {
    this.inputText = text;
  }

  setShowEmoji(show: boolean): void {
    this.showEmoji = show;
  }

  /**
   * The input popup: from the pill with the keyboard, from its emoji icon with the panel, or
   * as a reply to a comment (the panel as it was).
   */
  openInput(view: (autofocus: boolean) => ReactNode, how: 'keyboard' | 'emoji' | 'reply', target: InputTarget = { pid: '', userName: '' }): void {
    if (how === 'keyboard') this.showEmoji = false;
    if (how === 'emoji') this.showEmoji = true;
    this.target = target;
    this.closeInput?.();
    const close = this.popupBot(view(how !== 'emoji'));
    this.closeInput = () => {
      close();
      this.closeInput = null;
    };
  }

  /** The cursor while the field has the focus, else none. */
  private cursor(): number | null {
    const el = this.field;
    return el && typeof document !== 'undefined' && document.activeElement === el ? el.selectionStart : null;
  }

  private applyEdit(edit: TextEdit): void {
    this.setText(edit.text);
    const el = this.field;
    if (el && typeof document !== 'undefined' && document.activeElement === el) {
      el.value = edit.text;
      el.setSelectionRange(edit.cursor, edit.cursor);
    }
  }

  onEmojiPick(value: string): void {
    this.applyEdit(insertEmoji(this.inputText, this.cursor(), value));
  }

  onEmojiDelete(): void {
    this.applyEdit(deleteEmoji(this.inputText, this.cursor()));
  }

  /** "发送": the text as typed, to the post or as a reply. */
  async send(): Promise<boolean> {
    const content = this.inputText;
    if (content === '') return false;
    const { pid } = this.target;
    let sent = false;
    await CircleApi.comment(this.props.id, content, this.live(() => (sent = true)), pid);
    if (!sent || this.disposed) return false;
    this.afterSend(pid);
    return true;
  }

  afterSend(pid: Id): void {
    this.closeInput?.();
    this.inputText = '';
    this.commentTotal += 1;
    this.props.onChange();
    if (keyOf(pid) === '') void this.getCommentList(true);
    else {
      this.bumpChildren(pid, 1);
      void this.getCommentChildList(pid, true);
    }
  }

  private bumpChildren(commentId: Id, by: number): void {
    const key = keyOf(commentId);
    const next = new Map(this.childDelta);
    next.set(key, (next.get(key) ?? 0) + by);
    this.childDelta = next;
  }

  /** " 删除" of a comment, or of a reply with its comment's id. */
  askDelete(item: Row, parentId?: Id): void {
    this.confirm('确认要删除这条评论吗', { title: '删除提示', onConfirm: () => void this.remove(item, parentId) });
  }

  async remove(item: Row, parentId?: Id): Promise<boolean> {
    let done = false;
    await CircleApi.deleteComment(item.id, this.live(() => (done = true)));
    if (!done || this.disposed) return false;
    this.afterDelete(parentId);
    return true;
  }

  afterDelete(parentId?: Id): void {
    this.succTips('删除成功');
    this.commentTotal -= 1;
    this.props.onChange();
    if (parentId === undefined) {
      void this.getCommentList(true);
      // its replies went with it: the server's total counts them off
      void this.getConmmentTotal(false);
    } else {
      this.bumpChildren(parentId, -1);
      void this.getCommentChildList(parentId, true);
    }
  }

  /**
   * An avatar: the sheet, an overlay that would cover the profile, gives way to it; the unsent
   * text goes back to the opener, which hands it to this post's sheet when it opens again.
   */
  openProfile(uid: unknown): void {
    if (this.disposed) return;
    this.props.keepDraft?.(this.inputText);
    this.toUrl(createElement(Screens.BookInfoPage, { uid: String(uid ?? ''), source: '', allowAdd: true, joinWay: '' }));
    this.closeSheet();
  }
}
