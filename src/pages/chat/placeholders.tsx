import { placeholderScreen } from '@/pages/placeholder';

// screens of the favourites and group tools that the chat screen opens; not built yet
/** With `onPick`, a picked text favourite goes to it. */
export const CollectPage = placeholderScreen<{ onPick?: (text: string) => void }>('CollectPage', '我的收藏');
/** The open chat's history search, on the tab of the message kind (1 text, 3 image, 5 video, 6 file). */
