/*
 * Draws the school page in two columns from `SchoolPageState`: the category menu on the left and
 * the chosen category's sections on the right. A section's `show_type` decides between a banner
 * list that folds and a grid that doesn't. Taps on the menu and the fold toggle change the state,
 * and the observer draws again; taps on items and more links go to `ProUtil.toHerf`. The build
 * functions are plain functions run during the page's render, so what they read from the state is
 * tracked there.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { textOf } from '@/controller/util/linkRules';
import { ProUtil, type LinkCard } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { TileGrid } from '@/model/system/TileGrid';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { ShakeModel } from '@/model/system/ShakeModel';
import { AppTheme } from '@/themes/AppTheme';
import { breakText, isBanner, SchoolPageState, type StudyCategory } from './SchoolPageState';

export { breakText } from './SchoolPageState';

export interface SchoolPageProps {
  title: string;
}

const SELECTED_TEXT = '#205FCE';
const LINK_GREY = '#6F6F6F';

const picOf = (item: LinkCard) => textOf(item.pic);

/** The more link under the section's heading as its title. */
function openMore(more: LinkCard, title: string): void {
  // A copy, so the section's own data is not changed by opening it. `title` comes after the spread
  // and therefore wins over a title that `more` already has.
  const card: LinkCard = { ...more, title };
  // `content` is copied as well, since the spread above shares the nested map. When it is no map,
  // it goes on as it came.
  if (isPlainMap(more.content)) card.content = { ...more.content, title };
  ProUtil.toHerf(card);
}

function buildLeftMenuItem(state: SchoolPageState, index: number) {
  const selected = index === state.menuIndex;
  // The corners round off around the selected entry: the one above it at its lower right, the one
  // below at its upper right. With entry 2 selected, entry 1 gets the bottom corner and entry 3
  // the top one. Entry 0 has its top corner rounded whatever is selected, and with entry 1
  // selected it has both.
  const topRound = index === 0 || index === state.menuIndex + 1;
  const bottomRound = index === state.menuIndex - 1;
  const r = Util.w(15);
  return (
    <OnClick
      key={index}
      data-testid="school-menu"
      aria-selected={selected}
      onTap={() => state.selectMenu(index)}
      style={{
        height: Util.h(70),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? AppTheme.background2Color() : AppTheme.backgroundWhite2Color(),
        borderTopRightRadius: topRound ? r : 0,
        borderBottomRightRadius: bottomRound ? r : 0,
      }}
    >
      <MyText text={breakText(state.studyList[index].title)} size={14} weight={600} align="center" color={selected ? SELECTED_TEXT : AppTheme.textColor()} />
    </OnClick>
  );
}

function buildRightList(state: SchoolPageState, items: LinkCard[], more: LinkCard | null, title: string, showType: unknown) {
  // `showType` is passed on untyped because the server may send it as a number or as text. The
  // width below subtracts `Util.w(90)` for the menu column and `Util.w(40)` for the section's
  // padding of `Util.w(20)` on both sides; changing either of those means changing it here too.
  if (isBanner(showType)) {
    // the right column's width, inside the section's margins
    const wide = ScreenSize.paneWidth - Util.w(90) - Util.w(40);
    // `_getChildList` returns the items to show, three of four while folded. The toggle looks at
    // the full `items` instead, so it stays in place in both positions; with three items or fewer
    // there is none. `more` is not used in this branch.
    return (
      <div data-testid="school-banners">
        {state._getChildList(items).map((item, i) => (
          <div key={i} data-testid="school-banner" style={{ marginTop: Util.h(10) }}>
            <ShakeModel picture={<Img src={picOf(item)} width={wide} fit="fitWidth" />} onTapped={() => ProUtil.toHerf(item)} />
          </div>
        ))}
        {items.length > 3 && (
          <OnClick onTap={() => state.toggleMore()} style={{ display: 'block', marginTop: Util.h(16) }}>
            <MyText text={state.isMore ? '收起' : '更多>>'} size={12} weight={500} color={LINK_GREY} align="center" />
          </OnClick>
        )}
      </div>
    );
  }
  // Shows the whole list whatever `isMore` says. `TileGrid` hands the tile width to the function
  // as `side`, which is also used as the picture's height, so pictures are square and stretched to
  // fit. A `null` in `more` leaves the link out.
  return (
    <div data-testid="school-grid" style={{ paddingTop: Util.h(16) }}>
      {/* three to a row in the right column, whatever its width */}
      <TileGrid columns={3} gap={8}>
        {(side) =>
          items.map((item, i) => (
            <div key={i} data-testid="school-tile" style={{ width: side }}>
              <ShakeModel picture={<Img src={picOf(item)} width={side} height={side} fit="fill" />} onTapped={() => ProUtil.toHerf(item)} />
              <MyText text={item.title} size={13} weight={500} maxLines={1} ellipsis style={{ marginTop: 4, width: side }} />
            </div>
          ))
        }
      </TileGrid>
      {more && (
        <OnClick onTap={() => openMore(more, title)} style={{ display: 'block', marginTop: Util.h(16) }}>
          <MyText text="查看更多>>" size={12} weight={500} color={LINK_GREY} align="center" />
        </OnClick>
      )}
    </div>
  );
}

function buildRightContent(state: SchoolPageState, catalogue: StudyCategory[]) {
  // `catalogue` serves just for this check; the sections drawn come from `state.sections`. Before
  // a load, or after a failed one, the right column is therefore absent.
  if (catalogue.length === 0) return null;
  // Keys are positions, so on a change of category React reuses the rows in place. `minWidth: 0`
  // lets the column shrink below the width of its content instead of pushing the row wider.
  return (
    <div data-testid="school-content" style={{ flex: 1, minWidth: 0, overflowY: 'auto', paddingBottom: Util.h(10) }}>
      {state.sections.map((s, i) => (
        <div key={i} data-testid="school-section" style={{ padding: `0 ${Util.w(20)}px` }}>
          <MyText text={s.title} size={16} weight={600} style={{ marginTop: Util.h(10) }} />
          {buildRightList(state, s.withJump, state.moreOf(s), s.title, s.show_type)}
        </div>
      ))}
    </div>
  );
}

/** The school page: categories on the left, the selected one's sections of banners or tiles on the right. */
export const SchoolPage = defineScreen(
  'SchoolPage',
  observer(function SchoolPage({ title }: SchoolPageProps) {
    // `studyList` drives both columns, so while it is empty only the title bar, whose text comes
    // from the props, has something to show.
    const state = useScreenState(() => new SchoolPageState());
    // `minHeight: 0` keeps the row within the screen's height, so that the two columns scroll
    // separately instead of growing with their content.
    return (
      <SetBox style={{ background: AppTheme.background2Color() }}>
        <AppTitle title={title} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <div style={{ width: Util.w(90), flexShrink: 0, overflowY: 'auto' }}>
            {state.studyList.map((_, i) => buildLeftMenuItem(state, i))}
          </div>
          {buildRightContent(state, state.studyList)}
        </div>
      </SetBox>
    );
  }),
);
