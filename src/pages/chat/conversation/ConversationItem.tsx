import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import type { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { OnClick, tapTarget } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import type { ImConversation } from '@/platform/im';
import { chatOf, conversationRow, FILE_HELPER_ROW, type RowShared } from './conversationRows';
import { menuItems, onMenuSelect, type ConversationMenuItem } from './conversationMenu';
import { MsgItem, msgItemView } from './MsgItem';
import css from './conversationRow.module.css';

const LiveMark = observer(function LiveMark({ groupId }: { groupId: string }) {
  return <>{ProUtil.getGroupLiveStatus(ChatUtil.initLiveIcon(groupId))}</>;
});

export interface ConversationItemProps {
  conversation: ImConversation;
  shared: RowShared;
  dialogs: Pick<BaseMixin, 'confirm'>;
}

/**
 * The row of one conversation: a tap opens the chat, a long press its menu. It observes nothing:
 * the service replaces a conversation that changes, and the list hands a new `shared` when what
 * the rows read changes, so a row draws again only then.
 */
export const ConversationItem = memo(function ConversationItem({ conversation: c, shared, dialogs }: ConversationItemProps) {
  const row = conversationRow(c, shared);
  const open = () => {
    const { id, chatType } = chatOf(c);
    void ProUtil.toDialog(id, { chatType, noReadNum: c.unreadCount ?? 0 });
  };
  // the row is its own tap target and the menu's anchor: no component or element more per row
  const tap = tapTarget({
    highlight: true,
    onTap: open,
    onLongPress: ({ dx }, element) => Select.longMenu(element, (item: ConversationMenuItem) => onMenuSelect(c, item.key, dialogs), menuItems(c), dx),
  });
  const tags = ProUtil.getUserTags(c.faceUrl);
  const group = c.type === 2;
  return (
    <div data-testid="conversation-row" data-conversation={c.conversationID} {...tap} className={`${tap.className} ${css.row}`}>
      {msgItemView({
        ...row,
        showLine: true,
        avatarSize: shared.avatarSize,
        iconSize: shared.iconSize,
        titleExtra:
          tags || group ? (
            <>
              {tags}
              {group && <LiveMark groupId={c.groupID} />}
            </>
          ) : undefined,
      })}
    </div>
  );
});

/** The fixed row of the file-transfer assistant; no menu. */
export function FileHelperItem() {
  return (
    <div data-testid="file-helper-row" className={css.row}>
      <OnClick onTap={() => void ProUtil.toDialog('system_4', { chatType: 'c2c', noReadNum: 0 })}>
        <MsgItem {...FILE_HELPER_ROW} showLine />
      </OnClick>
    </div>
  );
}
