import { placeholderScreen } from '@/pages/placeholder';

// screens of the 我的 area that others open; not built yet
/** Help articles by category and "意见反馈". */
export const HelpPage = placeholderScreen<object>('HelpPage', '帮助与反馈');

// screens the settings centre and the personal page open; not built yet
export const SettingFontSizePage = placeholderScreen<{ onTap?: () => void }>('SettingFontSizePage', '字号调整');
export const TeenageModePage = placeholderScreen<object>('TeenageModePage', '青少年模式');
export const AboutUsPage = placeholderScreen<object>('AboutUsPage', '关于澜昕AI');
export const QRCodePage = placeholderScreen<object>('QRCodePage', '二维码名片');
