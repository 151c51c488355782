import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ClockMap, FormMap } from '@/controller/api/ChatApi';
import type { Reply } from '@/controller/util/http/Http';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Data } from '@/controller/util/Data';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { formatDate } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData, type ToolComposer } from '@/data/ToolData';
import { TextController } from '@/model/system/Input';
import { Select } from '@/model/system/Select';
import { plainText as text, storedAttachments, type ToolAttachment } from './FormTextAreaState';

/** What the clock-in and form composers send: their keys in common, and each its own. */
export type ToolSendMap = ClockMap | FormMap;

export interface ToolTexts {
  title: string;
  content: string;
}

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** "HH:mm:ss" (or another pattern) of a date-time text; "" when it is none. */
export function timeOf(value: string, pattern: string): string {
  try {
    return formatDate(Data.strToDate(value), pattern);
  } catch {
    return '';
  }
}

/**
 * The clock-in and form composers: one map, published (`status` 1) or kept as a draft (9), with
 * the submission items of `ToolData`. Each composer adds its own rows and checks.
 */
export abstract class ToolSendState<M extends ToolSendMap> extends BaseMixin {
  readonly titleController = new TextController();
  readonly contentController = new TextController();
  readonly toolData: ToolData = Stores.find(ToolData);
  annexList: ToolAttachment[] = [];
  timGroupArray: string[] = [];
  /** "yyyy-MM-dd HH:mm:ss"; only the time of day is sent. */
  expeditingTime = '';
  /** A send is out: "发布" and "存草稿" wait for it. */
  busy = false;
  /** Closes the composer and the screen beneath it; set by the screen. */
  closeTwo: () => void = () => {};

  abstract readonly composer: ToolComposer;
  protected abstract readonly texts: ToolTexts;

  constructor(
    readonly template: Record<string, any>,
    readonly sendMap: M,
    protected readonly now: Date = new Date(),
  ) {
    super();
    makeObservable(this, {
      annexList: observable.ref,
      timGroupArray: observable.ref,
      expeditingTime: observable,
      busy: observable,
      setFiles: action,
      setExpeditingTime: action,
    });
  }

  protected get chatData(): ChatData | undefined {
    return Stores.tryFind(ChatData);
  }

  /** Fresh items, the default reminder, the open chat as the group, then the template. */
  protected initState(): void {
    this.toolData.setItems([], '0');
    this.expeditingTime = formatDate(this.now, 'yyyy-MM-dd') + ' 20:00:00';
    const open = this.chatData?.dialogueId ?? '';
    this.timGroupArray = Util.notEmpty(open) ? [open] : [];
    this.ininSetData();
  }

  ininSetData(): void {
    const t = this.template ?? {};
    if (!Util.notEmpty(t)) return;
    this.sendMap.title = text(t.title);
    this.sendMap.content = text(t.content);
    this.titleController.setText(this.sendMap.title);
    this.contentController.setText(this.sendMap.content);
    this.annexList = storedAttachments(t.annex_array);
    this.toolData.loadTemplate(t);
  }

  setTitle(t: string): void {
    this.sendMap.title = t;
  }

  setContent(t: string): void {
    this.sendMap.content = t;
  }

  setFiles(files: ToolAttachment[]): void {
    this.annexList = files;
  }

  setExpeditingTime(value: string): void {
    this.expeditingTime = value;
  }

  /** "HH:mm" of the reminder. */
  get expeditingText(): string {
    return timeOf(this.expeditingTime, 'HH:mm');
  }

  protected pickTime(start: string, onPick: (date: Date) => void, dateFormat: string): void {
    Select.showDatePicker(start, onPick, { dateFormat });
  }

  pickExpeditingTime(): void {
    this.pickTime(this.expeditingTime, (date) => this.setExpeditingTime(formatDate(date, DATE_TIME)), 'HH点:mm分');
  }

  /** The composer's own step after the text checks; false stops the send (it has said why). */
  protected abstract fillOwn(status: number): boolean;

  protected abstract post(map: M): Promise<Reply>;

  protected abstract done(status: number): void;

  /** The checks in their order, the upload, then the one request; one at a time. */
  async sendData(status = 1): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await this.checkAndSend(status);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private async checkAndSend(status: number): Promise<void> {
    const m = this.sendMap;
    const publish = status === 1;
    m.status = status;
    if (!Util.notEmpty(m.title)) return void Util.failTips(this.texts.title);
    if (!Util.notEmpty(m.content)) return void Util.failTips(this.texts.content);
    if (!this.fillOwn(status)) return;
    m.expediting_time = timeOf(this.expeditingTime, 'HH:mm:ss');
    if (publish && !this.toolData.regFromData()) return;
    m.submit_type = this.toolData.submitType;
    m.form_data = this.toolData.sendItems(this.composer);
    if (publish && this.timGroupArray.length === 0) return void Util.failTips('请选择接收群');
    m.tim_group_array = [...this.timGroupArray];
    if (this.annexList.length === 0) m.annex_array = [];
    else {
      // uploaded records keep their addresses, so a retry uploads only the rest
      const done = await ProUtil.uploadFile(this.annexList, { dir: 'chat', lableName: 'path' });
      if (done.length === 0) return;
      m.annex_array = done.map((f) => ({ ...f }));
    }
    const reply = await this.post({ ...m });
    if (reply.code === 200 && !this.disposed) this.done(status);
  }
}
