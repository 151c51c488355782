/*
 * Draws one month as a seven-column grid and lets the user mark days. CreateCalendarState holds
 * the month shown and decides which days and month turns are allowed; this component reads those
 * answers for colours and passes taps back. A tap on a day edits the caller's own lists, reports
 * them through onChange and bumps a counter that brings the redraw.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { CreateCalendarState, monthCells, type CreateCalendarProps } from './CreateCalendarState';

export type { CreateCalendarProps } from './CreateCalendarState';

/**
 * Must start on Monday like monthCells, or the dates would stand under the wrong weekday.
 */
const WEEK_HEAD = ['一', '二', '三', '四', '五', '六', '日'];

/** The month calendar of the clock-in days, Monday first: a tap adds or removes a day from today on. */
export const CreateCalendar = observer(function CreateCalendar(props: CreateCalendarProps) {
  // Built once from the first props; lists passed by a later render are not picked up, so the
  // caller should keep using the same arrays.
  const [state] = useState(() => new CreateCalendarState(props));
  // toggle edits the lists in place, which plain arrays do not announce; reading the counter here
  // subscribes the component to each change.
  void state.revision;
  const { year, month } = state.page;
  const cell = Util.w(36);
  // At either end of the range the arrow is dimmed and its tap does nothing.
  const turn = (label: string, arrow: 'left' | 'right', can: boolean, step: number) => (
    <OnClick onTap={() => can && state.turn(step)} aria-label={label} style={{ display: 'flex', padding: Util.w(8), opacity: can ? 1 : 0.3 }}>
      <SvgModel name={`arrow-${arrow}`} width={Util.w(12)} color={AppTheme.textColor()} />
    </OnClick>
  );
  return (
    <div data-testid="create-calendar" style={{ padding: `0 ${Util.w(12)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: Util.h(40) }}>
        {turn('上个月', 'left', state.canTurn(-1), -1)}
        <MyText text={`${year}年${month + 1}月`} size={15} weight={500} color={AppTheme.textColor()} style={{ minWidth: Util.w(100), textAlign: 'center' }} />
        {turn('下个月', 'right', state.canTurn(1), 1)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', justifyItems: 'center', rowGap: Util.h(4) }}>
        {WEEK_HEAD.map((w) => (
          <MyText key={w} text={w} size={12} color={AppTheme.text7Color()} />
        ))}
        {monthCells(year, month).map((date, i) => {
          // An empty cell holds its column: a month starting on Wednesday has two of them, so the
          // 1st lands in the third column.
          if (!date) return <span key={i} />;
          const on = state.isSelected(date);
          // A selected day outside the range stays blue and full strength, but toggle ignores its
          // tap.
          const can = state.selectable(date);
          return (
            <OnClick key={i} onTap={() => state.toggle(date)} style={{ display: 'flex' }}>
              <span
                data-day={on ? 'selected' : can ? 'day' : 'fixed'}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: cell,
                  height: cell,
                  borderRadius: cell / 2,
                  background: on ? BUTTON_BLUE : 'transparent',
                  color: on ? '#FFFFFF' : can ? AppTheme.textColor() : AppTheme.text7Color(),
                  opacity: can || on ? 1 : 0.5,
                  fontSize: Util.sp(14),
                }}
              >
                {date.getDate()}
              </span>
            </OnClick>
          );
        })}
      </div>
    </div>
  );
});
