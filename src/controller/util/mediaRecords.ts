import { appFiles } from '@/platform/files';
import type { ImImage, ImMessage } from '@/platform/im';
import { Data } from './Data';
import { isPlainMap, notEmpty } from './value';

/** A bubble's display size. */
export interface DisplaySize {
  width: number;
  height: number;
}

/** File kinds by extension; also the names of the file icons. */
export type FileKind = 'word' | 'xls' | 'zip' | 'pdf' | 'img' | 'video' | 'weizhi';

const IMAGE_EXTS = new Set(['jpeg', 'jpg', 'gif', 'png', 'svg', 'webp', 'jfif', 'bmp', 'dpg', 'ico']);
const VIDEO_EXTS = new Set(['mp4', 'mov']);

/** A value as text, as the records have always written it: nothing is "null". */
const textForm = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

const num = (v: unknown): number => {
  try {
    return Data.doubles(v);
  } catch {
    return 0;
  }
};

/** Height first, then width: a bubble at most 180 wide and 320 high, never narrower than 150. */
export function formatSize(height: number, width: number): DisplaySize {
  let h = height;
  let w = width;
  if (w > 0 && h > 0) {
    if (w > 180) {
      h = 180 / (w / h);
      w = 180;
    }
    if (h > 320) {
      h = 320;
      w = (width / height) * 320;
    }
  }
  if (w < 150) w = 150;
  return { width: w, height: h };
}

/** The size of the thumbnail, else the large picture, else the full one: the first with a size. */
export function getMsgImgSize(list: ReadonlyArray<Partial<ImImage>> | null | undefined): DisplaySize {
  for (const type of [1, 2, 0]) {
    const entry = (list ?? []).find((x) => x?.type === type);
    if (entry && num(entry.size) > 0) return { width: num(entry.width), height: num(entry.height) };
  }
  return { width: 0, height: 0 };
}

export function initFileType(name: unknown): FileKind {
  const text = String(name ?? '');
  const ext = text.slice(text.lastIndexOf('.') + 1);
  if (ext.includes('doc')) return 'word';
  if (ext.includes('xls')) return 'xls';
  if (ext === 'zip' || ext === 'rar') return 'zip';
  if (ext === 'pdf') return 'pdf';
  if (IMAGE_EXTS.has(ext)) return 'img';
  if (VIDEO_EXTS.has(ext)) return 'video';
  return 'weizhi';
}

/** "未知大小" for nothing (or what is no whole number), else KB below 1024 KB, MB from there on. */
export function initFileSize(size: unknown): string {
  let bytes: unknown;
  try {
    bytes = Data.ints(size);
  } catch {
    return '未知大小';
  }
  if (!notEmpty(bytes) || typeof bytes !== 'number') return '未知大小';
  const kb = bytes / 1024;
  return kb < 1024 ? `${kb.toFixed(2)} KB` : `${(kb / 1024).toFixed(2)} MB`;
}

export function initFile(file: { name?: unknown; size?: unknown }): { name: unknown; size: string; ext: FileKind } {
  return { name: file?.name, size: initFileSize(file?.size), ext: initFileType(file?.name) };
}

/** The {width, height} the chat screen stored with a picture or video it sent; zeros without. */
function customSize(data: unknown): DisplaySize {
  let map: unknown = data;
  if (typeof data === 'string') {
    try {
      map = data.trim() === '' ? {} : JSON.parse(data);
    } catch {
      map = {};
    }
  }
  return isPlainMap(map) ? { width: num(map.width), height: num(map.height) } : { width: 0, height: 0 };
}

/** The keys of a media record that name files on this phone. */
export const LOCAL_MEDIA_KEYS: readonly string[] = Object.freeze(['showUrl', 'localPath', 'playPath', 'videoPath', 'localPicPath']);

