// The contact book's screens: one chunk, loaded the first time one of them shows.
export { BookInfoPage } from './BookInfoPage';
export { FriendNewPage } from './FriendNewPage';
export { FriendAddSearchPage } from './FriendAddSearchPage';
export { ApplyJoinPage } from './ApplyJoinPage';
export { TeamPage } from './team/TeamPage';
export { TeamInfoPage } from './team/TeamInfoPage';
export { TeamSelectPage } from './team/TeamSelectPage';
export { FriendSendApplyPage, BookInfoSetPage, BookInfoMorePage, BookGroupPage, HelperPage, SystemPage } from './placeholders';
