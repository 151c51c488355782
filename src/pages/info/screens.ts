// the chat info area's chunk: what `areas.ts` loads the first time one of these shows
export { ApplyListPage, ChatGroupInfo, ChatSingleInfo, GroupIntroductionPage, NoticePage } from './placeholders';
export { ChatGroupManger } from './manage/ChatGroupManger';
export { GroupMemberSearchPage } from './select/GroupMemberSearchPage';
export { GroupSelectMemberPage } from './select/GroupSelectMemberPage';
