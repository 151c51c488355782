import { placeholderScreen } from '@/pages/placeholder';

/** The authentication centre. */
export const AuthCenterPage = placeholderScreen<object>('AuthCenterPage', '认证中心');
