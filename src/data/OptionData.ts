import { action, makeObservable, observable } from 'mobx';
import { isPlainMap } from '@/controller/util/value';
import { OptionApi } from '@/controller/api/OptionApi';

function addById(target: Map<number, any>, list: unknown, field: string): void {
  if (!Array.isArray(list)) return;
  for (const item of list) {
    if (!isPlainMap(item)) continue;
    const id = Number(item.id);
    if (Number.isInteger(id)) target.set(id, item[field]);
  }
}

/** Id-to-name tables (subjects, parent roles) and the user tag cards. */
export class OptionData {
  /** Subject id → `subject_name`. */
  subjectMap = new Map<number, any>();
  /** Parent-role id → `name`. */
  parentRoleMap = new Map<number, any>();
  /** The user tag cards, as "CvConfig_getIconList" sends them. */
  userTagMap: Record<string, any> = {};

  constructor() {
    makeObservable(this, { userTagMap: observable.ref, setUserTagMap: action });
  }

  initData(): void {
    void this.setSubjectOptionData();
    void this.setRoleOptionData();
    void this.setUserTagData();
  }

  async setSubjectOptionData(): Promise<void> {
    await OptionApi.getsSubject((data) => addById(this.subjectMap, data, 'subject_name'));
  }

  async setRoleOptionData(): Promise<void> {
    await OptionApi.getsParentRole((data) => addById(this.parentRoleMap, data, 'name'));
  }

  async setUserTagData(): Promise<void> {
    await OptionApi.getsCardList((data) => {
      if (isPlainMap(data)) this.setUserTagMap(data);
    });
  }

  setUserTagMap(map: Record<string, any>): void {
    this.userTagMap = map;
  }
}
