/*
 * Draws the current group's flashes as a refreshable, paged list, with an icon for adding one when
 * the user manages the group. The screen makes one NewsPageState and hands it to the body and on
 * to the rows: the body reads its list and end flag, a row passes it a long press, and the icon
 * opens its form. Nothing is fetched here directly; pulls go to the state, and the components are
 * observers, so they redraw when it changes.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { ExpandableText } from '@/model/system/ExpandableText';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { NewsPageState, type NewsRecord } from './NewsPageState';

/** Important flashes (any status but 0) show both lines in red; normal ones a blue time. */
export function newsColors(status: unknown): { time: string; text: string } {
  // Converted first because the type is unknown: 0 and "0" both count as normal, while 1, "1" or 2
  // count as important.
  const important = Number(status) !== 0;
  return important ? { time: AppTheme.text68Color(), text: AppTheme.text68Color() } : { time: AppTheme.themeColor(), text: AppTheme.text43Color() };
}

const NewsItem = observer(function NewsItem({ rec, state }: { rec: NewsRecord; state: NewsPageState }) {
  const colors = newsColors(rec.status);
  // The long-press menu is anchored to this element. It is read inside the handler, at press time,
  // because the ref is still null during the first render.
  const box = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="news-item" style={{ padding: `${Util.h(12)}px ${Util.w(16)}px`, marginBottom: Util.h(12), userSelect: 'none' }}>
      <OnClick onLongPress={() => state.longPress(box.current, rec)} style={{ display: 'block' }}>
        <div ref={box}>
          <MyText text={rec.create_time_format} size={15} weight={600} color={colors.time} />
          <div style={{ height: Util.h(8) }} />
          <ExpandableText text={rec.content} maxLines={6} size={16} color={colors.text} />
        </div>
      </OnClick>
    </div>
  );
});

const Body = observer(function Body({ state }: { state: NewsPageState }) {
  // Shared by both branches below, so an empty list can be pulled just like a filled one.
  const refresh = { onRefresh: () => state.getNewsList({ isOnRefresh: true }), onLoading: () => state.loadMore(), isLast: state.isLast };
  // Also true before the first answer arrives, since the list starts out empty.
  if (state.newsList.length === 0) {
    return (
      <Refresh {...refresh}>
        <EmptyModel />
      </Refresh>
    );
  }
  // The key joins id and index because further pages are appended without removing duplicates: a
  // flash 7 that comes back on a later page gets "7:0" and "7:20" instead of one key twice.
  return (
    <Refresh
      {...refresh}
      data={state.newsList}
      computeItemKey={(i, r: NewsRecord) => String(r.id) + ':' + i}
      itemContent={(_i, r: NewsRecord) => <NewsItem rec={r} state={state} />}
    />
  );
});

/** "AI快讯": the current group's flashes. */
export const NewsPage = defineScreen(
  'NewsPage',
  observer(function NewsPage() {
    const state = useScreenState(() => new NewsPageState());
    // A member gets an empty array and so no icon. form() without a record gives an empty form
    // whose callback reloads the list from page 1.
    const add = state.studyData.isGroupManager
      ? [
          <OnClick key="add" aria-label="发布AI快讯" data-testid="news-add" onTap={() => state.toUrl(state.form())} style={{ display: 'flex', paddingRight: Util.w(15) }}>
            <SvgModel name="lanxinCircle-add" width={Util.w(22)} height={Util.w(22)} color={AppTheme.textColor()} />
          </OnClick>,
        ]
      : [];
    return (
      <SetBox>
        <AppTitle title="AI快讯" rightWidget={add} />
        <div data-testid="news-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
