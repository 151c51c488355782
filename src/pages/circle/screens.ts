// The feed's screens, loaded together as one chunk.
export { CirclePage } from './CirclePage';
export { CircleHomePage } from './CircleHomePage';
export { PostedStatusPage, CommentListPage, ZanModel, CollectModel, UnreadMsgPage, SelectSystemAvatarPage, SelectSystemBackgroundPage } from './placeholders';
