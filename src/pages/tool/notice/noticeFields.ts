import { Util } from '@/controller/util/Util';
import { mapsOf, netPic, textIn } from '@/model/project/chatlist/cardFields';

/** An attachment of a notice as the detail shows it. */
export interface NoticeAnnex {
  /** "img", "video" or a document kind with a picture of its own ("pdf", "word", …, "weizhi"). */
  ext: string;
  /** The http(s) address it opens; "" when the record had no such address. */
  url: string;
  name: string;
}

const KINDS = new Set(['img', 'video', 'word', 'xls', 'zip', 'pdf', 'weizhi']);

function listOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/**
 * The attachment list of a notice: a list of records, or the JSON text of one; anything else has
 * no attachments. A kind without a picture of its own is "weizhi".
 */
export function noticeAnnexes(value: unknown): NoticeAnnex[] {
  return mapsOf(listOf(value)).map((a) => {
    const ext = textIn(a.ext);
    return { ext: KINDS.has(ext) ? ext : 'weizhi', url: netPic(a.path), name: textIn(a.name) };
  });
}

/** The small picture of a row: a picture shows itself, anything else the picture of its kind. */
export function annexIcon(a: NoticeAnnex): string {
  return a.ext === 'img' && a.url ? a.url : `assets/chat/${a.ext}.png`;
}

/** A server time (epoch seconds) in the pattern; "" when it cannot be read. */
export function timeText(value: unknown, pattern: string): string {
  try {
    return textIn(Util.initDate(value, pattern));
  } catch {
    return '';
  }
}
