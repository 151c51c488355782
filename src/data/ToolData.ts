import { action, makeObservable, observable } from 'mobx';
import { Util } from '@/controller/util/Util';
import { userFields, type UserScoped } from './userFields';

/** One option of a choice item; `file` is a picture's address or "". */
export interface FormOption {
  name: string;
  file: string;
}

/** The details of a form item's kind; empty for "nolimit". */
export interface FormAnnex {
  type?: string;
  tips?: string;
  svg?: string;
  option?: FormOption[];
  [key: string]: unknown;
}

/** One thing a member hands in for a clock-in task or a form. */
export interface FormItem {
  /** "file", "text", "select" or "nolimit". */
  form_type: string;
  form_name: string;
  /** 1 required, 0 optional. */
  is_require: number;
  form_annex: FormAnnex;
  [key: string]: unknown;
}

export type ToolWayKey =
  | 'imgWay'
  | 'videoWay'
  | 'soundWay'
  | 'fileWay'
  | 'textWay'
  | 'numberWay'
  | 'dateWay'
  | 'radioWay'
  | 'checkWay'
  | 'cardWay'
  | 'phoneWay'
  | 'sexWay'
  | 'noLimitWay';

const file = (type: string, tips: string, svg: string): FormItem => ({ form_type: 'file', form_name: '', is_require: 1, form_annex: { type, tips, svg } });
const text = (type: string, tips: string, name = ''): FormItem => ({ form_type: 'text', form_name: name, is_require: 1, form_annex: { type, tips } });
const choice = (type: string, tips: string, names: [string, string], name = ''): FormItem => ({
  form_type: 'select',
  form_name: name,
  is_require: 1,
  form_annex: { type, tips, option: names.map((n) => ({ name: n, file: '' })) },
});

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The item templates by kind key, in table order; never changed, only copied. */
export const TOOL_WAY: Readonly<Record<ToolWayKey, FormItem>> = deepFreeze({
  imgWay: file('img', '单人最多上传5张图片', 'tool-img'),
  videoWay: file('video', '单条视频最多1分钟，可传多个', 'tool-video'),
  soundWay: file('sound', '单条录音最长60分钟，可录多段', 'tool-yuyin'),
  fileWay: file('file', '上传电子文件', 'tool-file'),
  textWay: text('text', '填写者可以填写任意文本'),
  numberWay: text('number', '例如：33'),
  dateWay: text('date', '例如：2021-01-01'),
  radioWay: choice('radio', '填输入单选项名称', ['', '']),
  checkWay: choice('check', '填输入多选项名称', ['', '']),
  cardWay: text('card', '例如：51072219900101001X', '身份证号'),
  phoneWay: text('phone', '例如：13000000000', '手机号'),
  sexWay: choice('sex', '填输入单选项名称', ['男', '女'], '选择性别'),
  noLimitWay: { form_type: 'nolimit', form_name: '不限', is_require: 1, form_annex: {} },
});

/** The name of each submission-method code. */
export const TOOL_WAY_NAME: Readonly<Record<string, string>> = Object.freeze({
  '1': '图片',
  '2': '视频',
  '3': '录音',
  '4': '文字',
  '5': '数字',
  '6': '多项组合',
  '0': '不限方式',
  '7': '签名',
});

/** An entry of the method menu. */
export interface SubmitMethod {
  name: string;
  tips: string | null;
  key: ToolWayKey | 'mixWay';
  code: string;
}

/** The methods the composers offer, in menu order. */
export const SUBMIT_METHODS: readonly SubmitMethod[] = deepFreeze([
  { name: '图片', tips: '每人最多上传5张', key: 'imgWay', code: '1' },
  { name: '视频', tips: '单个视频建议1分钟，可传多个', key: 'videoWay', code: '2' },
  { name: '录音', tips: '单条录音最长60分钟，可录多条', key: 'soundWay', code: '3' },
  { name: '文字', tips: null, key: 'textWay', code: '4' },
  { name: '数字', tips: null, key: 'numberWay', code: '5' },
  { name: '多项组合提交', tips: '图片、视频、录音、附件、填空等组合打卡方式', key: 'mixWay', code: '6' },
  { name: '不限方式', tips: null, key: 'noLimitWay', code: '0' },
]);

