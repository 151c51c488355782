import { afterFirstFrame } from '../afterFirstFrame';

/**
 * The opening of a chat holds its side requests (details, background, unread reset, ...) until the
 * chat screen has shown its first rows, so their work and answers do not fall into the frames in
 * which the message list is laid out. A chat with no screen drawing it lets them go after the
 * next frame.
 */

const keyOf = (id: string, type: string) => `${type}_${id}`;

/** The held requests of the chat that opened last. */
let held: { key: string; run: () => void } | null = null;
/** Chats whose screen is mounted but has not shown its rows yet. */
const drawing = new Set<string>();

function release(key: string): void {
  if (held?.key !== key || drawing.has(key)) return;
  const { run } = held;
  held = null;
  run();
}

/** Runs `run` once the chat's screen has shown its first rows, or after the next frame when none is drawing it. */
export function whenChatShown(id: string, type: string, run: () => void): void {
  const key = keyOf(id, type);
  held = { key, run };
  afterFirstFrame(() => release(key));
}

/** A chat screen mounted: its chat's requests wait for its rows. */
export function chatDrawing(id: string, type: string): void {
  drawing.add(keyOf(id, type));
}

/** The screen showed its rows (or gave up on them, or went): its chat's requests go after this frame. */
export function chatShown(id: string, type: string): void {
  const key = keyOf(id, type);
  if (!drawing.delete(key)) return;
  afterFirstFrame(() => release(key));
}
