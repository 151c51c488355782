import type { AppServer } from './types';
import { imHostOf } from './im/host';
import { seedSearchMessages } from './seed/searchMessages';
import { ElemType } from '@/platform/im/types';

/**
 * Sends the seeded texts of the local search once: the mark is kept with the server's tables,
 * so a restart on a kept state does not send them again.
 */
export function attachSearchSeed(app: AppServer): void {
  const host = imHostOf(app);
  const mark = app.db.area('searchSeed', () => ({ sent: false }));
  if (!host || mark.sent) return;
  for (const [from, to, text] of seedSearchMessages) host.service.adminSend({ from, to, message: { elemType: ElemType.text, textElem: { text } } });
  mark.sent = true;
}
