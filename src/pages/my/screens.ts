// the screens off the 我的 tab: one chunk
export { SettingPage } from './view/setting/SettingPage';
export { PersonalPage } from './view/info/PersonalPage';
export { TeenageModePage } from './view/young/TeenageModePage';
export { SettingFontSizePage } from './view/font/SettingFontSizePage';
export { AboutUsPage } from './view/about/AboutUsPage';
export { HelpPage, UpdateInfoPage, MorePersonalPage, ChangePhonePage, SettingPasswordPage } from './placeholders';
