import { placeholderScreen } from '@/pages/placeholder';

// the clock-in and form screens the template hub opens; not built yet
export const ClockSendPage = placeholderScreen<{ template: Record<string, any> }>('ClockSendPage', '发布打卡');
export const FormSendPage = placeholderScreen<{ template: Record<string, any> }>('FormSendPage', '发布填表');
export const ClockMyPage = placeholderScreen<object>('ClockMyPage', '我的打卡');
export const FormMyPage = placeholderScreen<object>('FormMyPage', '我的填表');
