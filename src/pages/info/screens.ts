// the chat info area's chunk: what `areas.ts` loads the first time one of these shows
export { ChatGroupInfo } from './ChatGroupInfo';
export { UnknowMember } from './members/UnknowMember';
export { ChatGroupManger } from './manage/ChatGroupManger';
export { GroupMemberSearchPage } from './select/GroupMemberSearchPage';
export { GroupSelectMemberPage } from './select/GroupSelectMemberPage';
export { ChatSingleInfo } from './ChatSingleInfo';
export { ChatBackGroupPage } from './background/ChatBackGroupPage';
export { ChatBackSystemPage } from './background/ChatBackSystemPage';
export { GroupIntroductionPage } from './intro/GroupIntroductionPage';
export { NoticePage } from './intro/NoticePage';
export { ChatGroupQrcodePage } from './qrcode/ChatGroupQrcodePage';
export { ChatGroupSystemAvatarPage } from './qrcode/ChatGroupSystemAvatarPage';
