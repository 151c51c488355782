import { createElement } from 'react';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import { placeholderScreen } from '@/pages/placeholder';

// until the info pages come, their stand-ins offer the history search of the open chat
const searchEntry = () =>
  createElement(OnClick, { 'data-testid': 'chat-search-entry', onTap: () => Util.toUrl(createElement(Screens.ChatSearchPage, { kind: 1 })) }, createElement(MyText, { text: ' 搜索聊天记录', size: 14 }));

// screens of the chat info pages that are not built yet
export const ChatGroupInfo = placeholderScreen<object>('ChatGroupInfo', '群聊信息', searchEntry);
export const ChatSingleInfo = placeholderScreen<object>('ChatSingleInfo', '聊天信息', searchEntry);
