import { Calc } from '@/controller/util/Calc';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';

/** Used when the source names no usable extension. */
const FALLBACK_EXT = 'jpg';
const MAX_EXT = 8;

/** The clock of the file names and the last name's time; tests put their own here. */
export const BackgroundClock = { now: () => Date.now(), last: 0 };

/**
 * The extension of a picture's path or address, reduced to letters and digits: the text after
 * the last "." of its last part, without query or fragment.
 */
export function cleanExt(source: string): string {
  const bare = String(source ?? '').replace(/[?#].*$/, '');
  const last = bare.split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = (dot >= 0 ? last.slice(dot + 1) : '').replace(/[^A-Za-z0-9]/g, '').slice(0, MAX_EXT).toLowerCase();
  return ext === '' ? FALLBACK_EXT : ext;
}

/** The time of choosing in epoch ms, ".", the cleaned extension; a new name on every call. */
export function backgroundFileName(source: string): string {
  BackgroundClock.last = Math.max(BackgroundClock.now(), BackgroundClock.last + 1);
  return BackgroundClock.last + '.' + cleanExt(source);
}

/**
 * Copies a picked picture (`localPath`) or downloads a system one (`fileUrl`) into the download
 * directory under a new name (its extension taken from there) and makes it the open chat's background, with the system address it
 * came from ("" for a picked one). False, and nothing changed, when the file could not be had.
 */
export async function applyBackground( source: { localPath: string } | { fileUrl: string }, old: string): Promise<boolean> {
  let path = '';
  try {
    path = await Calc.saveFileLoacl(backgroundFileName('localPath' in source ? source.localPath : source.fileUrl), source);
  } catch {
    path = '';
  }
  if (path === '') return false;
  await Stores.find(ChatData).setChatBackground(path, old);
  return true;
}
