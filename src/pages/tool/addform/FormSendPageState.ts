import { action, makeObservable, observable } from 'mobx';
import { ChatApi, emptyFormMap, type FormMap } from '@/controller/api/ChatApi';
import { formatDate } from '@/controller/util/value';
import { epochOf } from '../notice/NoticeSendPageState';
import { ToolSendState } from '../model/ToolSendState';

export interface FormSendPageProps {
  /** A server template, or an empty map for a new form. */
  template: Record<string, any>;
}

/** At most this many receiving groups. */
export const MAX_GROUPS = 5;
const DEADLINE = 'yyyy-MM-dd HH:mm';

/** The fill-in form composer: "AppToolFillForm_create" to up to five groups, with a deadline. */
export class FormSendPageState extends ToolSendState<FormMap> {
  readonly composer = 'form' as const;
  protected readonly texts = { title: '请输入填表标题', content: '请输入填表内容' };
  /** "yyyy-MM-dd HH:mm", local time. */
  deadlineTime = '';

  constructor(props: FormSendPageProps, now?: Date) {
    super(props.template, emptyFormMap(), now);
    makeObservable(this, { deadlineTime: observable, setDeadline: action, toggleGroup: action });
    this.deadlineTime = formatDate(this.now.getTime() + 86400 * 1000, DEADLINE);
    this.initState();
  }

  /** The user's groups, in the store's order. */
  get groups(): Record<string, any>[] {
    return this.chatData?.myGroupList ?? [];
  }

  setDeadline(value: string): void {
    this.deadlineTime = value;
  }

  pickDeadline(): void {
    this.pickTime(this.deadlineTime, (date) => this.setDeadline(formatDate(date, DEADLINE)), 'yyyy年-MM月-dd日 HH时:mm分');
  }

  /** Ticks or unticks a group; a sixth is refused. */
  toggleGroup(id: string): void {
    if (this.timGroupArray.includes(id)) this.timGroupArray = this.timGroupArray.filter((g) => g !== id);
    else if (this.timGroupArray.length >= MAX_GROUPS) this.Tips('一次最多选择5个群');
    else this.timGroupArray = [...this.timGroupArray, id];
  }

  protected fillOwn(): boolean {
    this.sendMap.deadline_time = epochOf(this.deadlineTime);
    return true;
  }

  protected post(map: FormMap) {
    return ChatApi.sendForm(() => undefined, map);
  }

  protected done(status: number): void {
    this.Tips(status === 1 ? '发布成功' : '已存入草稿箱');
    this.closeTwo();
  }
}
