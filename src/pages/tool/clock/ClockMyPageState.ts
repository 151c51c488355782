import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { Select } from '@/model/system/Select';
import { ClockInfoPage } from './ClockInfoPage';

/** The view switch: 0 what I published, 1 what I take part in. */
export const VIEWS = [
  { name: '我发布的', view: 0, filter: 2 },
  { name: '我参与的', view: 1, filter: 0 },
] as const;

/** The filter row of each view; the first option is the one the view switch selects. */
export const FILTERS: Record<number, ReadonlyArray<{ name: string; value: number }>> = {
  0: [
    { name: '全部', value: 2 },
    { name: '进行中', value: 3 },
    { name: '已结束', value: 4 },
  ],
  1: [
    { name: '全部', value: 0 },
    { name: '待打卡', value: 1 },
    { name: '已完成', value: 5 },
  ],
};

export const ENTRY_MENU = [
  { name: '结束打卡', key: 'end' },
  { name: '数据导出', key: 'export' },
] as const;

/** The clock-in and form lists: two sample entries; nothing is loaded. */
export class ClockMyPageState extends BaseMixin {
  view = 0;
  filter = 0;
  readonly login: LoginData = Stores.find(LoginData);

  constructor() {
    super();
    makeObservable(this, { view: observable, filter: observable, setView: action, setFilter: action });
  }

  setView(view: number, filter: number): void {
    this.view = view;
    this.filter = filter;
  }

  setFilter(filter: number): void {
    this.filter = filter;
  }

  /** The entry's menu; neither choice does anything yet. */
  openMenu(): void {
    Select.botMenu([...ENTRY_MENU], () => {});
  }

  toInfo(): void {
    this.toUrl(createElement(ClockInfoPage, { linkId: '' }));
  }
}
