/*
 * Lists the announcements as cards and opens one when tapped. `SystemPageState` holds the rows and
 * does the loading; the body observes it and shows a spinner, an empty note or the list. Pulling
 * down loads from page 1 again and pulling up asks for the state's current page. A tap hands the
 * row's id and position back to the state, which fetches the detail, marks the row read and pushes
 * the detail screen.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { ArrowIcon } from '@/model/system/Icons';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { SystemPageState, type NoticeRow } from './SystemPageState';

/**
 * Turns a field of unknown type into a string, with '' for what `Util.notEmpty` rejects, so
 * "undefined" is not printed for a missing title.
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/**
 * One row of the list. The index goes along with the id because `markRead` tries that position
 * first and searches by id only when the row has moved. The dot needs `is_read` to be the number
 * 0: a missing value or the string "0" shows none.
 */
function NoticeCard({ row, index, state }: { row: NoticeRow; index: number; state: SystemPageState }) {
  return (
    <OnClick
      onTap={() => void state.getNoticeInfo(row.id, index)}
      data-testid="notice-card"
      style={{ display: 'block', margin: `${Util.h(10)}px ${Util.w(15)}px 0`, padding: `${Util.h(12)}px ${Util.w(15)}px ${Util.h(8)}px`, borderRadius: 8, background: AppTheme.backgroundColor() }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {row.is_read === 0 && <div data-testid="notice-dot" style={{ width: Util.w(8), height: Util.w(8), borderRadius: '50%', background: '#FF0000', flexShrink: 0 }} />}
        <MyText text={' ' + text(row.title)} size={15} weight={600} maxLines={1} ellipsis style={{ minWidth: 0 }} />
      </div>
      <MyText text={row.create_time} size={12} color={AppTheme.text14Color()} style={{ marginTop: Util.h(4) }} />
      <MyText text={row.remark} size={13} color={AppTheme.text14Color()} maxLines={1} ellipsis style={{ marginTop: Util.h(6) }} />
      <div style={{ height: 0.5, background: AppTheme.lineColor(), margin: `${Util.h(10)}px 0 ${Util.h(8)}px` }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <MyText text="查看详情" size={13} color={AppTheme.text14Color()} style={{ flex: 1 }} />
        <ArrowIcon />
      </div>
    </OnClick>
  );
}

const Body = observer(function Body({ state }: { state: SystemPageState }) {
  // Loading is tested before the length, since the list is also empty before the first reply and
  // would read as having no announcements.
  if (state.loading) return <LoadPage />;
  // pull-up stays offered: an empty page is asked again
  const refresh = { onRefresh: () => state.getNoticeList(true), onLoading: () => state.getNoticeList() };
  if (state.list.length === 0) {
    return (
      <Refresh {...refresh}>
        <EmptyModel />
      </Refresh>
    );
  }
  // The position is part of the key, so rows with the same or no id still get different keys: id 7
  // at positions 0 and 3 gives "7:0" and "7:3".
  return <Refresh {...refresh} data={state.list} computeItemKey={(i, r: NoticeRow) => text(r.id) + ':' + i} itemContent={(i, r: NoticeRow) => <NoticeCard row={r} index={i} state={state} />} />;
});

/** "系统公告": the announcements with a red dot on the unread ones. */
export const SystemPage = defineScreen(
  'SystemPage',
  observer(function SystemPage() {
    const state = useScreenState(() => new SystemPageState());
    return (
      <SetBox>
        <AppTitle title="系统公告" />
        <div data-testid="system-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
