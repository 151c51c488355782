import { createElement } from 'react';
import { GroupApi, type GroupAttr } from '@/controller/api/GroupApi';
import { ImChat } from '@/controller/im/ImChat';
import { ImGroup } from '@/controller/im/ImGroup';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import type { MemberRecord } from '@/controller/util/memberRecords';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { Select } from '@/model/system/Select';
import * as Screens from '@/pages/areas';
import { GroupSelectMemberPage } from '../select/GroupSelectMemberPage';
import { GroupForbiddenPage } from './GroupForbiddenPage';
import { GroupMangerPage } from './GroupMangerPage';
import { openGroupId, ROLE_OWNER } from './openGroup';

/** The join rules by the IM group's add option. */
export const JOIN_RULES = [
  { name: '禁止加入', value: 0 },
  { name: '需要管理员验证', value: 1 },
  { name: '自由加入', value: 2 },
] as const;

export function joinRuleName(addOpt: unknown): string {
  const n = Number(addOpt);
  return n === 0 ? '禁止加入' : n === 1 ? '需要管理员验证' : '自由加入';
}

// the toast's length: the screens close when it ends
const TOAST_MS = 2000;
const DELETE_CHAT_MS = 1000;

/** Timers of the page's flows; tests put their own clock here. */
export const manageClock = {
  later(run: () => void, ms: number): void {
    setTimeout(run, ms);
  },
};

/** Runs `run` after `ms` unless the user has signed out meanwhile. */
function laterInSession(run: () => void, ms: number): void {
  const live = SessionGeneration.watch();
  manageClock.later(() => {
    if (live()) run();
  }, ms);
}

export class ChatGroupMangerState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  /** Closes this page and the `n - 1` screens below it; the view sets it. */
  closeScreens: (n: number) => void = () => {};
  /** Closes this page and whatever stands on it; the view sets it. */
  closeFromHere: () => void = () => {};

  get groupId(): string {
    return openGroupId(this.chat);
  }

  /** A server switch of the open group is on. */
  flag(attr: GroupAttr): boolean {
    const v = this.chat.dialogueDetailServer?.[attr];
    return v === 1 || v === '1';
  }

  get addOpt(): number {
    return Number(this.chat.dialogueDetail?.groupAddOpt);
  }

  /** Unhandled join requests of this group, 0 for none. */
  get applyCount(): number {
    return this.chat.groupApplicationNum[this.chat.dialogueId] ?? 0;
  }

  /** Only starts the change: the switch moves when the reloaded server record says so. */
  setAttr(attr: GroupAttr, on: boolean): Promise<unknown> {
    return GroupApi.setGroupAttr(this.chat.dialogueDetailServer?.id, attr, this.groupId, on ? 1 : 0);
  }

  setForbid(on: boolean): void {
    this.confirm('确定' + (on ? '开启' : '关闭') + '全员禁言？', () => void this.setAttr('is_forbid', on), { title: '提示' });
  }

  pickJoinRule(): void {
    Select.botMenu([...JOIN_RULES], (item) => void this.setJoinRule(item.value));
  }

  /**
   * The server first, then the IM group, then the group info again. When the IM service refuses a
   * rule the server took, the server gets the rule in force back, so the two never disagree.
   */
  async setJoinRule(value: number): Promise<void> {
    const groupId = this.groupId;
    const before = this.addOpt;
    const groupType = this.chat.dialogueDetail?.groupType;
    const live = SessionGeneration.watch();
    let serverTook = false;
    await GroupApi.setGroupJoinMode(groupId, value, () => (serverTook = true));
    if (!serverTook || !live()) return;
    let imTook = false;
    await ImGroup.setGroupInfo({ groupID: groupId, groupType: groupType === undefined ? undefined : String(groupType), groupAddOpt: value }, { onTap: () => (imTook = true) });
    if (!live()) return;
    if (imTook) void this.chat.reloadDialogueDetail(groupId, 'group');
    else if (before >= 0 && before <= 2 && before !== value) void GroupApi.setGroupJoinMode(groupId, before, () => {});
  }

  openAdmins(): void {
    this.toUrl(createElement(GroupMangerPage));
  }

  openForbidden(): void {
    this.toUrl(createElement(GroupForbiddenPage));
  }

  openIntroduction(): void {
    this.toUrl(createElement(Screens.GroupIntroductionPage, {}));
  }

  openApplyList(): void {
    this.toUrl(createElement(Screens.ApplyListPage, {}));
  }

  /** Every member but the owner may take the group over; the picker stays under the confirm. */
  openTransfer(): void {
    const members = this.chat.dialogueMemberList.filter((m) => m.role !== ROLE_OWNER);
    this.toUrl(createElement(GroupSelectMemberPage, { memberList: members, isMultiple: false, isPop: false, onSelect: (m: MemberRecord) => this.confirmTransfer(m) }));
  }

  confirmTransfer(member: MemberRecord): void {
    const groupId = this.groupId;
    this.confirm('确定选择 ' + member.nickname + ' 为新的群主，你将自动放弃群主身份', () => {
      void ImGroup.transferGroupOwner(
        groupId,
        this.live(() => {
          Util.succTips('转让成功');
          this.closeFromHere();
        }),
        member.userId,
      );
    });
  }

  dismiss(): void {
    const groupId = this.groupId;
    this.confirm('确定解散该群聊吗？', () => {
      void ImGroup.dismissGroup(groupId, () => {
        Util.succTips('解散成功');
        laterInSession(() => void ImChat.delChat('group_' + groupId), DELETE_CHAT_MS);
        laterInSession(() => this.closeScreens(3), TOAST_MS);
      });
    });
  }
}
