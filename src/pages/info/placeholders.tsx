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
/** The open chat's background. */
export const ChatBackGroupPage = placeholderScreen<object>('ChatBackGroupPage', '更换聊天背景');
export const ApplyListPage = placeholderScreen<object>('ApplyListPage', '进群申请');
