import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { customJson } from '@/controller/util/msgBody';
import { ElemType, type ImMessage } from '@/platform/im';
import { cardKind } from './cards/cardKind';

const { copy, forward, collect, revoke, multiSelect, quote, delete: del, save, essence, share } = Tool;

/** The long-press codes of a custom card, by its kind. */
export function customCodes(m: ImMessage): number[] {
  return [...cardKind(customJson(m), m.sender).codes];
}

/** The long-press codes each kind offers before they are filtered per message. */
export const BUBBLE_CODES: Readonly<Record<number, (m: ImMessage) => number[]>> = {
  [ElemType.text]: () => [copy, forward, collect, revoke, multiSelect, quote, del, essence, share],
  [ElemType.image]: () => [forward, collect, revoke, multiSelect, quote, del, save, essence],
  [ElemType.video]: () => [forward, collect, revoke, multiSelect, quote, del, save, essence],
  [ElemType.file]: () => [forward, collect, revoke, multiSelect, quote, del, essence],
  // the voice bubble's own menu; it keeps 转文字 for itself
  [ElemType.sound]: () => [collect, revoke, multiSelect, quote, del],
  [ElemType.merger]: () => [forward, revoke, multiSelect, quote, del],
  [ElemType.custom]: customCodes,
};

/** The codes of one message's bubble; delete alone for a kind without its own list. */
export function bubbleCodes(m: ImMessage): number[] {
  return (BUBBLE_CODES[m.elemType] ?? (() => [del]))(m);
}

/** Kinds whose sending shows a spinner. */
export const SPINNER_KINDS: ReadonlySet<number> = new Set([ElemType.image, ElemType.video, ElemType.sound]);