/** Which composer chose a method: they differ in what "6" starts with and in the "0" item. */
export type ToolComposer = 'clock' | 'form';

const MIX_START: Record<ToolComposer, ToolWayKey[]> = {
  clock: ['imgWay'],
  form: ['imgWay', 'videoWay', 'soundWay', 'fileWay', 'textWay'],
};

/** A separate copy of an item, its annex and options included. */
export const copyItem = (item: FormItem): FormItem => JSON.parse(JSON.stringify(item)) as FormItem;

/** A new item from the template of the key. */
export const toolItem = (key: ToolWayKey): FormItem => copyItem(TOOL_WAY[key]);

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The items of a stored `form_data`: the JSON text of a list (or the list itself) of records;
 * anything else, and any entry that is no record, gives none.
 */
export function formItemsOf(value: unknown): FormItem[] {
  let list = value;
  if (typeof list === 'string') {
    if (list.trim() === '') return [];
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => {
    const annex = isRecord(r.form_annex) ? r.form_annex : {};
    const item = {
      ...r,
      form_type: typeof r.form_type === 'string' ? r.form_type : '',
      form_name: typeof r.form_name === 'string' ? r.form_name : '',
      is_require: Number(r.is_require) === 0 ? 0 : 1,
      form_annex: { ...annex },
    } as FormItem;
    if (annex.option !== undefined) item.form_annex.option = Array.isArray(annex.option) ? annex.option.filter(isRecord).map((o) => ({ ...o, name: String(o.name ?? ''), file: String(o.file ?? '') })) : [];
    return copyItem(item);
  });
}

const toolUser = userFields(() => ({
  /** Form items of the tool editors. */
  formItems: [] as FormItem[],
  /** Submission-method code of the tool editors. */
  submitType: '0',
  /** Contacts picked so far, in picking order. */
  selectMemberList: [] as Record<string, any>[],
  /** The key of each picked contact, at the same index as its map. */
  selectMemberIds: [] as string[],
  /** Groups picked as a whole in the group picker. */
  selectGroupIds: [] as string[],
  /** Double taps on the selected 消息 tab; the conversation list watches it. */
  msgTabDoubleTaps: 0,
  /** `data` of the last "SystemNoticeTips" push. */
  systemNoticeTips: {} as Record<string, any>,
  /** `data` of the last "CircleNumberTips" push. */
  circleNumberTips: { count: 0 } as Record<string, any>,
  /** `data` of the last "CircleDropTips" push. */
  circleDropTips: {} as Record<string, any>,
}));

type ToolUserFields = ReturnType<typeof toolUser.fresh>;

// the per-user fields are declared once, in `toolUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ToolData extends ToolUserFields {}

