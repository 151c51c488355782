/*
 * Draws the detail screen of a clock-in task as one scrolling column under a fixed title bar. The
 * page state is created once from the props and supplies the cells of the calendar strip, which
 * scrolls sideways on its own. Colours come from the theme and sizes go through the scaling
 * helpers.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { BuildInfoDetails } from '../model/BuildInfoDetails';
import { BuildInfoHeader } from '../model/BuildInfoHeader';
import { BuildSvgName, BuildToolBox } from '../model/BuildToolBox';
import { BuildToolReviewDo } from '../model/BuildToolReviewDo';
import { ClockInfoPageState, type CalendarCell, type ClockInfoPageProps } from './ClockInfoPageState';

export type { ClockInfoPageProps } from './ClockInfoPageState';

/**
 * Shows one day as a square holding its status and weekday, with the date below. Today's square is
 * filled blue, so its text turns white; the date sits outside the square and turns blue instead,
 * as it has no fill behind it. The cell must not shrink, or a long strip would squeeze its days
 * together instead of scrolling.
 */
function DayCell({ cell }: { cell: CalendarCell }) {
  // Used for both width and height to keep the box square. With border-box sizing the 1px border
  // is counted inside this side.
  const side = Util.w(53);
  // Applies only to the two texts inside the square; the date below picks its own colour.
  const colour = cell.today ? '#FFFFFF' : AppTheme.text7Color();
  return (
    <div data-testid="day-cell" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(6), flexShrink: 0 }}>
      <div
        style={{
          width: side,
          height: side,
          boxSizing: 'border-box',
          borderRadius: 6,
          border: `1px solid ${cell.today ? BUTTON_BLUE : AppTheme.line2Color()}`,
          background: cell.today ? BUTTON_BLUE : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MyText text={cell.status} size={13} weight={500} color={colour} />
        <MyText text={cell.week} size={10} weight={500} color={colour} />
      </div>
      <MyText text={cell.date} size={12} weight={500} color={cell.today ? BUTTON_BLUE : AppTheme.text7Color()} />
    </div>
  );
}

/** One clock-in task: header, details, the day strip and the submission box. */
export const ClockInfoPage = defineScreen(
  'ClockInfoPage',
  observer(function ClockInfoPage(props: ClockInfoPageProps) {
    // The observer wrapper redraws the strip when the observable data behind the cells changes.
    const state = useScreenState(() => new ClockInfoPageState(props));
    const grey = AppTheme.text7Color();
    // The zero minHeight on both flex columns lets them become smaller than their content; without
    // it the inner one would grow with the content and overflowY would have nothing to scroll. Day
    // cells are keyed by position, which works because a cell keeps no state of its own.
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
          <AppTitle title="打卡详情" />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Util.h(20) }}>
            <BuildInfoHeader height={124} map={{}} />
            <BuildInfoDetails
              content=""
              title="详情"
              child={
                <div style={{ background: AppTheme.background3Color(), borderRadius: 6, padding: Util.w(10) }}>
                  <BuildSvgName svg="tool-rili" name="提交方式：图片 " color={grey} />
                  <BuildSvgName svg="tool-shizahong" name="打卡时间段：00:00 至 23:59" top={6} color={grey} />
                </div>
              }
            />
            <BuildToolBox
              title="打卡日历"
              tips="1/3天"
              child={
                <div data-testid="day-strip" style={{ display: 'flex', gap: Util.w(15), overflowX: 'auto', height: Util.h(95), marginTop: Util.h(19) }}>
                  {state.cells.map((cell, i) => (
                    <DayCell key={i} cell={cell} />
                  ))}
                </div>
              }
            />
            <BuildToolReviewDo tool="打卡" />
          </div>
        </div>
      </SetBox>
    );
  }),
);
