import { isPlainMap } from '@/controller/util/value';

/** One map of a list answer, as the server sent it. */
export type Row = Record<string, any>;

/** The maps of a list answer; anything else in it is left out. */
export const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? data.filter(isPlainMap) : []);

/**
 * One page through a wrapper that calls back with `data` on success: its rows, or null when the
 * request failed (the wrapper has shown why).
 */
export async function askPage(send: (onOk: (data: unknown) => void) => Promise<unknown>): Promise<Row[] | null> {
  let rows: Row[] | null = null;
  await send((data) => (rows = rowsOf(data)));
  return rows;
}
