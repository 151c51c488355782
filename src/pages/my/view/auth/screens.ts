// the authentication screens: one chunk
export { AuthCenterPage } from './AuthCenterPage';
export { AuthProblemPage } from './AuthProblemPage';
export { RealAuthPage } from './RealAuthPage';
export { TastingOfficerAuthPage } from './TastingOfficerAuthPage';
export { EnterpriseAuthPage } from './EnterpriseAuthPage';
