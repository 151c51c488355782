/*
 * Loads three lookup tables for the signed-in user and holds them on one store. initData starts
 * three independent requests. The two id maps are filled in place, entry by entry, while the tag
 * map is swapped whole through an action. resetUser puts back the same starting values the
 * constructor uses.
 */
import { action, makeObservable, observable } from 'mobx';
import { isPlainMap } from '@/controller/util/value';
import { OptionApi } from '@/controller/api/OptionApi';
import { userFields, type UserScoped } from './userFields';

/**
 * Merges a reply into the map: a repeated id takes the later value, and ids absent from the reply
 * stay. A reply that is no list changes nothing.
 */
function addById(target: Map<number, any>, list: unknown, field: string): void {
  if (!Array.isArray(list)) return;
  for (const item of list) {
    if (!isPlainMap(item)) continue;
    const id = Number(item.id);
    // Ids may arrive as text: "12" is stored under the number 12, while "x" becomes NaN and is
    // skipped.
    if (Number.isInteger(id)) target.set(id, item[field]);
  }
}

const optionUser = userFields(() => ({
  /** Subject id → `subject_name`. */
  subjectMap: new Map<number, any>(),
  /** Parent-role id → `name`. */
  parentRoleMap: new Map<number, any>(),
  /** The user tag cards, as "CvConfig_getIconList" sends them. */
  userTagMap: {} as Record<string, any>,
}));

type OptionUserFields = ReturnType<typeof optionUser.fresh>;

// the per-user fields are declared once, in `optionUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface OptionData extends OptionUserFields {}

/** Id-to-name tables (subjects, parent roles) and the user tag cards. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OptionData implements UserScoped {
  static readonly user = optionUser;
  static readonly deviceFields = [] as const;

  constructor() {
    optionUser.reset(this);
    // Runs after the reset because makeObservable needs userTagMap to exist on the instance.
    makeObservable(this, { userTagMap: observable.ref, setUserTagMap: action, resetUser: action });
  }

  resetUser(): void {
    optionUser.reset(this);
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
