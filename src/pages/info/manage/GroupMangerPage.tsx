/*
 * Shows the admins of the open group and lets them be demoted or more be promoted. The rows come
 * straight from the chat store's adminMemberList, and the state class edits no list itself: it
 * only sends role requests through ImGroup. Promotion goes through a picker screen that is handed
 * the plain members and calls back with the picks.
 */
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

/** Plain members: the only ones offered for promotion. */
export function adminCandidates(members: ReadonlyArray<MemberRecord>): MemberRecord[] {
  // With owner 400 and admin 300 filtered out, a member of role 200 stays in the list.
  return members.filter((m) => m.role !== ROLE_OWNER && m.role !== ROLE_ADMIN);
}

export class GroupMangerPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);

  demote(member: MemberRecord): void {
    // The role call takes a list of ids, so a single demotion is sent as a list of one.
    void ImGroup.setGroupMemberRole(openGroupId(this.chat), [member.userId], { isManager: false });
  }

  /** The picks become admins one after another; the first refusal ends it. */
  add(): void {
    // Read before the picker opens, so the picks go to the group they were listed from, even if
    // the store has moved to another chat by then.
    const groupId = openGroupId(this.chat);
    this.toUrl(
      createElement(GroupSelectMemberPage, {
        memberList: adminCandidates(this.chat.dialogueMemberList),
        isMultiple: true,
        isPop: true,
        onSelect: (picked: MemberRecord[]) =>
          void ImGroup.setGroupMemberRole(
            groupId,
            picked.map((m) => m.userId),
          ),
      }),
    );
  }
}

/** "群管理员": the admins, demoted one at a time, and promoting more. */
export const GroupMangerPage = defineScreen(
  'GroupMangerPage',
  observer(function GroupMangerPage() {
    const state = useScreenState(() => new GroupMangerPageState());
    return (
      <MemberRoleList
        heading="群管理员"
        bullets={['管理员可协助群主管理群聊，拥有发布群公告、移除群成员等能力。', '只有群主具备设置管理员、解散群聊的能力。']}
        members={state.chat.adminMemberList}
        onRemove={(m) => state.demote(m)}
        addLabel="添加成员"
        onAdd={() => state.add()}
      />
    );
  }),
);
