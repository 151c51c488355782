/*
 * Draws the help centre: a greeting, a card with the article catalogue and a feedback bar at the
 * bottom. HelpPageState loads the catalogue and makes one tab controller, which the tab strip and
 * the pager share, so a tap on a tab and a swipe of the pages move the same index. Until the first
 * catalogue arrives there is no controller and the card stays empty. Taps on an article or on the
 * feedback bar go back to the state, which opens the next screen.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { assetUrl } from '@/model/system/boxFit';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { TabPager } from '@/model/system/TabPager';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import type { TabController } from '@/model/system/TabBarModel';
import { AppTheme } from '@/themes/AppTheme';
import { HelpPageState, type HelpCategory } from './HelpPageState';

import './help.css';

const BACKGROUND = 'assets/mine/help_bg.png';
/** The first three positions, by rank. */
export const RANK_COLORS = ['#FF275B', '#FF7B1A', '#FFAE00'];

/**
 * Reading controller.index while drawing makes the strip follow swipes as well as taps. A tap only
 * moves the controller; no selection is kept here.
 */
const Tabs = observer(function Tabs({ list, controller }: { list: HelpCategory[]; controller: TabController }) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'flex-start', overflowX: 'auto', scrollbarWidth: 'none', flexShrink: 0 }}>
      {list.map((c, i) => {
        const on = controller.index === i;
        return (
          <OnClick key={i} onTap={() => controller.animateTo(i)} style={{ flexShrink: 0, padding: `0 ${Util.w(6)}px` }}>
            <div role="tab" aria-selected={on} style={{ padding: `${Util.h(10)}px 0`, borderBottom: `2px solid ${on ? AppTheme.scheme('primary') : 'transparent'}`, whiteSpace: 'nowrap' }}>
              <MyText text={c.name} size={14} weight={on ? 700 : 400} color={on ? AppTheme.textColor() : AppTheme.text7Color()} />
            </div>
          </OnClick>
        );
      })}
    </div>
  );
});

/** One category's page: its articles, built only near the screen. */
const ArticleList = observer(function ArticleList({ category, state }: { category: HelpCategory; state: HelpPageState }) {
  // Virtuoso passes the zero-based position within the category, which serves as the rank, so
  // numbering starts again in each category.
  return (
    <div data-testid="help-page" className="lx-help-page">
      <Virtuoso className="lx-help-scroll" data={category.children} itemContent={(i, a) => <ArticleRow state={state} article={a} rank={i} />} />
    </div>
  );
});

/**
 * The rank is zero-based: 0 shows "1" in #FF275B, while 3 shows "4", finds no entry in RANK_COLORS
 * and takes the text colour.
 */
function ArticleRow({ state, article, rank }: { state: HelpPageState; article: HelpCategory['children'][number]; rank: number }) {
  return (
    <OnClick onTap={() => state.openArticle(article)} data-testid="help-article" className="lx-help-article" style={{ padding: `${Util.h(12)}px ${Util.w(16)}px` }}>
      <MyText text={String(rank + 1)} size={13} weight={700} color={RANK_COLORS[rank] ?? AppTheme.textColor()} style={RANK_STYLE} />
      <MyText text={article.name} size={13} weight={700} style={{ marginLeft: Util.w(11), minWidth: 0 }} />
    </OnClick>
  );
}

/**
 * Keeps a long article name from squeezing the number. It may stand below ArticleRow because it is
 * read only when a row is drawn, after the module has been evaluated.
 */
const RANK_STYLE = { flexShrink: 0 } as const;

/** The tabs and their pages; swiping the pages changes the tab. */
const Catalogue = observer(function Catalogue({ state, controller }: { state: HelpPageState; controller: TabController }) {
  // An empty catalogue still gets its empty tab strip but no pager. Pages are keyed by position,
  // as the server's category names may repeat, and their order must match the tabs because both
  // use the controller's index.
  return (
    <>
      <Tabs list={state.helpList} controller={controller} />
      {state.helpList.length > 0 && (
        <TabPager controller={controller}>
          {state.helpList.map((c, i) => (
            <ArticleList key={i} category={c} state={state} />
          ))}
        </TabPager>
      )}
    </>
  );
});

/** The help centre: the help articles by category and the way to "意见反馈". */
export const HelpPage = defineScreen(
  'HelpPage',
  observer(function HelpPage() {
    const state = useScreenState(() => new HelpPageState());
    const dark = AppTheme.isDark();
    // The state sets the list, the controller and isLoading in one action, so the catalogue is
    // never drawn with only some of them. A refused request leaves this null.
    const controller = state.isLoading ? null : state.tabController;
    // The picture ignores the pointer, and the content after it is positioned too, so it paints
    // above the picture. The card takes the screen height less 368 and never goes below zero: 800
    // gives 432, 300 gives 0. The flexible spacer after it pushes the feedback bar to the bottom
    // edge.
    return (
      <SetBox>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          {!dark && (
            <img data-testid="help-bg" src={assetUrl(BACKGROUND)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }} />
          )}
          <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <AppTitle title="帮助与反馈" />
            <div data-testid="help-greeting" style={{ marginTop: Util.h(48), paddingLeft: Util.w(26) }}>
              <MyText text={`Hi, ${state.login.nickName}`} size={18} weight={700} />
            </div>
            <div
              data-testid="help-card"
              style={{
                margin: `${Util.h(26)}px ${Util.w(16)}px 0`,
                height: Math.max(0, ScreenSize.height - 368),
                borderRadius: 10,
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                background: AppTheme.backgroundColor(),
              }}
            >
              {controller && <Catalogue state={state} controller={controller} />}
            </div>
            <div style={{ flex: 1 }} />
            <OnClick onTap={() => state.openComplaint()} data-testid="help-feedback" style={{ flexShrink: 0, background: AppTheme.backgroundColor(), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
              <div style={{ height: Util.h(51), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
                <SvgModel name="help-edit" width={Util.w(13)} color={AppTheme.textColor()} />
                <MyText text="意见反馈" size={16} weight={800} />
              </div>
            </OnClick>
          </div>
        </div>
      </SetBox>
    );
  }),
);
