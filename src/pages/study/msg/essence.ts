import { replaceChatText } from '@/controller/util/chatText';
import { chatLinks } from '@/controller/util/chatLinks';
import { isPlainMap } from '@/controller/util/value';

type Rec = Record<string, any>;

/** The saved messages of an entry: its `content` as a list, or the JSON text of one; anything else is none. */
export function savedMessages(content: unknown): Rec[] {
  let list: unknown = content;
  if (typeof content === 'string') {
    try {
      list = JSON.parse(content);
    } catch {
      list = null;
    }
  }
  return Array.isArray(list) ? list.filter(isPlainMap) : [];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A saved text as this viewer may read it: tagged phones and remarks masked off the white list. */
export function shownText(value: unknown): string {
  return replaceChatText(text(value));
}

/** What a forward sends: the tags for the receiver's own masking, or "***" where this viewer sees them. */
export function forwardText(value: unknown): string {
  return chatLinks.isWhite() ? text(value) : shownText(value);
}

/** Preview lines of an entry: at most three "name:value" lines, then "......" when more were saved. */
export function previewLines(messages: readonly Rec[]): string[] {
  const lines = messages.slice(0, 3).map((m) => text(m.nickname) + ':' + shownText(m.value));
  if (messages.length > 3) lines.push('......');
  return lines;
}

export interface Block {
  avatar: string;
  list: Rec[];
}

/** Runs of one sender: A, A, B, A make three blocks, each with the avatar of its last message. */
export function blocksOf(messages: readonly Rec[]): Block[] {
  const blocks: Block[] = [];
  let run: Rec[] = [];
  let sender = '';
  const close = () => blocks.push({ avatar: text(run[run.length - 1].avatar), list: run });
  for (const m of messages) {
    if (run.length > 0 && text(m.userId) === sender) {
      run.push(m);
      continue;
    }
    if (run.length > 0) close();
    sender = text(m.userId);
    run = [m];
  }
  if (run.length > 0) close();
  return blocks;
}

