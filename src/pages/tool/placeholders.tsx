import { placeholderScreen } from '@/pages/placeholder';

// the clock-in and form lists the template hub opens; not built yet
export const ClockMyPage = placeholderScreen<object>('ClockMyPage', '我的打卡');
export const FormMyPage = placeholderScreen<object>('FormMyPage', '我的填表');
