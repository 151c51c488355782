// the chat info area's chunk: what `areas.ts` loads the first time one of these shows
export { ChatGroupInfo } from './ChatGroupInfo';
export { UnknowMember } from './members/UnknowMember';
export { ChatGroupManger } from './manage/ChatGroupManger';
export { GroupMemberSearchPage } from './select/GroupMemberSearchPage';
export { GroupSelectMemberPage } from './select/GroupSelectMemberPage';
export { ChatBackGroupPage, ChatGroupQrcodePage, ChatGroupSystemAvatarPage, ChatSingleInfo, GroupIntroductionPage, NoticePage } from './placeholders';
