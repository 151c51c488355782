import { action, makeObservable, observable } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { userFields, type UserScoped } from './userFields';

type Rec = Record<string, any>;

/** How many tools of the tool table a group card shows after a load. */
export const TOOL_NUM = 8;

const studyUser = userFields(() => ({
  /** `group_id` of the current group, as text. */
  currentGroupId: '',
  /** The record of `myStudyGroupList` made current (the same map). */
  currentGroup: {} as Rec,
  /** The current group's `member_role` is 1 (owner) or 2 (administrator). */
  isGroupManager: false,
  /** Slides of the 知识库 tab. */
  slideList: [] as Rec[],
  /** The user's study groups, in server order. */
  myStudyGroupList: [] as Rec[],
  /** The official groups open to joining, in server order. */
  officialGroupList: [] as Rec[],
}));

type StudyUserFields = ReturnType<typeof studyUser.fresh>;

/** The maps of a reply's `data` list; null when `data` is no list. */
function records(data: unknown): Rec[] | null {
  return Array.isArray(data) ? data.filter(isPlainMap) : null;
}

/** 1 owner or 2 administrator, as numbers; a role given as text does not count. */
export function isManagerRole(group: Rec | null | undefined): boolean {
  const role = group?.member_role;
  return role === 1 || role === 2;
}

// the per-user fields are declared once, in `studyUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface StudyData extends StudyUserFields {}

/** The study-group store: slides, the user's study groups, the official groups and the current group. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class StudyData implements UserScoped {
  static readonly user = studyUser;
  static readonly deviceFields = [] as const;

  /** Number of the latest load of my study groups; an older answer is dropped. */
  #myGroupsLoad = 0;

  constructor() {
    studyUser.reset(this);
    makeObservable(this, {
      currentGroupId: observable,
      currentGroup: observable.ref,
      slideList: observable.shallow,
      myStudyGroupList: observable.shallow,
      officialGroupList: observable.shallow,
      setCurrentGroup: action,
      resetUser: action,
    });
  }

  /** The three lists, each replaced when its own answer arrives. */
  initData(): void {
    void this.setSlideList();
    void this.setMyStudyGroupList();
    void this.setOfficialGroupList();
  }

  async setSlideList(): Promise<void> {
    await StudyApi.getSilderList(
      action((data: unknown) => {
        const list = records(data);
        if (list) this.slideList = list;
      }),
    );
  }

  async setOfficialGroupList(): Promise<void> {
    await StudyApi.getAllOffGroup(
      action((data: unknown) => {
        const list = records(data);
        if (list) this.officialGroupList = list;
      }),
    );
  }

  /** Reloads my study groups; every card goes back to `TOOL_NUM` tools. `onTap` runs after a successful load. */
  async setMyStudyGroupList({ onTap }: { onTap?: () => void } = {}): Promise<void> {
    const load = ++this.#myGroupsLoad;
    await StudyApi.getMyOffGroup(
      action((data: unknown) => {
        const list = records(data);
        if (!list || load !== this.#myGroupsLoad) return;
        for (const group of list) group.toolNum = TOOL_NUM;
        this.myStudyGroupList = list;
        if (notEmpty(onTap)) onTap!();
      }),
    );
  }

  setCurrentGroup(group: Rec): void {
    this.currentGroupId = String(group.group_id);
    this.currentGroup = group;
    this.isGroupManager = isManagerRole(group);
  }

  resetUser(): void {
    // an answer still on its way belongs to the user who left
    this.#myGroupsLoad++;
    studyUser.reset(this);
  }
}
