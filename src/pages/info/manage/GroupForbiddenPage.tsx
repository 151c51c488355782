import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { ImGroup } from '@/controller/im/ImGroup';
import type { MemberRecord } from '@/controller/util/memberRecords';
import { defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { GroupSelectMemberPage } from '../select/GroupSelectMemberPage';
import { MemberRoleList } from './MemberRoleList';
import { openGroupId, ROLE_ADMIN, ROLE_OWNER } from './openGroup';

/** Plain members who are not muted yet: the only ones offered for muting. */
export function muteCandidates(members: ReadonlyArray<MemberRecord>): MemberRecord[] {
  return members.filter((m) => m.role !== ROLE_OWNER && m.role !== ROLE_ADMIN && m.muteUntil !== 1);
}

export class GroupForbiddenPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);

  unmute(member: MemberRecord): void {
    void ImGroup.setGroupMemberMute(openGroupId(this.chat), false, member.userId);
  }

  /** Every pick gets its own mute request, all sent at once; each refusal shows its own toast. */
  add(): void {
    const groupId = openGroupId(this.chat);
    this.toUrl(
      createElement(GroupSelectMemberPage, {
        memberList: muteCandidates(this.chat.dialogueMemberList),
        isMultiple: true,
        isPop: true,
        onSelect: (picked: MemberRecord[]) => {
          for (const m of picked) void ImGroup.setGroupMemberMute(groupId, true, m.userId);
        },
      }),
    );
  }
}

/** "群禁言设置": the muted members, unmuted one at a time, and muting more. */
export const GroupForbiddenPage = defineScreen(
  'GroupForbiddenPage',
  observer(function GroupForbiddenPage() {
    const state = useScreenState(() => new GroupForbiddenPageState());
    return (
      <MemberRoleList
        heading="群禁言设置"
        bullets={['禁止后成员只能查看群内消息，不可以进行任何发言。', '只能对普通成员进行禁言。', '只有群主和管理员具备禁言权限。']}
        members={state.chat.muteMemberList}
        onRemove={(m) => state.unmute(m)}
        addLabel="添加禁言成员"
        onAdd={() => state.add()}
      />
    );
  }),
);
