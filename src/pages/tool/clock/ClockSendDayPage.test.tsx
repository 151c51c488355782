/*
 * Checks how a start date, a length and weekdays become a list of days, first on the state objects
 * alone and last through the page. The state cases pass a fixed today, so the dates are known in
 * advance; the page case runs on the current date and counts days instead of naming them.
 * Generated lists are also fed to the calendar state, which edits them on a tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ClockSendDayPage } from './ClockSendDayPage';
import { ClockSendDayPageState } from './ClockSendDayPageState';
import { dayEntry, nextDay, periodText } from './clockDays';
import { CreateCalendarState, monthCells } from '../model/CreateCalendarState';
import { showOver, stackNames, tap, toastNow, toolPhone } from '../toolTestKit';

toolPhone();
const onConfirm = vi.fn();
const period = (today: Date) => new ClockSendDayPageState({ onConfirm }, today);
/**
 * Months count from 0, so 2 is March.
 */
const WED = new Date(2025, 2, 12);
const SAT = new Date(2025, 2, 15);

describe('the clock-in period', () => {
  it.each([
    ['a Wednesday', WED, [3, 4, 5], ['20250312', '20250313', '20250314'], ['周三', '周四', '周五']],
    ['a Saturday', SAT, [6, 7, 1], ['20250315', '20250316', '20250317'], ['周六', '周日', '周一']],
    ['a Sunday', new Date(2025, 2, 16), [7, 1, 2], ['20250316', '20250317', '20250318'], ['周日', '周一', '周二']],
  ])('opened on %s: three days from today', (_d, today, weekdays, days, names) => {
    const s = period(today);
    expect([s.startDate, s.dayCount, s.selectedWeekdays]).toEqual([days[0].replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3'), 3, weekdays]);
    const { week } = s.generateSelectedDates();
    expect(week).toEqual(days.map((day, i) => ({ day, week_number: names[i] })));
  });

  it('"7天" with only 周一 gives seven Mondays in date order', () => {
    const s = period(WED);
    s.setPeriod(7);
    // Opening on a Wednesday preselects 3, 4 and 5; toggling them off leaves 周一 alone. The length
    // counts matching days, not elapsed ones, so seven Mondays run from 17 March to 28 April.
    for (const w of [3, 4, 5]) s.toggleWeekday(w);
    s.toggleWeekday(1);
    const { day, week } = s.generateSelectedDates();
    expect(day).toEqual(['2025-03-17', '2025-03-24', '2025-03-31', '2025-04-07', '2025-04-14', '2025-04-21', '2025-04-28']);
    expect(new Set(week.map((e) => e.week_number))).toEqual(new Set(['周一']));
  });

  it('steps by calendar date, so a change of clocks keeps every day once', () => {
    const s = period(new Date(2025, 2, 28));
    s.setPeriod(7);
    // 28 March 2025 is a Friday, so 5, 6 and 7 are on already and the loop adds 1 to 4. The seven
    // days to 3 April cross 30 March, when European clocks go forward.
    for (const w of [1, 2, 3, 4, 6, 7]) if (!s.selectedWeekdays.includes(w)) s.toggleWeekday(w);
    const { day } = s.generateSelectedDates();
    expect(new Set(day).size).toBe(7);
    // Where clocks go back on 26 October 2025 that day has 25 hours, and adding 24 hours to its
    // midnight would still give the 26th.
    expect(nextDay(new Date(2025, 9, 26)).getDate()).toBe(27);
  });

  // Each row spoils one input of a valid period, so the toast names that check. The custom length
  // is 0 until a number is confirmed, which is why leaving it empty and typing "0" give the same
  // message.
  it.each<[string, (s: ClockSendDayPageState) => void, string]>([
    ['no start date', (s) => s.setStartDate(''), 'center 请选择开始日期'],
    ['a custom period left empty', (s) => s.setCustom(), 'center 请选择持续天数'],
    ['a custom period of "0"', (s) => (s.setCustom(), s.setCustom('0')), 'center 请选择持续天数'],
    ['a period over the bound', (s) => s.setCustom('366'), 'center 打卡天数最多365天'],
    ['no weekday', (s) => [3, 4, 5].forEach((w) => s.toggleWeekday(w)), 'center 请选择周几打卡'],
  ])('"生成周期日历" refuses %s', (_what, change, toast) => {
    const s = period(WED);
    change(s);
    expect(s.check()).toBe(false);
    expect(toastNow()).toBe(toast);
  });

  it('a start date before today is kept; the calendar leaves past days fixed and toggles the others', () => {
    const s = period(WED);
    s.setStartDate('2025-03-10');
    const { day, week } = s.generateSelectedDates();
    expect(day).toEqual(['2025-03-12', '2025-03-13', '2025-03-14']);
    const onChange = vi.fn();
    const cal = new CreateCalendarState({ dayList: day, weekList: week, onChange, today: WED });
    cal.toggle(new Date(2025, 2, 11));
    expect(onChange).not.toHaveBeenCalled();
    cal.toggle(new Date(2025, 2, 13));
    cal.toggle(new Date(2025, 2, 20));
    // The 13th was in the list and drops out; the 20th was not and joins. These are the very
    // arrays handed to the calendar, so this also shows that it edits them in place and keeps both
    // in step.
    expect(week).toEqual([dayEntry(new Date(2025, 2, 12)), dayEntry(new Date(2025, 2, 14)), { day: '20250320', week_number: '周四' }]);
    expect(day).toEqual(['2025-03-12', '2025-03-14', '2025-03-20']);
    expect(onChange).toHaveBeenLastCalledWith(day, week);
    expect(cal.selectable(new Date(2099, 2, 14))).toBe(true);
    expect(cal.selectable(new Date(2099, 2, 15))).toBe(false);
    expect([cal.canTurn(-1), cal.canTurn(1)]).toEqual([false, true]);
    // 1 March 2025 is a Saturday; the five leading blanks make Monday the first column.
    expect(monthCells(2025, 2).slice(0, 6)).toEqual([null, null, null, null, null, new Date(2025, 2, 1)]);
  });

  it.each([
    [[], '去设置'],
    [[{ day: '20250305', week_number: '周三' }], '20250305'],
    [
      [
        { day: '20250301', week_number: '周六' },
        { day: '20250310', week_number: '周一' },
      ],
      '03-01至03-10',
    ],
  ])('the composer shows %j as "%s"', (days, text) => expect(periodText(days)).toBe(text));

  it('the page: the custom popup, the calendar, a tap there, and "确定" hands the days back and closes', async () => {
    onConfirm.mockClear();
    showOver(<ClockSendDayPage onConfirm={onConfirm} />);
    await screen.findByText('打卡周期设置');
    // Lit at the start: 3天 and three weekdays.
    expect(screen.getAllByTestId('chip-on').map((c) => c.textContent)).toHaveLength(4);
    await tap('自定义');
    const edit = await screen.findByTestId('team-edit');
    expect(within(edit).getByText('自定义周期')).toBeTruthy();
    fireEvent.change(within(edit).getByRole('textbox'), { target: { value: '1' } });
    await act(async () => void fireEvent.click(within(edit).getByText('确定')));
    expect(screen.getByText('1天')).toBeTruthy();
    await tap('生成周期日历');
    const popup = await screen.findByTestId('calendar-popup');
    const selected = () => within(popup).queryAllByText((_, el) => el?.getAttribute('data-day') === 'selected');
    // one day: today, in the month shown first
    const today = selected();
    expect(today).toHaveLength(1);
    // Removes the single day; the second tap on the same cell puts it back.
    await act(async () => void fireEvent.click(today[0]));
    expect(selected()).toHaveLength(0);
    await act(async () => void fireEvent.click(today[0]));
    expect(selected()).toHaveLength(1);
    await act(async () => void fireEvent.click(within(popup).getByText('确定')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][1]).toHaveLength(1);
    expect(stackNames()).toEqual(['BelowPage']);
  });
});
