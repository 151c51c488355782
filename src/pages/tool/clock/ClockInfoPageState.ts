import { BaseMixin } from '@/controller/mixin/BaseMixin';

export interface ClockInfoPageProps {
  /** The task's link id; "" from the lists. */
  linkId: string;
}

/** One cell of the day strip. */
export interface CalendarCell {
  today: boolean;
  status: string;
  week: string;
  date: string;
}

export const DAY_CELLS = 10;

/** The clock-in detail: fixed sample content, whatever the link id. */
export class ClockInfoPageState extends BaseMixin {
  constructor(readonly props: ClockInfoPageProps) {
    super();
  }

  buildCalendarItem(index: number): CalendarCell {
    return index === 0 ? { today: true, status: '1/7', week: '周日', date: '今天' } : { today: false, status: '未开始', week: '周日', date: '02月23日' };
  }

  get cells(): CalendarCell[] {
    return Array.from({ length: DAY_CELLS }, (_, i) => this.buildCalendarItem(i));
  }
}
