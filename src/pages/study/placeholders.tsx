import { placeholderScreen } from '@/pages/placeholder';

// the libraries and the settings of the current group; not built yet
export const ImgTextListPage = placeholderScreen<object>('ImgTextListPage', '图文链接');

// the official groups and the join screen
