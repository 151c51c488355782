import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CircleApi } from '@/controller/api/CircleApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { ExpandableText } from '@/model/system/ExpandableText';
import { MyText } from '@/model/system/MyText';
import { PageList } from '@/model/system/PageList';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { askPage, type Row } from '../model/paging';
import { PersonRow } from '../model/PersonRow';
import { attachmentList } from '../model/postContent';
import { PostIcon } from '../model/postViews';

const mapOf = (v: unknown): Record<string, any> | null => (isPlainMap(v) ? v : null);

/** The folded text of a comment or reply notice: who was answered, then the comment. */
export function noticeText(msg: Row): string {
  const to = mapOf(msg.withToUser);
  const comment = mapOf(msg.withComment);
  return (to ? '回复了' + String(to.nick_name ?? '') + ': ' : '') + (comment ? '评论：' + String(comment.content ?? '') : '');
}

/** The post's first picture, only for a post of pictures. */
export function noticePicture(msg: Row): string {
  const post = mapOf(msg.withCircle);
  if (!post || Number(post.type) !== 1) return '';
  const first = attachmentList(post)[0];
  return first ? String(first.path ?? '') : '';
}

/** The feed's unread notices; opening it clears the pushed count. */
export class UnreadMsgPageState extends BaseMixin {
  readonly toolData = Stores.find(ToolData);
  readonly msgs = new PageList<Row>((n) => askPage((onOk) => CircleApi.queryUnread(this.live(onOk), n)));
  /** No page has come yet. */
  loading = true;

  constructor() {
    super();
    makeObservable(this, { loading: observable, getUnreadList: action });
  }

  override init(): void {
    super.init();
    void this.getUnreadList(true);
    action(() => (this.toolData.circleNumberTips = { ...this.toolData.circleNumberTips, count: 0 }))();
  }

  async getUnreadList(isOnRefresh = false): Promise<boolean> {
    const ok = await (isOnRefresh ? this.msgs.refresh() : this.msgs.loadMore());
    if (ok && !this.disposed) action(() => (this.loading = false))();
    return ok;
  }
}

function MsgRow({ msg, last }: { msg: Row; last: boolean }) {
  const from = mapOf(msg.withFromUser) ?? {};
  return (
    <PersonRow testId="unread-row" avatar={from.avatar} name={from.nick_name} time={msg.create_time} picture={noticePicture(msg)} last={last}>
      {Number(msg.type) === 1 ? (
        <div data-testid="unread-like" style={{ display: 'flex', alignItems: 'center' }}>
          <PostIcon name="lanxinCircle-selectedLiked" size={Util.w(12)} color={AppTheme.scheme('error')} />
          <MyText text=" 点赞" size={12} />
        </div>
      ) : (
        <div data-testid="unread-text">
          <ExpandableText text={noticeText(msg)} maxLines={5} size={13} />
        </div>
      )}
    </PersonRow>
  );
}

const Body = observer(function Body({ state }: { state: UnreadMsgPageState }) {
  const list = state.msgs.items;
  const refresh = { onRefresh: () => state.getUnreadList(true), onLoading: () => state.getUnreadList(), isLast: state.msgs.isLast };
  if (list.length === 0 && !state.loading) return <Refresh {...refresh}>{<EmptyModel />}</Refresh>;
  return <Refresh<Row> {...refresh} data={list} computeItemKey={(i, m) => String(m.id ?? '') + ':' + i} itemContent={(i, m) => <MsgRow msg={m} last={i === list.length - 1} />} />;
});

/** 消息: the feed's likes, comments and replies for the signed-in user; rows are for reading only. */
export const UnreadMsgPage = defineScreen(
  'UnreadMsgPage',
  observer(function UnreadMsgPage() {
    const state = useScreenState(() => new UnreadMsgPageState());
    return (
      <SetBox>
        <AppTitle title="消息" />
        <div data-testid="unread-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 16px`, background: AppTheme.backgroundColor() }}>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
