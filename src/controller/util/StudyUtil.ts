import { MemberApi } from '@/controller/api/MemberApi';
import { ImSend } from '@/controller/im/ImSend';
import { browserFiles } from '@/platform/files';
import { Calc } from './Calc';
import { ChatUtil } from './ChatUtil';
import { Fun } from './Fun';
import { ProUtil } from './ProUtil';
import { quiet, whenQuiet } from './quietWork';
import { Util } from './Util';
import { isPlainMap, notEmpty } from './value';

type Rec = Record<string, any>;

/** The resource kinds of a study group's libraries. */
export type ResourceKind = 'file' | 'img' | 'video';

/** Long-press codes of the libraries, from the app-wide table. */
export const TOOL = { forward: 2, collect: 3, select: 5, del: 8, download: 9, edit: 10 } as const;

/** Tools on a resource: managers also select and delete. */
export function resourceTools(isManager: boolean): number[] {
  return isManager ? [2, 3, 5, 8, 9] : [2, 3, 9];
}

/** Background copies run at most this many at once, and only while the page is quiet (`quietWork`). */
export const COPY_LIMIT = 4;

const lastSegment = (url: string) => url.replace(/[?#].*$/, '').split('/').pop() ?? '';

/** The extension of an address's last segment, letters and digits only; "" without a dot. */
export function cacheExt(url: unknown): string {
  const segment = lastSegment(String(url ?? ''));
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
}

/** The local file name of a resource: "study_" kind "_" ["thumb"] "_" id "." ext. */
export function cacheName(id: unknown, kind: string, url: unknown, isThumb = false): string {
  const safeId = String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return `study_${kind}_${isThumb ? 'thumb' : ''}_${safeId}.${cacheExt(url)}`;
}

/** A name shown masked: its first character (a whole one, never half a surrogate pair) and "**". */
export function maskName(name: unknown): string {
  const first = [...String(name ?? '')][0] ?? '';
  return first + '**';
}

/** The {width, height} of a record's `customize` JSON; 0 for what is missing. */
export function mediaSize(customize: unknown): { width: number; height: number } {
  let parsed: unknown = customize;
  if (typeof customize === 'string') {
    try {
      parsed = JSON.parse(customize);
    } catch {
      parsed = null;
    }
  }
  const map = isPlainMap(parsed) ? parsed : {};
  const num = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : 0);
  return { width: num(map.width), height: num(map.height) };
}

type Copy = { promise: Promise<string>; start: () => void; urgent: boolean };

/** Copies on their way, by cache name: a second ask waits for the first. */
const copies = new Map<string, Copy>();
const waiting: Copy[] = [];
let running = 0;
let pumping = false;

/** Queued copies start when the page is quiet, at most `COPY_LIMIT` at once. */
function pump(): void {
  if (pumping || running >= COPY_LIMIT || waiting.length === 0) return;
  pumping = true;
  whenQuiet(() => {
    pumping = false;
    while (running < COPY_LIMIT && waiting.length > 0) waiting.shift()!.start();
  });
}

function makeCopy(name: string, url: string, queued: boolean): Copy {
  let resolve!: (path: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  let started = false;
  const copy: Copy = {
    promise,
    urgent: !queued,
    start: () => {
      if (started) return;
      started = true;
      const at = waiting.indexOf(copy);
      if (at >= 0) waiting.splice(at, 1);
      running++;
      // a background copy also keeps its write out of a scroll that began meanwhile
      void Calc.saveFileLoacl(name, { fileUrl: url, beforeWrite: () => (copy.urgent ? Promise.resolve() : quiet()) })
        .catch(() => '')
        .then((path) => {
          running--;
          copies.delete(name);
          resolve(path);
          pump();
        });
    },
  };
  copies.set(name, copy);
  if (queued) {
    waiting.push(copy);
    pump();
  } else copy.start();
  return copy;
}

/** The kind's `value` map of a favourite; null for another kind. */
export function collectValue(record: Rec, kind: string): Rec | null {
  const { width, height } = mediaSize(record.customize);
  switch (kind) {
    case 'img':
      return { showUrl: record.pic, fileName: cacheName(record.id, kind, record.pic), width, height };
    case 'video':
      return { showUrl: record.video_url, fileName: cacheName(record.id, kind, record.video_url), width, height };
    case 'file':
      return { showUrl: record.url, fileName: cacheName(record.id, kind, record.url), fileTitle: record.title, size: record.size, ext: record.ext };
    default:
      return null;
  }
}

/** Favourite types: the IM element type of the content. */
const COLLECT_TYPE: Record<string, number> = { img: 3, video: 5, file: 6 };

/** What a forward sends per kind: the sheet's preview, the message and its local data. */
export function forwardParts(record: Rec, localPath: string, kind: string, localPic = ''): { preview: Rec; label: string; type: string; content: unknown; local: Rec } | null {
  const { width, height } = mediaSize(record.customize);
  switch (kind) {
    case 'img':
      return { preview: { showUrl: localPath, width, height }, label: 'image', type: 'img', content: localPath, local: { width, height } };
    case 'video':
      return {
        preview: { showUrl: localPic, thumberName: '', width, height },
        label: 'video',
        type: 'video',
        content: { path: localPath, pic: localPic, ext: cacheExt(localPath) },
        local: { width, height },
      };
    case 'file':
      return { preview: { fileName: record.title, fileSize: record.size }, label: 'file', type: 'file', content: { path: localPath, name: record.title }, local: {} };
    default:
      return null;
  }
}

/** The resource helpers of the study libraries: local copies, the long-press menu, favourites, forwarding, saving. */
export class StudyUtil {
  /**
   * The local copy of a resource under its cache name: the full path once it exists, "" when it
   * cannot be made. With `isAsync` false the copy is queued (at most `COPY_LIMIT` at once, while
   * no list scrolls) and the call answers "" at once.
   */
  static async isFileExists(id: unknown, kind: string, url: unknown, opts: { isAsync?: boolean; isThumb?: boolean } = {}): Promise<string> {
    const { isAsync = true, isThumb = false } = opts;
    const address = String(url ?? '');
    if (!notEmpty(address)) return '';
    const name = cacheName(id, kind, address, isThumb);
    const pending = copies.get(name);
    if (pending) {
      if (!isAsync) return '';
      // a queued copy that someone now waits for starts at once
      pending.urgent = true;
      pending.start();
      return pending.promise;
    }
    const path = await Calc.getCachePath(name);
    if (browserFiles.fileExists(path)) return isAsync ? path : '';
    const again = copies.get(name);
    const copy = again ?? makeCopy(name, address, !isAsync);
    if (!isAsync) return '';
    copy.start();
    return copy.promise;
  }

  /** The path of a cached copy when a file is there, else "". */
  static async cachedPath(id: unknown, kind: string, url: unknown, isThumb = false): Promise<string> {
    const path = await Calc.getCachePath(cacheName(id, kind, url, isThumb));
    return browserFiles.fileExists(path) ? path : '';
  }

  /** The long-press menu at the anchor with the given tools in order; empty entries are dropped. */
  static longTool(anchor: Element | null | undefined, onTap: (code: number) => void, tools: Array<number | string | null | undefined>): boolean {
    return ProUtil.longTap(anchor, onTap, tools.filter((t) => notEmpty(t)));
  }

  /** Adds an image, video or file record to my favourites. */
  static async collect(record: Rec, kind: string): Promise<void> {
    const value = collectValue(record, kind);
    if (!value) return;
    Util.openload({ title: '加载中..' });
    const reply = await MemberApi.collectionAdd({ value, msgId: '', showname: '' }, undefined, COLLECT_TYPE[kind]);
    if (reply.code === 200) {
      Util.closeload();
      Util.succTips('收藏成功');
    } else if (!notEmpty(reply.msg)) Util.closeload();
  }

  /** Forwards the local copy to chats the user picks; without a copy it says so and sends nothing. */
  static forward(record: Rec, localPath: string, kind: string, opts: { localPic?: string } = {}): void {
    const parts = forwardParts(record, localPath, kind, opts.localPic ?? '');
    if (!parts) return;
    if (!notEmpty(localPath) || !browserFiles.fileExists(localPath)) {
      Util.failTips('转发失败：文件下载失败');
      return;
    }
    void ChatUtil.forwardMsg(parts.preview, parts.label, {
      onSend: ({ userId, pushShowName, chatType }) => {
        void ImSend.sendMsg(parts.type, parts.content, userId, chatType, pushShowName, { localCustomData: parts.local });
      },
    });
  }

  /** Saves an image or video to the gallery: the local copy when there, else the address. */
  static download(url: string, localPath: string, kind: string): Promise<void> {
    const source = notEmpty(localPath) && browserFiles.fileExists(localPath) ? localPath : url;
    return Calc.savePhoto(source, kind);
  }

  /** A file's 下载: where its local copy is; a missing copy is a failure. */
  static showFilePlace(localPath: string): void {
    if (!notEmpty(localPath) || !browserFiles.fileExists(localPath)) {
      Util.failTips('下载失败：文件下载失败');
      return;
    }
    Fun.confirm('下载地址：' + localPath, { title: '下载成功', isText: true });
  }
}
