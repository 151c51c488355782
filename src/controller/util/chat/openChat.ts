import { runInAction } from 'mobx';
import { ImChat } from '@/controller/im/ImChat';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { notEmpty } from '../value';
import { youthUnlocked } from './youthGate';

/** Chats that never lock their composer: the system notices, the file-transfer assistant, the service account. */
const NEVER_LOCKED = new Set(['system_2', 'system_4', '1']);

export const YOUTH_TIP = '已开启青少年模式，输入密码后可发送消息';

/** The teenage-mode lock of the composer for the chat that opens. */
export async function isDisableInputTips(id: string): Promise<void> {
  const chat = Stores.find(ChatData);
  if (NEVER_LOCKED.has(id)) {
    runInAction(() => (chat.disableInputTips = ''));
    return;
  }
  if (await youthUnlocked()) return;
  // a chat opened in the meantime decides its own lock
  if (chat.dialogueId !== id) return;
  runInAction(() => {
    chat.disableInputTips = YOUTH_TIP;
    chat.isDisableInput = true;
  });
}

/** The open conversation's IM draft, when it has one. */
export async function getDraft(onText: (text: string) => void, chat: { id: string; type: string } = currentChat()): Promise<void> {
  await ImChat.getChatOne(chat.id, chat.type, (conversation) => {
    if (notEmpty(conversation.draftText)) onText(String(conversation.draftText));
  });
}

function currentChat() {
  const chat = Stores.find(ChatData);
  return { id: chat.dialogueId, type: chat.dialogueType };
}
