/*
 * Adds a list of days to the base composer state. The days come in through setDays, show as
 * periodText, are checked and copied into sendMap by fillOwn, and leave through post, after which
 * done reports the result and closes.
 */
import { action, makeObservable, observable } from 'mobx';
import { ChatApi, emptyClockMap, type ClockMap } from '@/controller/api/ChatApi';
import { Util } from '@/controller/util/Util';
import { ToolSendState } from '../model/ToolSendState';
import { periodText, type DayEntry } from './clockDays';

export interface ClockSendPageProps {
  /** A server template, or an empty map for a new task. */
  template: Record<string, any>;
}

/** The clock-in composer: "AppToolClockIn_create" with the days of the period page. */
export class ClockSendPageState extends ToolSendState<ClockMap> {
  readonly composer = 'clock' as const;
  protected readonly texts = { title: '请输入打卡标题', content: '请输入打卡内容' };
  dayArray: DayEntry[] = [];

  constructor(props: ClockSendPageProps, now?: Date) {
    super(props.template, emptyClockMap(), now);
    makeObservable(this, { dayArray: observable.ref, setDays: action });
    this.initState();
  }

  setDays(days: DayEntry[]): void {
    // Copies each entry, so later changes to the caller's objects don't reach the state;
    // observable.ref reacts to the new array, not to edits inside it.
    this.dayArray = days.map((d) => ({ ...d }));
  }

  get periodText(): string {
    return periodText(this.dayArray);
  }

  protected fillOwn(status: number): boolean {
    // Any other status passes without days and then carries an empty day_array.
    if (status === 1 && this.dayArray.length === 0) {
      Util.failTips('请设置打卡周期');
      return false;
    }
    this.sendMap.day_array = this.dayArray.map((d) => ({ ...d }));
    return true;
  }

  protected post(map: ClockMap) {
    return ChatApi.sendClock(() => undefined, map);
  }

  protected done(status: number): void {
    this.succTips(status === 1 ? '发布成功' : '已存入草稿箱');
    this.closeTwo();
  }
}
