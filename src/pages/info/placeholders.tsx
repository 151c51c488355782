import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { GroupApi } from '@/controller/api/GroupApi';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { placeholderScreen } from '@/pages/placeholder';
import { AppTheme } from '@/themes/AppTheme';
import { ChatGroupManger } from './manage/ChatGroupManger';
import { BoxModel, BuildInfoItem } from './model/BuildInfoItem';
import { openGroupId } from './manage/openGroup';

// until the info pages come, their stand-ins offer the history search of the open chat
const searchEntry = () =>
  createElement(OnClick, { 'data-testid': 'chat-search-entry', onTap: () => Util.toUrl(createElement(Screens.ChatSearchPage, { kind: 1 })) }, createElement(MyText, { text: ' 搜索聊天记录', size: 14 }));

// screens of the chat info pages that are not built yet

/** Stands in for the group info page with its two rows that exist already: "群管理" and "显示群成员昵称". */
export const ChatGroupInfo = defineScreen(
  'ChatGroupInfo',
  observer(function ChatGroupInfo() {
    const chat = Stores.find(ChatData);
    return (
      <SetBox>
        <AppTitle title="群聊信息" />
        <div data-testid="placeholder-screen" data-screen="ChatGroupInfo" style={{ flex: 1, padding: `0 ${Util.w(12)}px`, background: AppTheme.background2Color() }}>
          {(chat.isOwner || chat.isAdmin) && (
            <BoxModel top={12} inset={Util.w(15)} child={<BuildInfoItem title="群管理" desc="群权限的相关设置" isArrow onTap={() => Util.toUrl(createElement(ChatGroupManger))} />} />
          )}
          <BoxModel
            top={12}
            inset={Util.w(15)}
            child={
              <BuildInfoItem
                title="显示群成员昵称"
                isSwitch
                switchValue={chat.isShowName}
                onChange={(v) => void GroupApi.setGroupAttr(chat.dialogueDetailServer?.id, 'is_show_name', openGroupId(chat), v ? 1 : 0)}
              />
            }
          />
        </div>
      </SetBox>
    );
  }),
);
export const ChatSingleInfo = placeholderScreen<object>('ChatSingleInfo', '聊天信息', searchEntry);
export const GroupIntroductionPage = placeholderScreen<object>('GroupIntroductionPage', '群介绍');
export const ApplyListPage = placeholderScreen<object>('ApplyListPage', '进群申请');
export const NoticePage = placeholderScreen<object>('NoticePage', '群公告');
