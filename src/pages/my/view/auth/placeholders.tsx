import { placeholderScreen } from '@/pages/placeholder';

// the application forms; not built yet. Each gets the centre's log object itself.
type FormProps = { authLog: Record<string, any> };
export const RealAuthPage = placeholderScreen<FormProps>('RealAuthPage', '实名认证');
export const TastingOfficerAuthPage = placeholderScreen<FormProps>('TastingOfficerAuthPage', '品鉴官认证');
export const EnterpriseAuthPage = placeholderScreen<FormProps>('EnterpriseAuthPage', '企业认证');
