// the study area's chunk: what `areas.ts` loads the first time one of these shows
export { StudyPage } from './StudyPage';
export { GroupChildPage } from './join/GroupChildPage';
export { GroupSubmitPage } from './join/GroupSubmitPage';
export { FileListPage } from './file/FileListPage';
export { ImgListPage } from './img/ImgListPage';
export { VideoListPage } from './video/VideoListPage';
export { ImgTextListPage } from './imgText/ImgTextListPage';
export { PrimeMsgPage } from './msg/PrimeMsgPage';
export { StudySetPage } from './set/StudySetPage';
export { NewsPage } from './news/NewsPage';
