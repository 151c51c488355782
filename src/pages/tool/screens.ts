// the group tools' chunk: what `areas.ts` loads the first time one of these shows
export { ToolTemplatePage } from './template/ToolTemplatePage';
export { NoticeSendPage } from './notice/NoticeSendPage';
export { NoticeMyPage } from './notice/NoticeMyPage';
export { NoticeDetailPage } from './notice/NoticeDetailPage';
export { ClockInfoPage } from './clock/ClockInfoPage';
export { LiveCenterPage } from './live/LiveCenterPage';
export { ClockSendPage } from './clock/ClockSendPage';
export { FormSendPage } from './addform/FormSendPage';
export { ClockMyPage, FormMyPage } from './clock/ClockMyPage';
export { ImgTextPage } from './imgtext/ImgTextPage';
export { JieLongSendPage } from './jielong/JieLongSendPage';
