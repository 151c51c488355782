// the screens off the 我的 tab: one chunk
export { SettingPage } from './view/setting/SettingPage';
export { PersonalPage } from './view/info/PersonalPage';
export { TeenageModePage } from './view/young/TeenageModePage';
export { SettingFontSizePage } from './view/font/SettingFontSizePage';
export { AboutUsPage } from './view/about/AboutUsPage';
export { HelpPage } from './HelpPage';
export { ComplaintPage } from '../other/ComplaintPage';
export { UpdateInfoPage } from './view/info/UpdateInfoPage';
export { ChangeSexPage } from './view/info/ChangeSexPage';
export { ChangePhonePage } from './view/info/ChangePhonePage';
export { VerifyCodePage } from './view/info/VerifyCodePage';
export { SettingPasswordPage } from './view/info/SettingPasswordPage';
export { MorePersonalPage } from './view/info/MorePersonalPage';
export { SelectSystemAvatarPage } from './view/info/SelectSystemAvatarPage';
export { SelectSystemBackgroundPage } from './view/set/SelectSystemBackgroundPage';
export { PreviewBackgroundPage } from './view/set/PreviewBackgroundPage';
