import { action, computed, makeObservable, observable } from 'mobx';
import { ImGroup } from '@/controller/im/ImGroup';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { openGroupId, ROLE_ADMIN, ROLE_OWNER } from '../manage/openGroup';

/** What tells the introduction and the notice apart. */
export interface GroupTextKind {
  field: 'introduction' | 'notification';
  title: string;
  maxBytes: number;
  /** The bar's hint, also the toast when the text is too long. */
  hint: string;
  askSave: string;
  askClear: string;
}

export const INTRODUCTION: GroupTextKind = {
  field: 'introduction',
  title: '群简介',
  maxBytes: 220,
  hint: '请输入220字节以内的简介',
  askSave: '确定修改群简介吗？',
  askClear: '确定清空群简介吗？',
};

export const NOTIFICATION: GroupTextKind = {
  field: 'notification',
  title: '群公告',
  maxBytes: 350,
  hint: '请输入350字节以内的公告',
  askSave: '该公告会通知全部群成员，是否发布？',
  askClear: '确定清空群公告？',
};

const encoder = new TextEncoder();

/** The text's length in UTF-8 bytes: three a Chinese character. */
export function utf8Bytes(text: string): number {
  return encoder.encode(text).length;
}

/** One text of the open group that its owner and admins edit and everybody reads. */
export class GroupTextState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  isEdit = false;
  editText = '';

  constructor(readonly kind: GroupTextKind) {
    super();
    makeObservable(this, {
      isEdit: observable,
      editText: observable,
      text: computed,
      canEdit: computed,
      bytes: computed,
      init: action,
      startEdit: action,
      setEditText: action,
    });
  }

  /** The text in force, as the chat store last loaded it. */
  get text(): string {
    const v = this.chat.dialogueDetail?.[this.kind.field];
    return typeof v === 'string' ? v : '';
  }

  get canEdit(): boolean {
    const role = Number(this.chat.dialogueDetail?.role);
    return role === ROLE_OWNER || role === ROLE_ADMIN;
  }

  get bytes(): number {
    return utf8Bytes(this.editText);
  }

  override init(): void {
    super.init();
    // nothing to read yet: the editor opens at once
    if (this.text === '') this.startEdit();
  }

  startEdit(): void {
    this.editText = this.text;
    this.isEdit = true;
  }

  setEditText(text: string): void {
    this.editText = text;
  }

  /** "完成": a text over the limit is not sent; otherwise the confirm, then the IM group. */
  finish(): void {
    if (this.bytes > this.kind.maxBytes) {
      this.Tips(this.kind.hint);
      return;
    }
    const text = this.editText;
    this.confirm(text === '' ? this.kind.askClear : this.kind.askSave, () => void this.save(text));
  }

  private async save(text: string): Promise<void> {
    const detail = this.chat.dialogueDetail;
    const groupType = detail?.groupType;
    await ImGroup.setGroupInfo(
      { groupID: openGroupId(this.chat), groupType: groupType === undefined || groupType === null ? undefined : String(groupType), [this.kind.field]: text },
      { onTap: this.live(action(() => (this.isEdit = false))) },
    );
  }
}
