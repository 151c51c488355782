import { VIDEO_COVER_SUFFIX } from '@/controller/util/UploadPort';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { appFiles } from '@/platform/files';

/** One post of "AppUserCircle_query", as the server sends it. */
export type PostMap = Record<string, any>;

/** What a post's `content` reads as: plain text, the lead-in form, or nothing to show. */
export type PostContent =
  | { kind: 'plain'; text: string }
  | { kind: 'extra'; extra: string; text: string; type: string }
  | { kind: 'none' };

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** `content` as JSON when it decodes, else the raw value; texts and integers are plain, objects the lead-in form. */
export function decodeContent(content: unknown): PostContent {
  let value: unknown = content;
  // JSON begins with one of these, so any other text is plain without a failed parse (which costs a thrown error)
  if (typeof content === 'string' && /^[\s]*[[{"\-0-9tfn]/.test(content)) {
    try {
      value = JSON.parse(content);
    } catch {
      value = content;
    }
  }
  if (typeof value === 'string') return { kind: 'plain', text: value };
  if (typeof value === 'number' && Number.isInteger(value)) return { kind: 'plain', text: String(value) };
  if (isPlainMap(value)) return { kind: 'extra', extra: text(value.extra), text: text(value.text), type: text(value.type) };
  // a decimal, true, false, null or a list reads as the text it was written as
  return typeof content === 'string' ? { kind: 'plain', text: content } : { kind: 'none' };
}

/** The counter's text form; "-1" means the server leaves it out. */
export function countText(v: unknown): string {
  return text(v);
}

/** "(n)" after a tool's label; the feed drops a count of exactly "-1". */
export function countLabel(v: unknown, keepMinusOne: boolean): string {
  const t = countText(v);
  return !keepMinusOne && t === '-1' ? '' : `(${t})`;
}

/** The first run of digits and the first run of other characters; the rest is dropped. */
export function separateNumberAndText(value: string): { number: string; text: string } {
  return { number: /\d+/.exec(value)?.[0] ?? '', text: /\D+/.exec(value)?.[0] ?? '' };
}

export const isOwnPost = (post: PostMap, uid: unknown) => text(post.uid) !== '' && text(post.uid) === text(uid);

/** The attachment as a list of maps (a single map counts as one). */
export function attachmentList(post: PostMap): Array<Record<string, any>> {
  const a = post.attachment;
  if (Array.isArray(a)) return a.filter(isPlainMap);
  return isPlainMap(a) ? [a] : [];
}

/** The video's cover: its local `pic` while that file is on this phone, else the uploaded cover beside `path`. */
export function videoCover(video: Record<string, any>): string {
  const pic = text(video.pic);
  if (pic !== '' && appFiles().fileExists(pic)) return pic;
  return text(video.path) + VIDEO_COVER_SUFFIX;
}

/** Width × height of each picture of the personal card's mosaic (design units), for n pictures. */
export function mosaicSizes(n: number, side = 83): Array<[number, number]> {
  const half = side / 2 - 1;
  const third = side / 3 - 1;
  const all = (w: number, h: number) => Array.from({ length: n }, (): [number, number] => [w, h]);
  switch (n) {
    case 0:
      return [];
    case 1:
      return [[side, side]];
    case 2:
      return all(half, side);
    case 3:
      return [[half, half], [half, half], [side, half]];
    case 4:
      return all(half, half);
    case 5:
      return [...all(half, third).slice(0, 4), [side, third]];
    case 6:
      return all(half, third);
    default:
      return all(27, 27);
  }
}

export const hasAttachment = (post: PostMap) => notEmpty(post.attachment) && !(Array.isArray(post.attachment) && post.attachment.length === 0);
