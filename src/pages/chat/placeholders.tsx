import { placeholderScreen } from '@/pages/placeholder';

// screens of the group tools that the chat screen opens; not built yet
export const JieLongSendPage = placeholderScreen<object>('JieLongSendPage', '群接龙');
/** The open chat's history search, on the tab of the message kind (1 text, 3 image, 5 video, 6 file). */
