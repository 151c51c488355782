/*
 * Deletes the selected messages through the IM layer after a confirmation, and touches the chat
 * store only from the callback passed to delMsg.
 */
import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import type { ImMessage } from '@/platform/im';
import { Fun } from '../Fun';
import { Util } from '../Util';

export const DELETE_MAX = 30;

/** Deletes the messages once confirmed; they leave the open chat's list and multi-select ends. */
export function deleteMsg(messages: ReadonlyArray<ImMessage>): void {
  // Exactly 30 messages pass; 31 are refused with a tip before any dialog opens.
  if (messages.length > DELETE_MAX) {
    Util.Tips('一次最多只能删除30条消息');
    return;
  }
  // Copied, so the confirmed deletion covers the same messages even if the caller's array changes
  // while the dialog is open.
  const list = [...messages];
  Fun.confirm('确认删除吗？', {
    title: '提示',
    onConfirm: () =>
      void ImMsg.delMsg(list, () => {
        const chat = Stores.find(ChatData);
        const gone = new Set(list.map((m) => m.msgID));
        runInAction(() => {
          chat.chatList = chat.chatList.filter((m) => !gone.has(m?.msgID));
          chat.selectMessageList = [];
          chat.isMultiSelect = false;
        });
      }),
  });
}
