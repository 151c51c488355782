import { action, makeObservable, observable } from 'mobx';
import { JumpApi } from '@/controller/api/JumpApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { isPlainMap } from '@/controller/util/value';
import { textOf } from '@/controller/util/linkRules';
import { TabController } from '@/model/system/TabBarModel';

/** A group tab; `id` "" is "全部". */
export interface LiveGroup {
  title: string;
  id: string;
}

/** A live course: a link card as the dispatcher takes it, with the tile's picture in `pic`. */
export type LiveItem = Record<string, unknown> & { pic?: unknown };

export const ALL_GROUP: LiveGroup = { title: '全部', id: '' };

const mapsIn = (data: unknown): Record<string, unknown>[] => (Array.isArray(data) ? data.filter(isPlainMap) : []);

/** The live courses the server offers, filtered by its live groups. */
export class LiveCenterPageState extends BaseMixin {
  tabController = new TabController(0);
  liveGroupId = '';
  liveList: LiveItem[] = [];
  groupList: LiveGroup[] = [];
  tabIndex = 0;
  liveLoading = true;
  /** Bumped by every live-list request: only the newest one's reply is shown. */
  private asked = 0;

  constructor() {
    super();
    makeObservable<LiveCenterPageState, 'setGroups' | 'setLives'>(this, {
      tabController: observable.ref,
      liveList: observable.ref,
      groupList: observable.ref,
      tabIndex: observable,
      liveLoading: observable,
      onTab: action,
      setGroups: action,
      setLives: action,
    });
  }

  override init(): void {
    super.init();
    void this.getsLiveGroup();
    void this.getLiveList();
  }

  async getsLiveGroup(): Promise<void> {
    await JumpApi.getsLiveGroup(this.live((data: unknown) => this.setGroups(data)));
  }

  private setGroups(data: unknown): void {
    const groups = mapsIn(data).map((g) => ({ title: textOf(g.title), id: textOf(g.id) }));
    this.groupList = [ALL_GROUP, ...groups];
    this.tabController = new TabController(this.groupList.length, this.tabIndex);
  }

  /** Tab `i` chosen: its group's lives ("全部" asks with ""). */
  onTab(i: number): void {
    this.tabIndex = i;
    this.liveGroupId = i === 0 ? '' : (this.groupList[i]?.id ?? '');
    this.tabController.animateTo(i);
    void this.getLiveList();
  }

  async getLiveList(): Promise<void> {
    const mine = ++this.asked;
    let list: LiveItem[] | null = null;
    await JumpApi.queryLiveList(
      this.liveGroupId,
      () => {},
      (data: unknown) => (list = mapsIn(data)),
    );
    // a reply for a tab the user has left is dropped
    if (mine === this.asked && !this.disposed) this.setLives(list);
  }

  private setLives(list: LiveItem[] | null): void {
    this.liveLoading = false;
    if (list) this.liveList = list;
  }
}
