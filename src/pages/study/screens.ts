// the study area's chunk: what `areas.ts` loads the first time one of these shows
export { StudyPage } from './StudyPage';
export { GroupChildPage } from './join/GroupChildPage';
export { GroupSubmitPage } from './join/GroupSubmitPage';
export { VideoListPage, ImgListPage, FileListPage, PrimeMsgPage, ImgTextListPage } from './placeholders';
export { StudySetPage } from './set/StudySetPage';
export { NewsPage } from './news/NewsPage';
