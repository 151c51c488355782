import { ImChat } from '@/controller/im/ImChat';
import { ImMsg } from '@/controller/im/ImMsg';
import type { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import type { ImConversation } from '@/platform/im';

export type MenuKey = 'ispanned' | 'horn' | 'hide' | 'del';

export interface ConversationMenuItem {
  name: string;
  key: MenuKey;
}

const muted = (c: ImConversation) => (c.recvOpt ?? 0) !== 0;

/** The long-press menu of a conversation row. */
export function menuItems(c: ImConversation): ConversationMenuItem[] {
  return [
    { name: c.isPinned ? '取消置顶该聊天' : '置顶该聊天', key: 'ispanned' },
    { name: muted(c) ? '开启新消息提醒' : '消息免打扰', key: 'horn' },
    { name: '不显示该聊天', key: 'hide' },
    { name: '删除该聊天', key: 'del' },
  ];
}

/**
 * Runs a menu choice through the IM service; the list follows when the service reports the
 * change, except a delete, whose row goes here once the service has deleted it.
 */
export function onMenuSelect(c: ImConversation, key: MenuKey, dialogs: Pick<BaseMixin, 'confirm'>): void {
  const id = c.conversationID;
  if (key === 'ispanned') void ImChat.pinChat(id, !c.isPinned);
  else if (key === 'horn') {
    const mute = !muted(c);
    if (c.type === 2) void ImChat.setGroupReceive(c.groupID, mute);
    else void ImChat.setC2CReceive(mute, c.userID);
  } else if (key === 'hide') {
    dialogs.confirm(
      '隐藏后可在聊天信息中开启显示',
      async () => {
        if (c.type === 2) await ImMsg.clearReadNum(c.groupID, 'group');
        else await ImMsg.clearReadNum(c.userID, 'c2c');
        await ImChat.hideChat(id, true);
      },
      { title: '隐藏聊天', confirmText: '隐藏' },
    );
  } else if (key === 'del') {
    dialogs.confirm('删除后，将清空该聊天的消息记录', () => void ImChat.delChat(id, { onTap: () => Stores.find(ChatData).delConversation(c) }));
  }
}
