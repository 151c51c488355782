import { historyQuery } from '@/controller/im/ImMsg';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { historyRoundTrip } from '@/platform/im';

/**
 * Milliseconds of one round trip for the open chat's first page (the query an opening makes),
 * asked of the IM service past the phone's copy: what the benchmarks set beside an opening.
 */
export function openChatHistoryTrip(): Promise<number> {
  const chat = Stores.find(ChatData);
  return historyRoundTrip(historyQuery(chat.dialogueId, chat.dialogueType, { limit: 20 }));
}
