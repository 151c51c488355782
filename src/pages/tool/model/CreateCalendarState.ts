import { action, makeObservable, observable } from 'mobx';
import { dateText, dayEntry, startOfDay, type DayEntry } from '../clock/clockDays';

export interface CreateCalendarProps {
  onChange: (dayList: string[], weekList: DayEntry[]) => void;
  dayList: string[];
  weekList: DayEntry[];
  /** The first selectable day; today unless a test gives one. */
  today?: Date;
}

/** The last day the calendar offers. */
export const LAST_DAY = new Date(2099, 2, 14);

/** The cells of a month, Monday first: null before the first day. */
export function monthCells(year: number, month: number): Array<Date | null> {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array.from({ length: lead }, () => null), ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1))];
}

/** The calendar's taps, on the very lists it was given. */
export class CreateCalendarState {
  /** Bumped on every change, so the calendar redraws. */
  revision = 0;
  readonly first: Date;
  /** The month shown; the current month first. */
  page: { year: number; month: number };

  constructor(readonly props: CreateCalendarProps) {
    this.first = startOfDay(props.today ?? new Date());
    this.page = { year: this.first.getFullYear(), month: this.first.getMonth() };
    makeObservable(this, { revision: observable, page: observable.ref, toggle: action, turn: action });
  }

  private monthIndex(step = 0): number {
    return this.page.year * 12 + this.page.month + step;
  }

  /** Between the current month and the last day's month. */
  canTurn(step: number): boolean {
    const to = this.monthIndex(step);
    return to >= this.first.getFullYear() * 12 + this.first.getMonth() && to <= LAST_DAY.getFullYear() * 12 + LAST_DAY.getMonth();
  }

  turn(step: number): void {
    if (!this.canTurn(step)) return;
    const to = this.monthIndex(step);
    this.page = { year: Math.floor(to / 12), month: to % 12 };
  }

  isSelected(date: Date): boolean {
    return this.props.dayList.includes(dateText(date));
  }

  selectable(date: Date): boolean {
    const d = startOfDay(date);
    return d >= this.first && d <= LAST_DAY;
  }

  /** A selectable day: out of both lists when in them, else at the end of both. */
  toggle(date: Date): void {
    if (!this.selectable(date)) return;
    const { dayList, weekList } = this.props;
    const text = dateText(date);
    const entry = dayEntry(date);
    const at = dayList.indexOf(text);
    if (at >= 0) {
      dayList.splice(at, 1);
      const w = weekList.findIndex((e) => e.day === entry.day);
      if (w >= 0) weekList.splice(w, 1);
    } else {
      dayList.push(text);
      weekList.push(entry);
    }
    this.props.onChange(dayList, weekList);
    this.revision++;
  }
}
