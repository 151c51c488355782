/**
 * Downloaded media on this device: each part of a message (a picture size, a video's cover or
 * file, a file, a voice) is kept once in the device's files, under a path made of the message id,
 * the part and the cleaned name; every message the client hands out carries those paths as its
 * local addresses, and nothing else.
 */
import { cleanFileName, DOWNLOAD_DIR, type WritableFiles } from '@/platform/files';
import { fail, ImCode, ok } from './codes';
import type { MediaStore } from './MediaStore';
import type { ImConversation, ImDownloadResult, ImMessage, ImResult, ImSearchResult } from './types';

export interface MediaPart {
  part: string;
  url: string;
  name: string;
  size: number;
}

/** The name an address carries: its `n` parameter (the object store's), else its last segment. */
function nameOf(url: string): string {
  try {
    const u = new URL(url);
    const n = u.searchParams.get('n');
    if (n) return n;
    return decodeURIComponent(u.pathname.split('/').pop() ?? '');
  } catch {
    return url.split(/[?#]/)[0].split('/').pop() ?? '';
  }
}

/** Which part of the message a download asks for; undefined when the message has no media. */
export function mediaPart(m: ImMessage, opts: { imageType?: number; isSnapshot?: boolean }): MediaPart | undefined {
  if (m.imageElem) {
    const list = Array.isArray(m.imageElem.imageList) ? m.imageElem.imageList : [];
    const img = list.find((x) => x.type === (opts.imageType ?? 0)) ?? list[0];
    if (!img) return undefined;
    return { part: `image${img.type}`, url: img.url, name: nameOf(img.url) || img.uuid, size: img.size };
  }
  if (m.videoElem) {
    const v = m.videoElem;
    return opts.isSnapshot
      ? { part: 'snapshot', url: v.snapshotUrl, name: nameOf(v.snapshotUrl), size: v.snapshotSize }
      : { part: 'video', url: v.videoUrl, name: nameOf(v.videoUrl), size: v.videoSize };
  }
  if (m.fileElem) return { part: 'file', url: m.fileElem.url, name: m.fileElem.fileName || nameOf(m.fileElem.url), size: m.fileElem.fileSize };
  if (m.soundElem) return { part: 'sound', url: m.soundElem.url, name: nameOf(m.soundElem.url), size: m.soundElem.dataSize };
  return undefined;
}

export function localPathOf(msgID: string, p: Pick<MediaPart, 'part' | 'name'>): string {
  return `${DOWNLOAD_DIR}/im/${cleanFileName(msgID)}_${p.part}_${cleanFileName(p.name)}`;
}

/** The message with the local address of every part kept on this device, and "" for the others. */
export function withLocalFiles(m: ImMessage, files: WritableFiles): ImMessage {
  if (!m?.msgID) return m;
  const at = (opts: { imageType?: number; isSnapshot?: boolean }) => {
    const p = mediaPart(m, opts);
    const path = p ? localPathOf(m.msgID, p) : '';
    return path && files.fileExists(path) ? path : '';
  };
  if (Array.isArray(m.imageElem?.imageList)) m.imageElem.imageList = m.imageElem.imageList.map((x) => ({ ...x, localUrl: at({ imageType: x.type }) }));
  if (m.videoElem) m.videoElem = { ...m.videoElem, localVideoUrl: at({}), localSnapshotUrl: at({ isSnapshot: true }) };
  if (m.fileElem) m.fileElem = { ...m.fileElem, localUrl: at({}) };
  if (m.soundElem) m.soundElem = { ...m.soundElem, localUrl: at({}) };
  return m;
}

const messagesIn = (v: unknown): ImMessage[] => (Array.isArray(v) ? (v as ImMessage[]) : []);

/** The same for every message inside an answer of the operations that hand messages out. */
export function localizeAnswer(op: string, r: ImResult<any>, files: WritableFiles): ImResult<any> {
  if (r.code !== 0 || !r.data) return r;
  const fix = (m: ImMessage | undefined) => m && withLocalFiles(m, files);
  switch (op) {
    case 'getHistoryMessageList':
    case 'findMessages':
    case 'getPinnedGroupMessageList':
    case 'downloadMergerMessage':
      messagesIn(r.data).forEach(fix);
      break;
    case 'searchLocalMessages':
      for (const item of (r.data as ImSearchResult).messageSearchResultItems ?? []) messagesIn(item.messageList).forEach(fix);
      break;
    case 'getConversationList':
      for (const c of messagesIn((r.data as { conversationList?: unknown }).conversationList) as unknown as ImConversation[]) fix(c?.lastMessage);
      break;
    case 'getConversation':
      fix((r.data as ImConversation).lastMessage);
      break;
  }
  return r;
}

/**
 * One download at a time per part: the service is asked for the part's address (and so checks
 * that this user may have it), the bytes are fetched and kept. A part already kept, or being
 * fetched, is answered at once; a failure keeps nothing.
 */
export class MediaDownloads {
  private readonly running = new Set<string>();

  constructor(
    private readonly files: WritableFiles,
    private readonly media: MediaStore,
    private readonly find: (msgID: string) => Promise<ImResult<ImMessage[]>>,
    private readonly ask: (args: { msgID: string; imageType?: number; isSnapshot?: boolean }) => Promise<ImResult<ImDownloadResult>>,
  ) {}

  async download(args: { msgID: string; imageType?: number; isSnapshot?: boolean }): Promise<ImResult<ImDownloadResult>> {
    const msgID = String(args?.msgID ?? '');
    const found = await this.find(msgID);
    if (found.code !== 0) return { code: found.code, desc: found.desc };
    const message = found.data?.[0];
    if (!message) return fail(ImCode.messageNotFound);
    const part = mediaPart(message, args);
    if (!part) return fail(ImCode.invalidParam, '该消息没有可下载的文件');
    const path = localPathOf(msgID, part);
    const result = (size: number): ImDownloadResult => ({ msgID, localUrl: path, currentSize: size, totalSize: part.size, isFinish: true });
    if (this.files.fileExists(path)) return ok(result(part.size));
    if (this.running.has(path)) return fail(ImCode.downloading);
    this.running.add(path);
    try {
      const granted = await this.ask({ msgID, imageType: args.imageType, isSnapshot: args.isSnapshot });
      if (granted.code !== 0 || !granted.data) return { code: granted.code || ImCode.internal, desc: granted.desc };
      const got = await this.media.download(granted.data.localUrl || part.url).catch(() => null);
      if (!got) return fail(ImCode.downloadFailed);
      if (!(await this.files.write(path, got.bytes, got.type))) return fail(ImCode.downloadFailed);
      return ok(result(got.bytes.byteLength));
    } finally {
      this.running.delete(path);
    }
  }
}
