/*
 * Draws the tab bar, a pageable list for each entry of NOTICE_TABS and the rows in them. The data
 * lives in NoticeMyPageState: the lists read it, and taps, pull-downs and pull-ups call back into
 * it. Received rows show the sender and an unread dot; the other types show the user's own avatar
 * and lines that depend on the type. The sheet of readers is built here but handed to the state as
 * a callback, which runs when the notice's detail has arrived.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { BadgeNum } from '@/model/system/BadgeNum';
import { AppBtn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { TabPager } from '@/model/system/TabPager';
import { mapOf, textIn } from '@/model/project/chatlist/cardFields';
import { AppTheme } from '@/themes/AppTheme';
import { BuildTabBar } from '../model/BuildTabBar';
import { OwnAvatar } from '../model/OwnAvatar';
import { DRAFTS, NOTICE_TABS, NoticeMyPageState, type NoticeType } from './NoticeMyPageState';
import { timeText } from './noticeFields';

export interface NoticeMyPageProps {
  /** Shows the button that publishes a notice. */
  canPublish: boolean;
}

/**
 * Rows are plain records with no checked fields, which is why nested parts such as withUser are
 * read through mapOf.
 */
type Row = Record<string, any>;

const line = (text: string) => <MyText text={text} size={12} maxLines={1} ellipsis color={AppTheme.text7Color()} style={{ marginTop: Util.h(4) }} />;

/** The sender's remark when the reader has one, else the sender's nickname. */
export function senderName(row: Row): string {
  // Two things must hold for the remark to win: withFriend has content and so does its remark. A
  // reader who saved the sender as 班主任林老师 sees that; a reader without such a friend entry sees the
  // nickname, 林晓岚.
  const user = mapOf(row.withUser);
  const remark = textIn(mapOf(user.withFriend).remark);
  return Util.notEmpty(user.withFriend) && Util.notEmpty(remark) ? remark : textIn(user.nick_name);
}

/**
 * A received notice. Its tap is passed in, since the caller both marks the row as read and opens
 * the detail.
 */
const ReviewItem = observer(function ReviewItem({ row, onTap }: { row: Row; onTap: () => void }) {
  const user = mapOf(row.withUser);
  // textIn turns a number into text, so 0 and '0' both count as unread. After markRead the field
  // is 1 and the dot goes.
  const unread = textIn(mapOf(row.withOneReceiveUser).is_read) === '0';
  return (
    <OnClick onTap={onTap} data-testid="notice-row" style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(12)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <div style={{ position: 'relative', flexShrink: 0 }}>
        <Img src={textIn(user.avatar)} name={textIn(user.nick_name)} width={Util.w(45)} height={Util.w(45)} radius={Util.w(45)} />
        {unread && <BadgeNum count={1} isShowNum={false} positioned top={-Util.w(38)} right={-Util.w(38)} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: Util.w(12) }}>
        <MyText text={row.title} size={14} weight={500} maxLines={1} ellipsis />
        {line('接收群：' + textIn(row.group_name))}
        {line('发布人：' + senderName(row))}
        {line('发布时间：' + timeText(row.release_time, 'M月dd日'))}
      </div>
    </OnClick>
  );
});


/**
 * One tappable count inside a row that is tappable itself: a tap here opens the member sheet,
 * while a tap elsewhere on the row opens the detail.
 */
function Count({ label, value, onTap }: { label: string; value: unknown; onTap: () => void }) {
  return (
    <OnClick onTap={onTap} data-testid="notice-count" style={{ flex: 1, display: 'flex', alignItems: 'baseline' }}>
      <MyText text={label} size={12} color={AppTheme.text7Color()} />
      <MyText text={textIn(value)} size={12} weight={700} />
    </OnClick>
  );
}

/**
 * One of the user's own notices; type selects its lines. Type 1 has the release date, both counts
 * and the button to publish again, type 2 the release date and the failure text, type 3 the
 * planned time down to the minute. A draft shows neither group nor time, only the hint to edit it.
 */