/** Shared state of the pickers and the push socket, the upgrade flag and the tool editors' form. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ToolData implements UserScoped {
  static readonly user = toolUser;
  /** Fields that belong to the installation, not to the signed-in user. */
  static readonly deviceFields = ['appUpgrade'] as const;

  /** An app upgrade is on offer; every successful reply sets it. */
  appUpgrade = false;

  constructor() {
    toolUser.reset(this);
    makeObservable(this, {
      // items are plain records: an edit replaces the record, an option's text is written in place
      formItems: observable.shallow,
      submitType: observable,
      selectMemberList: observable.shallow,
      selectMemberIds: observable.shallow,
      selectGroupIds: observable.shallow,
      msgTabDoubleTaps: observable,
      systemNoticeTips: observable.ref,
      circleNumberTips: observable.ref,
      circleDropTips: observable.ref,
      appUpgrade: observable,
      setAppUpgrade: action,
      setSelectMember: action,
      cleanSelectMember: action,
      resetUser: action,
      setItems: action,
      setItem: action,
      addItem: action,
      insertItem: action,
      removeItem: action,
      swapItems: action,
      chooseMethod: action,
      loadTemplate: action,
    });
  }

  resetUser(): void {
    toolUser.reset(this);
  }

  setAppUpgrade(value: boolean): void {
    this.appUpgrade = value;
  }

  /**
   * Toggles a member in the selection; `lebel` names the member map's identifying key. False when
   * the selection is full and the member was not added (the pickers say so through `Fun.selectMember`).
   */
  setSelectMember(member: Record<string, any>, opts: { lebel?: string; maxNum?: number } = {}): boolean {
    const lebel = opts.lebel ?? 'userId';
    const maxNum = opts.maxNum ?? 999;
    const key = String(member?.[lebel]);
    const at = this.selectMemberIds.indexOf(key);
    if (at >= 0) {
      this.selectMemberIds.splice(at, 1);
      this.selectMemberList.splice(at, 1);
      return true;
    }
    if (this.selectMemberIds.length >= maxNum) return false;
    this.selectMemberIds.push(key);
    this.selectMemberList.push(member);
    return true;
  }

  // ---- the tool editors' form items

  static readonly toolWay = TOOL_WAY;
  static readonly toolWayName = TOOL_WAY_NAME;

  /** The current method's name followed by one blank, as the composers show it. */
  get submitTypeName(): string {
    return (TOOL_WAY_NAME[this.submitType] ?? '') + ' ';
  }

  setItems(items: FormItem[], submitType?: string): void {
    this.formItems.splice(0, this.formItems.length, ...items);
    if (submitType !== undefined) this.submitType = submitType;
  }

  /** Writes an edited record back at its position; a position the list lacks changes nothing. */
  setItem(index: number, item: FormItem): void {
    if (index >= 0 && index < this.formItems.length) this.formItems[index] = item;
  }

  addItem(key: ToolWayKey): void {
    this.formItems.push(toolItem(key));
  }

  insertItem(index: number, item: FormItem): void {
    this.formItems.splice(index, 0, item);
  }

  removeItem(index: number): void {
    this.formItems.splice(index, 1);
  }

  /** Swaps the item with its neighbour above (−1) or below (1); nothing at either end. */
  swapItems(index: number, direction: 1 | -1): void {
    const other = index + direction;
    if (index < 0 || index >= this.formItems.length || other < 0 || other >= this.formItems.length) return;
    const a = this.formItems[index];
    this.formItems[index] = this.formItems[other];
    this.formItems[other] = a;
  }

  /** A chosen method replaces every item edited so far with the method's start items. */
  chooseMethod(code: string, composer: ToolComposer): void {
    const method = SUBMIT_METHODS.find((m) => m.code === code);
    if (!method) return;
    const keys: ToolWayKey[] = method.key === 'mixWay' ? MIX_START[composer] : method.key === 'noLimitWay' ? [] : [method.key];
    this.setItems(keys.map(toolItem), code);
  }

  /** A composer opened from a server template takes its items and method. */
  loadTemplate(template: Record<string, any>): void {
    const code = template.submit_type;
    this.setItems(formItemsOf(template.form_data), code === undefined || code === null ? '0' : String(code));
  }

  /** The items a composer sends: for "0" the one "nolimit" item, else a copy of the list. */
  sendItems(composer: ToolComposer): FormItem[] {
    if (this.submitType === '0') return [{ form_type: 'nolimit', form_name: '不限', is_require: composer === 'clock' ? 0 : 1, form_annex: {} }];
    return this.formItems.map(copyItem);
  }

  /** True when every item may be published; otherwise the first failure as a bottom toast. */
  regFromData(): boolean {
    for (const item of this.formItems) {
      if (!Util.notEmpty(item.form_name)) {
        Util.failTips('请输入提交项标题');
        return false;
      }
      if (item.form_type !== 'select') continue;
      const options = Array.isArray(item.form_annex?.option) ? item.form_annex.option : [];
      if (options.length === 0) {
        Util.failTips('单选/多选项必须添加选项');
        return false;
      }
      if (options.some((o) => !Util.notEmpty(o?.name))) {
        Util.failTips('请' + String(item.form_annex?.tips ?? ''));
        return false;
      }
    }
    return true;
  }

  cleanSelectMember(): void {
    this.selectMemberList.splice(0);
    this.selectMemberIds.splice(0);
    this.selectGroupIds.splice(0);
  }
}
