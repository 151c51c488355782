import { createElement } from 'react';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import { placeholderScreen } from '@/pages/placeholder';

// until the one-to-one info page comes, its stand-in offers the history search of the open chat
const searchEntry = () =>
  createElement(OnClick, { 'data-testid': 'chat-search-entry', onTap: () => Util.toUrl(createElement(Screens.ChatSearchPage, { kind: 1 })) }, createElement(MyText, { text: ' 搜索聊天记录', size: 14 }));

// screens of the chat info pages that are not built yet
export const ChatSingleInfo = placeholderScreen<object>('ChatSingleInfo', '聊天信息', searchEntry);
/** The open group's QR card. */
export const ChatGroupQrcodePage = placeholderScreen<object>('ChatGroupQrcodePage', '群二维码');
/** One of the server's default group avatars; `onSelect` gets its address. */
export const ChatGroupSystemAvatarPage = placeholderScreen<{ onSelect: (url: string) => void }>('ChatGroupSystemAvatarPage', '选择系统头像');
export const NoticePage = placeholderScreen<object>('NoticePage', '群公告');
export const GroupIntroductionPage = placeholderScreen<object>('GroupIntroductionPage', '群介绍');
/** The open chat's background. */
export const ChatBackGroupPage = placeholderScreen<object>('ChatBackGroupPage', '更换聊天背景');
