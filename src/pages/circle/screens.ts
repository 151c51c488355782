// the feed's chunk: what `areas.ts` loads the first time one of these shows
export { CirclePage } from './CirclePage';
export { CircleHomePage } from './CircleHomePage';
export { PostedStatusPage } from './posted/PostedStatusPage';
export { CommentListPage, ZanModel, CollectModel, UnreadMsgPage, SelectSystemAvatarPage, SelectSystemBackgroundPage, FocusListPage, EditBlurbPage } from './placeholders';
