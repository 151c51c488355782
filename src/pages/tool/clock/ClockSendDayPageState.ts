import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Select } from '@/model/system/Select';
import { dateText, dayEntry, nextDay, parseDay, weekdayOf, type DayEntry } from './clockDays';

export interface ClockSendDayPageProps {
  /** Gets the start date and the days once "确定" confirms them. */
  onConfirm: (startDate: string, weekList: DayEntry[]) => void;
}

/** The longest period; a longer one is refused before anything is generated. */
export const MAX_DAYS = 365;

export const PERIOD_OPTIONS = [
  { name: '3天', value: 3 },
  { name: '7天', value: 7 },
  { name: '14天', value: 14 },
  { name: '30天', value: 30 },
] as const;

export const WEEKDAY_OPTIONS = [
  { name: '周一', value: 1 },
  { name: '周二', value: 2 },
  { name: '周三', value: 3 },
  { name: '周四', value: 4 },
  { name: '周五', value: 5 },
  { name: '周六', value: 6 },
  { name: '周日', value: 7 },
] as const;

/** The period page: a start date, how many days and on which weekdays. */
export class ClockSendDayPageState extends BaseMixin {
  dayCount = 3;
  isCustom = false;
  selectedWeekdays: number[] = [];
  startDate = '';
  dayList: string[] = [];
  weekList: DayEntry[] = [];
  /** Closes the page; set by the screen. */
  closePage: () => void = () => {};

  constructor(
    readonly props: ClockSendDayPageProps,
    today: Date = new Date(),
  ) {
    super();
    makeObservable(this, {
      dayCount: observable,
      isCustom: observable,
      selectedWeekdays: observable.ref,
      startDate: observable,
      setPeriod: action,
      setCustom: action,
      setStartDate: action,
      toggleWeekday: action,
    });
    // today and the two days after it, by weekday
    this.startDate = dateText(today);
    const w = weekdayOf(today);
    this.selectedWeekdays = [w, w + 1, w + 2].map((v) => (v > 7 ? v - 7 : v));
  }

  setPeriod(value: number): void {
    this.dayCount = value;
    this.isCustom = false;
  }

  /** The custom chip: 0 until a number is confirmed in the input popup. */
  setCustom(text?: string): void {
    this.isCustom = true;
    if (text === undefined) this.dayCount = 0;
    else if (text !== '') this.dayCount = Number.parseInt(text, 10) || 0;
  }

  setStartDate(text: string): void {
    this.startDate = text;
  }

  toggleWeekday(value: number): void {
    this.selectedWeekdays = this.selectedWeekdays.includes(value) ? this.selectedWeekdays.filter((v) => v !== value) : [...this.selectedWeekdays, value];
  }

  pickStartDate(): void {
    Select.showDatePicker(this.startDate, (date) => this.setStartDate(dateText(date)));
  }

  /** The first `dayCount` days from the start date whose weekday is selected, in date order. */
  generateSelectedDates(): { day: string[]; week: DayEntry[] } {
    this.dayList = [];
    this.weekList = [];
    let t = parseDay(this.startDate);
    if (!t || this.selectedWeekdays.length === 0) return { day: this.dayList, week: this.weekList };
    for (let k = 0; k < Math.min(this.dayCount, MAX_DAYS); t = nextDay(t)) {
      if (!this.selectedWeekdays.includes(weekdayOf(t))) continue;
      this.dayList.push(dateText(t));
      this.weekList.push(dayEntry(t));
      k++;
    }
    return { day: this.dayList, week: this.weekList };
  }

  /** The checks of "生成周期日历"; the first failure as a centred toast. */
  check(): boolean {
    const failure =
      this.startDate === '' || !parseDay(this.startDate)
        ? '请选择开始日期'
        : !(this.dayCount >= 1)
          ? '请选择持续天数'
          : this.dayCount > MAX_DAYS
            ? `打卡天数最多${MAX_DAYS}天`
            : this.selectedWeekdays.length === 0
              ? '请选择周几打卡'
              : '';
    if (failure) this.Tips(failure);
    return failure === '';
  }

  /** The calendar's lists after a tap there. */
  setLists(dayList: string[], weekList: DayEntry[]): void {
    this.dayList = dayList;
    this.weekList = weekList;
  }

  confirmDays(closePopup: () => void): void {
    this.props.onConfirm(this.startDate, this.weekList);
    closePopup();
    this.closePage();
  }
}
