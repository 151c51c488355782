import { action, makeObservable, observable, runInAction } from 'mobx';
import { ChatApi, emptyNoticeMap, type NoticeMap } from '@/controller/api/ChatApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Data } from '@/controller/util/Data';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { formatDate } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { TextController } from '@/model/system/Input';
import { Select } from '@/model/system/Select';
import { plainText as text, storedAttachments, type ToolAttachment } from '../model/FormTextAreaState';

export interface NoticeSendPageProps {
  /** The start map: empty, a template, a draft row with `draft_id`, or a sent notice's `detailInfo`. */
  detailInfo: Record<string, any>;
  /** A receiving group to start with; "" for the open group chat. */
  groupId: string;
}

export type TimeRow = 'again' | 'release';

const TIME_TEXT = 'yyyy-MM-dd HH:mm';
export const DATE_FORMAT = 'yyyy年-MM月-dd日 HH点:mm分';
const DAY = 86400;

/** A "yyyy-MM-dd HH:mm" time of day in local time as epoch seconds; 0 when none is set. */
export const epochOf = (time: string): number => (Util.notEmpty(time) ? Math.floor(Data.strToDate(time).getTime() / 1000) : 0);

/** The ids of a start map's receiving groups. */
function groupsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((id) => Util.notEmpty(id)) : [];
}

/** The notice composer: one map, published (`status` 1) or kept as a draft (9). */
export class NoticeSendPageState extends BaseMixin {
  readonly titleController = new TextController();
  readonly contentController = new TextController();
  map: NoticeMap = emptyNoticeMap();
  fileList: ToolAttachment[] = [];
  groupList: string[] = [];
  /** "" or "yyyy-MM-dd HH:mm". */
  againTime = '';
  releaseTime = '';
  /** An upload or a send is out: 发布 and 存草稿 wait for it. */
  busy = false;
  /** Closes the composer and the screen beneath it; set by the screen. */
  closeTwo: () => void = () => {};

  constructor(readonly props: NoticeSendPageProps) {
    super();
    makeObservable(this, {
      fileList: observable.ref,
      groupList: observable.ref,
      againTime: observable,
      releaseTime: observable,
      busy: observable,
      initState: action,
      setFiles: action,
      setTime: action,
      setGroup: action,
    });
    this.initState();
  }

  private get chat(): ChatData | undefined {
    return Stores.tryFind(ChatData);
  }

  initState(): void {
    const start = this.props.detailInfo ?? {};
    this.groupList = [];
    if (Util.notEmpty(start)) {
      this.map.title = text(start.title);
      this.map.content = text(start.content);
      this.titleController.setText(this.map.title);
      this.contentController.setText(this.map.content);
      this.map.annex_array = start.annex_array;
      if (Util.notEmpty(start.draft_id)) this.map.id = text(start.draft_id);
      else delete this.map.id;
      this.fileList = storedAttachments(start.annex_array);
    }
    // a draft or a notice sent before keeps its groups; else the given group, else the open group chat
    const own = groupsOf(start.tim_group_array);
    const chat = this.chat;
    const openGroup = chat && chat.dialogueOpen && chat.dialogueType === 'group' ? chat.dialogueId : '';
    if (own.length > 0) this.groupList = own;
    else if (Util.notEmpty(this.props.groupId)) this.groupList = [this.props.groupId];
    else if (Util.notEmpty(openGroup)) this.groupList = [openGroup];
  }

  /** The user's group of the first receiving id, if it is one of theirs. */
  get group(): Record<string, any> | undefined {
    const id = this.groupList[0];
    return id ? (this.chat?.myGroupList ?? []).find((g) => g.groupId === id) : undefined;
  }

  setTitle(t: string): void {
    this.map.title = t;
  }

  setContent(t: string): void {
    this.map.content = t;
  }

  setFiles(files: ToolAttachment[]): void {
    this.fileList = files;
  }

  setTime(row: TimeRow, value: string): void {
    if (row === 'again') this.againTime = value;
    else this.releaseTime = value;
  }

  setGroup(id: string): void {
    this.groupList = [id];
  }

  /** The wheel of a time row: it starts at the row's time, now, or (the reminder) a day from now; cancel clears it. */
  pickTime(row: TimeRow, now: Date = new Date()): void {
    const current = row === 'again' ? this.againTime : this.releaseTime;
    const start = Util.notEmpty(current) ? current : new Date(now.getTime() + (row === 'again' ? DAY * 1000 : 0));
    Select.showDatePicker(start, (date) => this.setTime(row, formatDate(date, TIME_TEXT)), { dateFormat: DATE_FORMAT, onCancel: () => this.setTime(row, '') });
  }

  /** Without a known group the row offers the user's groups. */
  async pickGroup(): Promise<void> {
    const groups = this.chat?.myGroupList ?? [];
    if (groups.length === 0) return void this.Tips('暂无可选的群');
    const index = await Select.showPicker(groups.map((g) => ({ id: g.groupId, title: g.nickname })), { value: this.groupList[0] ?? '' });
    if (index !== undefined && groups[index]) this.setGroup(String(groups[index].groupId));
  }

  /** Uploads what is still local into "chat"; false when an upload failed. */
  private async upload(): Promise<boolean> {
    if (this.fileList.length === 0) return true;
    const done = await ProUtil.uploadFile(this.fileList, { dir: 'chat', lableName: 'path' });
    if (done.length === 0) return false;
    this.map.annex_array = done.map((f) => ({ ...f }));
    return true;
  }

  private async send(onOk: (data: any) => void): Promise<void> {
    const reply = await ChatApi.sendNotice(() => undefined, this.map);
    if (reply.code === 200 && !this.disposed) onOk(reply.data);
  }

  private async locked(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await run();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  publish(): Promise<void> {
    return this.locked(async () => {
      const m = this.map;
      m.status = 1;
      if (!Util.notEmpty(m.title)) return void this.Tips('请输入通知标题');
      if (!Util.notEmpty(m.content)) return void this.Tips('请输入通知内容');
      m.again_time = epochOf(this.againTime);
      m.release_time = epochOf(this.releaseTime);
      const groups = this.groupList.filter((id) => Util.notEmpty(id));
      if (groups.length === 0) return void this.Tips('请选择接收群');
      m.tim_group_array = groups;
      if (this.fileList.length === 0) m.annex_array = [];
      else if (!(await this.upload())) return;
      await this.send(() => {
        this.Tips('发送成功');
        this.closeTwo();
      });
    });
  }

  saveDraft(): Promise<void> {
    return this.locked(async () => {
      this.map.status = 9;
      // a draft keeps the group it was written for
      const groups = this.groupList.filter((id) => Util.notEmpty(id));
      if (groups.length > 0) this.map.tim_group_array = groups;
      if (!(await this.upload())) return;
      await this.send((data) => {
        // the first save made the draft: later saves and the publish go to it
        const id = text(data?.id);
        if (Util.notEmpty(id)) this.map.id = id;
        this.Tips('已存入草稿箱');
      });
    });
  }
}
