// the authentication screens: one chunk
export { AuthCenterPage } from './AuthCenterPage';
export { AuthProblemPage } from './AuthProblemPage';
export { RealAuthPage, TastingOfficerAuthPage, EnterpriseAuthPage } from './placeholders';
