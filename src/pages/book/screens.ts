// The contact book's screens: one chunk, loaded the first time one of them shows.
export { BookInfoPage } from './BookInfoPage';
export { FriendNewPage } from './FriendNewPage';
export { FriendApplyInfoPage } from './FriendApplyInfoPage';
export { FriendAuthPage } from './FriendAuthPage';
export { FriendAddSearchPage } from './FriendAddSearchPage';
export { FriendSendApplyPage } from './FriendSendApplyPage';
export { BookInfoMorePage, BookInfoGroupPage } from './BookInfoMorePage';
export { BookInfoSetPage } from './BookInfoSetPage';
export { BookInfoUpdatePage } from './BookInfoUpdatePage';
export { ApplyJoinPage } from './ApplyJoinPage';
export { TeamPage } from './team/TeamPage';
export { TeamInfoPage } from './team/TeamInfoPage';
export { TeamSelectPage } from './team/TeamSelectPage';
export { BookGroupPage } from './BookGroupPage';
export { ApplyListPage } from './apply/ApplyListPage';
export { SystemPage } from './system/SystemPage';
export { HelperPage } from './helper/HelperPage';
