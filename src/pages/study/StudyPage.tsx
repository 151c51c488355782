/*
 * Draws the study tab from the lists in the store, with one page state handling the taps. The body
 * chooses between two virtualised lists: the user's own groups as cards, or, without any, the
 * official groups to join. Both put the slides in as their first row, so these scroll along with
 * the rest. The parts are separate observers sharing that state, so a store change redraws just
 * those that read it.
 */
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SvgModel } from '@/model/system/SvgModel';
import { SwiperBox } from '@/model/system/SwiperBox';
import { AppTheme } from '@/themes/AppTheme';
import { BuildGroupCard } from './model/BuildGroupCard';
import { BuildChildItem, type OfficialGroup } from './join/BuildChildItem';
import { StudyPageState } from './StudyPageState';
import './study.css';

/** Height share of the carousel on its width. */
const SLIDE_RATIO = 0.5641025641025641;

/**
 * The width is the pane less 10 on either side. A pane of 410 leaves 390, which the ratio turns
 * into a height of 220.
 */
const buildSwiper = observer(function StudySwiper({ state }: { state: StudyPageState }) {
  const slides = state.store.slideList;
  if (slides.length === 0) return null;
  return (
    <div style={{ padding: `${Util.h(10)}px 10px 0` }}>
      <SwiperBox pictures={slides} boxHeight={(ScreenSize.paneWidth - 20) * SLIDE_RATIO} onPictureTap={(slide) => state.openSlide(slide)} />
    </div>
  );
});

/**
 * A row is the slides or a group, told apart by the presence of `swiper`; a group must therefore
 * never carry a field of that name.
 */
type OfficialRow = { swiper: true } | OfficialGroup;
/**
 * The group id keeps a row's identity when the list changes; the position serves only where there
 * is no id.
 */
const officialKey = (i: number, row: OfficialRow) => ('swiper' in row ? 'swiper' : String(row.withGroup?.tim_group_id ?? i));

/** Without study groups: the slides and the official groups to join, built only near the screen. */
const buildEmpty = observer(function StudyEmpty({ state }: { state: StudyPageState }) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // here.
  const Swiper = buildSwiper;
  // the slides' row only once there are slides: a list row may not be empty
  const rows: OfficialRow[] = [...(state.store.slideList.length > 0 ? [{ swiper: true } as const] : []), ...(state.store.officialGroupList as OfficialGroup[])];
  // This list is given no `onRefresh`, unlike the one with study groups.
  return (
    <div data-testid="study-empty" className="lx-fill-column">
      <Refresh<OfficialRow>
        data={rows}
        computeItemKey={officialKey}
        itemContent={(_i, row) => ('swiper' in row ? <Swiper state={state} /> : <BuildChildItem groupItem={row} closeOnJoin={false} />)}
      />
    </div>
  );
});

/**
 * The card itself receives plain values and callbacks; each callback is bound to this group, so
 * the state learns which card was tapped.
 */
const buildItem = observer(function StudyGroupItem({ state, group }: { state: StudyPageState; group: Record<string, any> }) {
  return (
    <BuildGroupCard
      group={group}
      toolNum={group.toolNum}
      tools={state.toolTable}
      isManager={state.regRole(group)}
      onHeader={() => state.openSettings(group)}
      onTool={(tool) => state.openTool(tool, group)}
      onToggle={() => state.toggleTools(group)}
    />
  );
});

/**
 * Drawn beside the scrolling body, not inside it, and placed against the page's relative root, so
 * it stays put while the cards move.
 */
const JoinButton = observer(function JoinButton({ state }: { state: StudyPageState }) {
  // Without groups the body already lists the official ones, so the button would have nothing to
  // add.
  if (state.store.myStudyGroupList.length === 0) return null;
  return (
    <OnClick
      onTap={() => state.joinNewGroup()}
      data-testid="study-join-new"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: Util.h(20),
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        padding: `${Util.h(8)}px ${Util.w(18)}px`,
        borderRadius: 999,
        background: AppTheme.themeColor(),
        whiteSpace: 'pre',
      }}
    >
      <SvgModel name="add-circle" width={Util.w(16)} />
      <MyText text=" 加入新的学习群" size={14} color="#FFFFFF" />
    </OnClick>
  );
});

/**
 * The last member accepts any object, so the `swiper` and `end` checks must come before a row is
 * treated as a group.
 */
type GroupRow = { swiper: true } | { end: true } | Record<string, any>;
const groupKey = (i: number, row: GroupRow) => ('swiper' in row ? 'swiper' : 'end' in row ? 'end' : String(row.id ?? i));
/**
 * A closing row after the last card, the same object at every render.
 */
const END_ROW = { end: true } as const;

const StudyBody = observer(function StudyBody({ state }: { state: StudyPageState }) {
  const groups = state.store.myStudyGroupList;
  const Empty = buildEmpty;
  const Swiper = buildSwiper;
  const Item = buildItem;
  // Follows the store: as soon as the first group arrives, the card list replaces this one.
  if (groups.length === 0) return <Empty state={state} />;
  // Three groups with slides make five rows, without slides four; the closing row is there either
  // way.
  const rows: GroupRow[] = [...(state.store.slideList.length > 0 ? [{ swiper: true } as const] : []), ...groups, END_ROW];
  // only the cards near the screen are built
  return (
    <Refresh<GroupRow>
      onRefresh={() => state.refresh()}
      style={{ flex: 1, minHeight: 0 }}
      data={rows}
      computeItemKey={groupKey}
      itemContent={(_i, row) => ('swiper' in row ? <Swiper state={state} /> : 'end' in row ? <div className="lx-study-end" /> : <Item state={state} group={row} />)}
    />
  );
});

/** The 知识库 tab: the slides and the user's study groups, or the official groups to join. */
export const StudyPage = defineScreen(
  'StudyPage',
  observer(function StudyPage() {
    // The one state behind the body and the button, built by the function passed in.
    const state = useScreenState(() => new StudyPageState());
    return (
      <div data-testid="study-page" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title="知识库" isBack={false} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <StudyBody state={state} />
        </div>
        <JoinButton state={state} />
      </div>
    );
  }),
);
