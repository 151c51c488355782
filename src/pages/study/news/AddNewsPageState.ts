import { action, computed, makeObservable, observable } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import type { NewsRecord } from './NewsPageState';

/** Most characters a flash holds. */
export const NEWS_MAX = 500;
/** How long the success toast stands before the form closes. */
export const CLOSE_AFTER_MS = 2000;

export interface AddNewsPageProps {
  /** "edit" opens the form on `newsData`. */
  type?: string;
  newsData?: NewsRecord;
  /** Runs after a successful save, before the form closes. */
  callback?: () => void;
}

/** The form's clock; tests replace it. */
export const newsFormClock = {
  later(fn: () => void, ms: number): void {
    setTimeout(fn, ms);
  },
};

/** "发布AI快讯": one flash to add, or the one given to edit. */
export class AddNewsPageState extends BaseMixin {
  readonly studyData = Stores.find(StudyData);
  readonly isEdit: boolean;
  content: string;
  /** 1 marked as important, else 0; an edit keeps the stored value until the switch is tapped. */
  status: unknown;
  isSubmitting = false;
  /** Closes the form; the screen sets it. */
  pop: () => void = () => {};

  constructor(readonly props: AddNewsPageProps) {
    super();
    this.isEdit = props.type === 'edit';
    const rec = this.isEdit ? (props.newsData ?? {}) : {};
    this.content = this.isEdit && Util.notEmpty(rec.content) ? String(rec.content) : '';
    this.status = this.isEdit ? (rec.status ?? 0) : 0;
    makeObservable<AddNewsPageState, 'done'>(this, {
      content: observable,
      status: observable,
      isSubmitting: observable,
      _isSubmit: computed,
      important: computed,
      setContent: action,
      toggleStatus: action,
      done: action,
    });
  }

  /** True while there is nothing to send. */
  get _isSubmit(): boolean {
    return this.content === '';
  }

  get important(): boolean {
    return Number(this.status) !== 0;
  }

  setContent(text: string): void {
    this.content = text;
  }

  toggleStatus(): void {
    this.status = this.important ? 0 : 1;
  }

  /** One request at a time; a refused one lets "发布" be tapped again. */
  async _submit(): Promise<void> {
    if (this.isSubmitting || this._isSubmit) return;
    this.isSubmitting = true;
    let saved = false;
    const onOk = this.live((msg: string) => {
      saved = true;
      this.done(msg);
    });
    if (this.isEdit) await StudyApi.editNewsFlash(this.content, this.props.newsData?.id, onOk, this.status);
    else await StudyApi.addNewsFlash(this.content, this.studyData.currentGroupId, onOk, this.status);
    if (!saved) this.endSubmit();
  }

  private endSubmit = action(() => {
    this.isSubmitting = false;
  });

  private done(msg: string): void {
    this.isSubmitting = false;
    this.props.callback?.();
    // without a message there is no toast to wait for
    if (!this.succTips(msg)) this.pop();
    else newsFormClock.later(() => this.live(() => this.pop())(), CLOSE_AFTER_MS);
  }
}
