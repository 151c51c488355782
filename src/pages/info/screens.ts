// the chat info area's chunk: what `areas.ts` loads the first time one of these shows
export { ChatGroupInfo } from './ChatGroupInfo';
export { UnknowMember } from './members/UnknowMember';
export {
  ChatSingleInfo,
  ChatGroupQrcodePage,
  ChatGroupSystemAvatarPage,
  NoticePage,
  GroupIntroductionPage,
  ChatBackGroupPage,
  GroupMemberSearchPage,
  ChatGroupManger,
} from './placeholders';
