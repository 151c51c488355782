// the feed's chunk: what `areas.ts` loads the first time one of these shows
export { CirclePage } from './CirclePage';
export { CircleHomePage } from './CircleHomePage';
export { PostedStatusPage } from './posted/PostedStatusPage';
export { CommentListPage } from './model/CommentListPage';
export { ZanModel, CollectModel } from './model/LikersModel';
export { UnreadMsgPage } from './unread/UnreadMsgPage';
export { FocusListPage } from './FocusListPage';
export { EditBlurbPage } from './EditBlurbPage';
