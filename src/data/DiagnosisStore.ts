import { action, makeObservable, observable } from 'mobx';
import type { AiKind } from '@/controller/api/StockApi';
import { DiagnosisRun } from './DiagnosisRun';
import type { UserFields, UserScoped } from './userFields';

export { aiDisclaimer } from './DiagnosisRun';

/** The per-user fields both diagnosis stores have, with their fresh values. */
export const diagnosisFields = () => ({
  /** The answer's markdown: grows while it streams, ends with the disclaimer, or holds a history record's. */
  answer: '',
  /** The diagnosis time; empty for one started now. */
  time: '',
  /** True while a result screen of this kind shows the store. */
  pageOpen: false,
  /** False from the start of the stream until the diagnosis ends. */
  finished: true,
  /** The failure text; while set, the result screen shows it instead of the answer. */
  errorText: '',
});

type DiagnosisFields = ReturnType<typeof diagnosisFields>;

/** The installation's fields of both stores. */
export const DIAGNOSIS_DEVICE_FIELDS = ['run', 'openPages'] as const;

// the per-user fields are declared once, in each store's `user`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface DiagnosisStore extends DiagnosisFields {}

/** The AI diagnosis of one kind that runs or was last shown, and its run. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class DiagnosisStore implements UserScoped {
  readonly run: DiagnosisRun;
  /** Result screens showing this store now. */
  private openPages = 0;

  protected constructor(kind: AiKind) {
    this.userFields().reset(this);
    this.run = new DiagnosisRun(this, kind);
    makeObservable<DiagnosisStore, 'openPages'>(this, {
      answer: observable,
      time: observable,
      pageOpen: observable,
      finished: observable,
      errorText: observable,
      openPages: false,
      resetUser: action,
      openPage: action,
      closePage: action,
    });
  }

  /** A diagnosis about to start: its subject stored, the last answer and failure gone. */
  protected prepareWith(subject: () => void): void {
    this.answer = '';
    this.errorText = '';
    subject();
    this.time = '';
  }

  /**
   * A history record into the store when no diagnosis runs; the record itself while one does,
   * so that it shows apart and the running answer stays whole.
   */
  protected showRecordWith<R extends { time: string; answer: string }>(record: R, subject: () => void): R | null {
    if (!this.finished) return record;
    subject();
    this.time = record.time;
    this.answer = record.answer;
    this.errorText = '';
    return null;
  }

  /** The stream's request map of the stored subject. */
  abstract requestMap(): Record<string, unknown>;

  /** The store's own declaration of its per-user fields (its class's `user`). */
  private userFields(): UserFields<DiagnosisFields> {
    return (this.constructor as unknown as { user: UserFields<DiagnosisFields> }).user;
  }

  /** A result screen starts showing the store. */
  openPage(): void {
    this.openPages++;
    this.pageOpen = true;
  }

  /** A result screen that showed the store has gone. */
  closePage(): void {
    this.openPages = Math.max(0, this.openPages - 1);
    this.pageOpen = this.openPages > 0;
  }

  /** Sign-out: the run ends and nothing of it is left for the next user. */
  resetUser(): void {
    this.run.stop();
    this.userFields().reset(this);
  }
}
