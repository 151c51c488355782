import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';

/**
 * "清空聊天记录" of an info page: after the confirm, the IM service clears the chat's history;
 * only then "清除成功", the open chat's list empties (while it is still that chat) and the page
 * closes. A refusal shows the service's text and changes nothing.
 */
export function clearHistory(
  page: { confirm: (message: string, onSure: () => void) => unknown; readonly disposed: boolean; closeScreens: (n: number) => void },
  target: { groupId: string } | { userId: string },
): void {
  const chatId = 'groupId' in target ? target.groupId : target.userId;
  page.confirm('清空后不可恢复，确定要清空吗？', () => {
    void ImMsg.clearChatRecord(() => {
      Util.succTips('清除成功');
      const chat = Stores.find(ChatData);
      if (chat.dialogueId === chatId) runInAction(() => (chat.chatList = []));
      if (!page.disposed) page.closeScreens(1);
    }, target);
  });
}