/** A media record as it may leave the phone: without the paths of this phone's files. */
export function peerMediaRecord(record: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [key, value] of Object.entries(record)) if (!LOCAL_MEDIA_KEYS.includes(key)) out[key] = value;
  return out;
}

const exists = (path: unknown): boolean => typeof path === 'string' && path !== '' && appFiles().fileExists(path);

/**
 * The media record of an image, video, file or voice message ({} for any other): where to show
 * it from (a file on the phone when there is one), where it lives on the service, its display
 * size and name. A message whose file is not on the phone yet goes to `queue`.
 */
export function mediaRecord(message: ImMessage, queue: (message: ImMessage) => void): Record<string, any> {
  const m = message;
  const sent = notEmpty(m?.msgID);
  if (m?.imageElem) {
    const e = m.imageElem;
    let { width, height } = customSize(m.localCustomData);
    if (!sent) return { showUrl: e.path, fileUrl: '', thumbUrl: e.path, localPath: e.path, ...formatSize(height, width), msgId: m.msgID };
    let showUrl = exists(e.path) ? e.path : '';
    const list = Array.isArray(e.imageList) ? e.imageList : [];
    const full = list.find((x) => x?.type === 0);
    const thumb = list.find((x) => x?.type === 1);
    if (width === 0) ({ width, height } = getMsgImgSize(list));
    // queued even when the picked file is here: the full picture is what the viewer shows
    if (notEmpty(full?.localUrl)) showUrl ||= String(full!.localUrl);
    else queue(m);
    const size = width === 0 ? formatSize(50, 100) : formatSize(height, width);
    return { showUrl, fileUrl: textForm(full?.url), thumbUrl: thumb?.url ?? '', localPath: textForm(full?.localUrl), ...size, msgId: m.msgID };
  }
  if (m?.videoElem) {
    const e = m.videoElem;
    let { width, height } = customSize(m.localCustomData);
    if (!sent) {
      const size = formatSize(height, width);
      return { showUrl: e.snapshotPath, videoPath: e.videoPath, thumberUrl: '', videoUrl: '', localPath: e.videoPath, localPicPath: e.snapshotPath, ...size, msgId: '' };
    }
    let showUrl = exists(e.snapshotPath) ? e.snapshotPath : '';
    if (notEmpty(e.localSnapshotUrl)) showUrl ||= e.localSnapshotUrl;
    else queue(m);
    let videoPath = '';
    if (notEmpty(e.localVideoUrl)) videoPath = e.localVideoUrl;
    else queue(m);
    if (width === 0) ({ width, height } = { width: num(e.snapshotWidth), height: num(e.snapshotHeight) });
    return {
      showUrl,
      videoPath,
      thumberUrl: textForm(e.snapshotUrl),
      videoUrl: textForm(e.videoUrl),
      localPath: e.localVideoUrl,
      localPicPath: e.localSnapshotUrl,
      ...formatSize(height, width),
      msgId: m.msgID,
    };
  }
  if (m?.fileElem) {
    const e = m.fileElem;
    const ext = initFileType(e.fileName);
    if (!sent) return { fileName: e.fileName, fileSize: String(e.fileSize ?? 0), fileTitle: '', fileUrl: '', localPath: e.path, ext, msgId: m.msgID };
    let showUrl = exists(e.path) ? e.path : '';
    if (notEmpty(e.localUrl)) showUrl = e.localUrl;
    else queue(m);
    return { fileName: e.fileName, fileSize: Number(e.fileSize ?? 0) || 0, showUrl, fileUrl: textForm(e.url), localPath: e.localUrl, ext, msgId: m.msgID };
  }
  if (m?.soundElem) {
    const e = m.soundElem;
    let playPath = exists(e.path) ? e.path : '';
    if (notEmpty(e.localUrl)) playPath = e.localUrl;
    else queue(m);
    return { playPath, duration: e.duration, localPath: textForm(e.localUrl), fileUrl: textForm(e.url), msgId: m.msgID };
  }
  return {};
}
