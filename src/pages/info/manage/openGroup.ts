import type { ChatData } from '@/data/ChatData';

export const ROLE_OWNER = 400;
export const ROLE_ADMIN = 300;

/** The open group's IM id: that of its loaded info, else the open chat's. */
export function openGroupId(chat: ChatData): string {
  const id = chat.dialogueDetail?.groupID;
  return id !== undefined && id !== null && id !== '' ? String(id) : chat.dialogueId;
}
