import { placeholderScreen } from '@/pages/placeholder';

// the libraries and the settings of the current group; not built yet
export const PrimeMsgPage = placeholderScreen<object>('PrimeMsgPage', '精华消息');
export const NewsPage = placeholderScreen<object>('NewsPage', 'AI快讯');
export const ImgTextListPage = placeholderScreen<object>('ImgTextListPage', '图文链接');
export const StudySetPage = placeholderScreen<object>('StudySetPage', '设置');

// the official groups and the join screen
