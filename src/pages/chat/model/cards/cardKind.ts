import { Tool } from '@/controller/mixin/ChatListMixinActions';

const { forward, revoke, multiSelect, quote, delete: del, essence, addSticker } = Tool;

/** The card a custom message shows. */
export type CardKind = 'imgText' | 'card' | 'emoji' | 'call' | 'server' | 'tool' | 'chain';

/** Senders whose service cards ("250", "251") are shown as such. */
export const SERVICE_SENDERS: ReadonlySet<string> = new Set(['1', 'system_2']);

const CARD_CODES: Readonly<Record<CardKind, readonly number[]>> = {
  imgText: [forward, revoke, multiSelect, quote, del, essence],
  card: [forward, revoke, multiSelect, quote, del],
  emoji: [forward, revoke, multiSelect, del, addSticker],
  call: [forward, revoke, multiSelect, quote, del],
  server: [del],
  tool: [forward, revoke, multiSelect, quote, del],
  chain: [forward, revoke, multiSelect, quote, del],
};

/**
 * The card of a decoded custom message and its long-press codes. A service card counts only from
 * the system senders; from anyone else, like any unknown kind, it has no card and offers delete alone.
 */
export function cardKind(data: Readonly<Record<string, any>>, sender: string | undefined): { kind: CardKind | null; codes: readonly number[] } {
  const type = String(data.msgType ?? '');
  let kind: CardKind | null = null;
  if (type === '203') kind = 'imgText';
  else if (type === 'card') kind = 'card';
  else if (type === 'emoji') kind = 'emoji';
  else if (data.businessID === 1) kind = 'call';
  else if (type === '250' || type === '251') kind = SERVICE_SENDERS.has(sender ?? '') ? 'server' : null;
  else if (type === '201') kind = 'tool';
  else if (type === '202') kind = 'chain';
  return { kind, codes: kind ? CARD_CODES[kind] : [del] };
}
