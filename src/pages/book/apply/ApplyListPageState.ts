import { action, computed, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { GroupApi } from '@/controller/api/GroupApi';
import { ImGroup } from '@/controller/im/ImGroup';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { DialogInput } from '@/model/system/Input';
import { FriendJobs } from '../friendJobs';
import { withName } from '../nameFilter';

/** One join request as the chat store keeps it; `info` is handed back to the IM service unchanged. */
export type JoinRequest = Record<string, any>;

export const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/** What stands at a row's right: the button while unhandled, else the outcome. */
export function markOf(r: JoinRequest): 'handle' | 'accepted' | 'refused' {
  if (r?.handleStatus === 0) return 'handle';
  return r?.handleResult === 1 ? 'accepted' : 'refused';
}

const HANDLED = 2;

/** "进群申请": the join requests of the open group, accepted or refused one by one. */
export class ApplyListPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  applyList: JoinRequest[] = [];
  keyword = '';
  /** Until the IM service has answered. */
  loading = true;
  private frame = 0;

  constructor() {
    super();
    makeObservable<ApplyListPageState, 'mark'>(this, {
      applyList: observable.ref,
      keyword: observable,
      loading: observable,
      shown: computed,
      setKeyword: action,
      mark: action,
    });
  }

  override init(): void {
    super.init();
    // after the first frame, so the spinner shows at once
    this.frame = requestAnimationFrame(() => void this.load());
  }

  override dispose(): void {
    super.dispose();
    cancelAnimationFrame(this.frame);
  }

  load(): Promise<void> {
    return this.chat.setGroupApplicationList({
      onLoad: this.live(action(() => (this.loading = false))),
      // the store's own records, so the marks written here show there too until it reloads
      onTap: this.live(action(() => (this.applyList = this.chat.groupApplicationList[this.chat.dialogueId] ?? []))),
    });
  }

  /** The requests by the applicant's nickname. */
  get shown(): JoinRequest[] {
    return withName(this.applyList, this.keyword, (r) => text(r?.fromUserNickName));
  }

  setKeyword(value: string): void {
    this.keyword = value;
  }

  handle(r: JoinRequest): void {
    const close = this.confirm('确定同意[' + text(r.fromUserNickName) + ']的进群申请吗？', {
      title: '提示',
      cancelText: '拒绝',
      confirmText: '同意',
      onConfirm: () => void this.accept(r),
      onCancel: () => {
        close();
        this.askReason(r);
      },
    });
  }

  accept(r: JoinRequest): Promise<void> {
    return ImGroup.acceptJoinGroup(
      r.addTime,
      r.type,
      r.info,
      text(r.groupID),
      () => {
        this.mark(r, 1);
        const chat = this.chat;
        FriendJobs.soon(() => {
          void chat.setDialogueMemberList(chat.dialogueId, 'group');
          void chat.setGroupApplicationList();
        });
      },
      text(r.toUser),
      text(r.fromUser),
    );
  }

  askReason(r: JoinRequest): void {
    const close = this.popupCenter(
      createElement(DialogInput, {
        title: '请输入拒绝原因',
        text: '拒绝申请',
        hint: '请输入拒绝原因',
        onSubmit: (reason: string) => {
          close();
          void this.refuse(r, reason);
        },
      }),
    );
  }

  /** The IM service first; the reason goes to the server only once it refused there. */
  refuse(r: JoinRequest, reason: string): Promise<void> {
    return ImGroup.rejectJoinGroup(
      r.addTime,
      r.type,
      r.info,
      text(r.groupID),
      () => {
        void GroupApi.refuseJoinGroupApply(text(r.groupID), text(r.fromUser), reason);
        this.mark(r, 0);
        const chat = this.chat;
        FriendJobs.soon(() => void chat.setGroupApplicationList());
      },
      reason,
      text(r.toUser),
      text(r.fromUser),
    );
  }

  private mark(r: JoinRequest, result: number): void {
    r.handleStatus = HANDLED;
    r.handleResult = result;
    this.applyList = [...this.applyList];
  }
}
