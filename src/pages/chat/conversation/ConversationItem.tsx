import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import type { ImConversation } from '@/platform/im';
import { chatOf, conversationRow, FILE_HELPER_ROW } from './conversationRows';
import { menuItems, onMenuSelect, type ConversationMenuItem } from './conversationMenu';
import { MsgItem, msgItemView } from './MsgItem';

const LiveMark = observer(function LiveMark({ groupId }: { groupId: string }) {
  return <>{ProUtil.getGroupLiveStatus(ChatUtil.initLiveIcon(groupId))}</>;
});

/** The row of one conversation: a tap opens the chat, a long press its menu. */
export const ConversationItem = observer(function ConversationItem({ conversation: c, dialogs }: { conversation: ImConversation; dialogs: Pick<BaseMixin, 'confirm'> }) {
  const anchor = useRef<HTMLDivElement>(null);
  const chat = Stores.find(ChatData);
  const row = conversationRow(c, { uid: Stores.find(LoginData).uid, isWhite: chat.isWhite, groupApplicationNum: chat.groupApplicationNum });
  const open = () => {
    const { id, chatType } = chatOf(c);
    void ProUtil.toDialog(id, { chatType, noReadNum: c.unreadCount ?? 0 });
  };
  const menu = (dx: number) => Select.longMenu(anchor, (item: ConversationMenuItem) => onMenuSelect(c, item.key, dialogs), menuItems(c), dx);
  return (
    <div ref={anchor} data-testid="conversation-row" data-conversation={c.conversationID}>
      <OnClick highlight onTap={open} onLongPress={({ dx }) => menu(dx)}>
        {msgItemView({
          ...row,
          showLine: true,
          titleExtra: (
            <>
              {ProUtil.getUserTags(c.faceUrl)}
              {c.type === 2 && <LiveMark groupId={c.groupID} />}
            </>
          ),
        })}
      </OnClick>
    </div>
  );
});

/** The fixed row of the file-transfer assistant; no menu. */
export function FileHelperItem() {
  return (
    <div data-testid="file-helper-row">
      <OnClick onTap={() => void ProUtil.toDialog('system_4', { chatType: 'c2c', noReadNum: 0 })}>
        <MsgItem {...FILE_HELPER_ROW} showLine />
      </OnClick>
    </div>
  );
}
