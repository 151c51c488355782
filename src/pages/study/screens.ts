// the study area's chunk: what `areas.ts` loads the first time one of these shows
export { StudyPage } from './StudyPage';
export { VideoListPage, ImgListPage, FileListPage, PrimeMsgPage, NewsPage, ImgTextListPage, StudySetPage, GroupChildPage, GroupSubmitPage } from './placeholders';
