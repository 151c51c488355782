import { userFields, type UserScoped } from './userFields';

/** The study-group store: slides, the user's study groups and the official groups. */
export class StudyData implements UserScoped {
  /** No lists yet; the study groups bring their own. */
  static readonly user = userFields(() => ({}));
  static readonly deviceFields = [] as const;

  /** The store's loads when the main page opens; its lists have no loads yet. */
  initData(): void {
    // nothing to load until the study groups have their lists
  }

  resetUser(): void {
    StudyData.user.reset(this);
  }
}
