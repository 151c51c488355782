import { isPlainMap } from '@/controller/util/value';
import { VIDEO_COVER_SUFFIX } from '@/controller/util/UploadPort';

/** A favourite as "AppUserCollection_query" lists it. */
export interface Favourite extends Record<string, any> {
  id: number | string;
  type: number;
  /** JSON text of the content map. */
  content: string;
  create_time: string;
}

/** The decoded content of a favourite; `value` by kind. */
export interface FavouriteContent {
  value: Record<string, any>;
  msgId: string;
  showname: string;
}

export interface CollectTag {
  name: string;
  type: number;
}

/** The kind filters in their order. */
export const COLLECT_TAGS: readonly CollectTag[] = [
  { name: '文字', type: 1 },
  { name: '语音', type: 4 },
  { name: '图片', type: 3 },
  { name: '视频', type: 5 },
  { name: '文件', type: 6 },
];

export const KIND = { text: 1, image: 3, voice: 4, video: 5, file: 6 } as const;

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The content map of a favourite; null when its `content` is no JSON map, so only its footer shows. */
export function contentOf(record: Pick<Favourite, 'content'> | null | undefined): FavouriteContent | null {
  let map: unknown;
  try {
    map = JSON.parse(String(record?.content ?? ''));
  } catch {
    return null;
  }
  if (!isPlainMap(map)) return null;
  return { value: isPlainMap(map.value) ? map.value : {}, msgId: text(map.msgId), showname: text(map.showname) };
}

/** The first frame the uploader keeps beside a video. */
export const videoPicture = (url: unknown): string => text(url) + VIDEO_COVER_SUFFIX;

/** The extension of a name or an address, without its query; "" when there is none. */
export function extOf(name: unknown): string {
  const last = text(name).replace(/[?#].*$/, '').split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1) : '';
}