const MySendItem = observer(function MySendItem({ state, row, type }: { state: NoticeMyPageState; row: Row; type: NoticeType }) {
  // Passing the sheet in as a function keeps the state from importing this component, which would
  // make the two modules import each other. read selects the list: true for those who have read
  // the notice, false for the rest.
  const members = (read: boolean) => void state.getNoticeInfo(row, read, (title, list) => <LookMember title={title} members={list} />);
  return (
    <OnClick onTap={() => state.openMine(row, type)} data-testid="notice-row" style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(12)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <div style={{ flexShrink: 0 }}>
        <OwnAvatar state={state} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: Util.w(12) }}>
        <MyText text={row.title} size={14} weight={500} maxLines={1} ellipsis />
        {type !== DRAFTS && line('接收群：' + textIn(row.group_name))}
        {(type === 1 || type === 2) && line('发布时间：' + timeText(row.release_time, 'M月dd日'))}
        {type === 1 && (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: Util.h(4) }}>
            <Count label="已查看：" value={row.read_num} onTap={() => members(true)} />
            <Count label="未查看：" value={row.unread_num} onTap={() => members(false)} />
            <OnClick onTap={() => void state.sendAgain(row)} data-testid="send-again" style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              <MyText text="再次发布" size={12} color={AppTheme.themeColor()} />
            </OnClick>
          </div>
        )}
        {type === 3 && line('定时发布：' + timeText(row.release_time, 'M月dd日 HH:mm'))}
        {type === 2 && line('失败原因：系统原因，请重发')}
        {type === DRAFTS && line('点击再次编辑')}
      </div>
    </OnClick>
  );
});

/** The sheet of who has or has not read a notice. */
function LookMember({ title, members }: { title: string; members: Row[] }) {
  // The sheet closes itself through the dialog from the overlay host, so whoever opens it passes
  // no close handler.
  const dialog = useDialog();
  return (
    <div data-testid="look-member" style={{ height: ScreenSize.height / 2, display: 'flex', flexDirection: 'column', borderRadius: '10px 10px 0 0', background: AppTheme.backgroundColor() }}>
      <div style={{ height: Util.h(45), flexShrink: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OnClick onTap={() => dialog.close()} aria-label="关闭" data-testid="look-member-close" style={{ position: 'absolute', left: Util.w(15), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <MyText text="✕" size={16} color={AppTheme.text7Color()} />
        </OnClick>
        <MyText text={title} size={16} weight={500} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: Util.w(8), padding: `${Util.h(10)}px ${Util.w(15)}px` }}>
        {members.map((m, i) => (
          <div key={i} data-testid="look-member-chip" style={{ padding: `${Util.h(4)}px ${Util.w(10)}px`, borderRadius: 20, background: AppTheme.background2Color() }}>
            <MyText text={textIn(m.nick_name)} size={13} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The list of one type, filling the pager's width as a snap stop. It redraws when the state puts a
 * new array into lists[type]. Rows are keyed by their id as text, or by position when that text is
 * empty, so an id has to be unique within a tab.
 */
const TabList = observer(function TabList({ state, type }: { state: NoticeMyPageState; type: NoticeType }) {
  // An empty tab is wrapped in Refresh as well, so it can still be pulled down. For empty drafts
  // that matters most, since switching to them sends no request.
  const rows = state.lists[type];
  return (
    <div data-testid="notice-tab-page" data-type={type} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}>
      {rows.length === 0 ? (
        <Refresh onRefresh={() => state.reloadTab(type)}>
          <EmptyModel />
        </Refresh>
      ) : (
        <Refresh<Row>
          data={rows}
          computeItemKey={(i, row) => textIn(row.id) || i}
          itemContent={(_i, row) => (type === 0 ? <ReviewItem row={row} onTap={() => state.openReceived(row)} /> : <MySendItem state={state} row={row} type={type} />)}
          onRefresh={() => state.reloadTab(type)}
          onLoading={() => state.loadMore(type)}
          isLast={state.noMore[type]}
        />
      )}
    </div>
  );
});

/** The notices the user received, published, scheduled, drafted or failed to send. */
export const NoticeMyPage = defineScreen(
  'NoticeMyPage',
  observer(function NoticeMyPage({ canPublish }: NoticeMyPageProps) {
    // The state owns the tab controller that the tab bar and the pager share; both must get the
    // same one to move together.
    const state = useScreenState(() => new NoticeMyPageState(canPublish));
    // Without the right to publish the title bar gets undefined rather than an empty list, and
    // there is no button.
    const right = canPublish ? [<AppBtn key="publish" text="发布" size={13} margin={`0 ${Util.w(15)}px 0 0`} onTap={() => state.publish()} />] : undefined;
    // While isLoading is true LoadPage takes the place of the whole pager, so switching to an
    // empty notice tab unmounts the other lists too and mounts them again afterwards. The tab bar
    // stays, and the chosen index survives because it is kept in the state's controller.
    return (
      <SetBox>
        <AppTitle title="我的通知" rightWidget={right} />
        <div style={{ flexShrink: 0, padding: `${Util.h(6)}px ${Util.w(15)}px ${Util.h(6)}px 0`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
          <BuildTabBar controller={state.tabController} tabs={NOTICE_TABS} />
        </div>
        <div data-testid="notice-my" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          {state.isLoading ? (
            <LoadPage />
          ) : (
            <TabPager controller={state.tabController}>
              {NOTICE_TABS.map((tab) => (
                <TabList key={tab.id} state={state} type={tab.id} />
              ))}
            </TabPager>
          )}
        </div>
      </SetBox>
    );
  }),
);
