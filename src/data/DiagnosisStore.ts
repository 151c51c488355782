import { action, makeObservable, observable } from 'mobx';
import { userFields, type UserScoped } from './userFields';

const diagnosisUser = userFields(() => ({
  /** False while a diagnosis streams its answer. */
  isResultReady: true,
  /** True while the diagnosis result page is open. */
  isPageVisible: false,
}));

type DiagnosisUserFields = ReturnType<typeof diagnosisUser.fresh>;

// the per-user fields are declared once, in `diagnosisUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface DiagnosisStore extends DiagnosisUserFields {}

/** A running AI diagnosis (stocks and futures each have one). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class DiagnosisStore implements UserScoped {
  static readonly user = diagnosisUser;
  static readonly deviceFields = [] as const;

  constructor() {
    diagnosisUser.reset(this);
    makeObservable(this, { isResultReady: observable, isPageVisible: observable, resetUser: action });
  }

  resetUser(): void {
    diagnosisUser.reset(this);
  }
}
