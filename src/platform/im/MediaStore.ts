import { fail, ImCode, type MediaKind } from './codes';
import type { ImResult } from './types';
import { browserFiles } from '@/platform/files';

/** The app's own files, where picked and downloaded files are kept under their paths. */
export interface KeptFiles {
  readFile(path: string): Promise<{ bytes: Uint8Array; type: string } | null>;
  fileUrl(path: string): string;
}

/** What a local file is, as far as a message needs to know. */
export interface MediaFileInfo {
  size: number;
  name: string;
  width: number;
  height: number;
  /** Whole seconds of a sound or video, when its length could be read. */
  duration?: number;
}

export interface UploadedFile {
  uuid: string;
  url: string;
}

/**
 * Where the files of media messages go: the device's own files are read by `stat`, and sent
 * to the object store by `upload`, whose address every receiver downloads from.
 */
export interface MediaStore {
  stat(path: string): Promise<MediaFileInfo | null>;
  upload(path: string, kind: MediaKind): Promise<ImResult<UploadedFile>>;
  /** The bytes at an address of the object store; null when they cannot be had. */
  download(url: string): Promise<{ bytes: Uint8Array; type: string } | null>;
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return decodeURIComponent(clean.split(/[\\/]/).pop() ?? '') || 'file';
}

let uploads = 0;

/** How long the browser may take to read a media file's length. */
const METADATA_WAIT_MS = 5000;

/** Whole seconds of a sound or video as the browser reads it; undefined when it cannot. */
function playLength(url: string, tag: 'video' | 'audio'): Promise<number | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const el = document.createElement(tag);
    const done = (seconds: number | undefined) => {
      clearTimeout(timer);
      el.removeAttribute('src');
      resolve(seconds);
    };
    const timer = setTimeout(() => done(undefined), METADATA_WAIT_MS);
    el.preload = 'metadata';
    el.onloadedmetadata = () => done(Number.isFinite(el.duration) && el.duration > 0 ? Math.max(1, Math.round(el.duration)) : undefined);
    el.onerror = () => done(undefined);
    el.src = url;
  });
}

/**
 * Files in memory, for tests: a path declared with `put` has its size and picture size;
 * any other path reads as an empty file of that name.
 */
export class MemoryMediaStore implements MediaStore {
  private readonly files = new Map<string, MediaFileInfo>();
  /** Paths whose upload fails, to test that road. */
  readonly failing = new Set<string>();
  /** Addresses whose download fails. */
  readonly failingDownloads = new Set<string>();
  /** Every address downloaded, in order. */
  readonly downloaded: string[] = [];

  put(path: string, info: Partial<MediaFileInfo> & { size: number }): this {
    const file: MediaFileInfo = { name: info.name ?? baseName(path), width: info.width ?? 0, height: info.height ?? 0, size: info.size };
    if (info.duration !== undefined) file.duration = info.duration;
    this.files.set(path, file);
    return this;
  }

  async stat(path: string): Promise<MediaFileInfo | null> {
    if (!path) return null;
    return this.files.get(path) ?? { size: 0, name: baseName(path), width: 0, height: 0 };
  }

  async upload(path: string): Promise<ImResult<UploadedFile>> {
    if (this.failing.has(path)) return fail(ImCode.uploadFailed);
    const uuid = `mem${++uploads}`;
    return { code: 0, desc: '', data: { uuid, url: `memory://oss/${uuid}/${encodeURIComponent(baseName(path))}` } };
  }

  /** The bytes of an address are its own text. */
  async download(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    this.downloaded.push(url);
    if (!url || this.failingDownloads.has(url)) return null;
    return { bytes: new TextEncoder().encode(url), type: 'application/octet-stream' };
  }
}

/**
 * Files of the browser: a path is one of the app's kept files, or an address the page can fetch
 * (blob:, data: or http); they go to the stand-in server's object store.
 */
export class HttpMediaStore implements MediaStore {
  private readonly blobs = new Map<string, Blob>();

  /**
   * `ticket` asks the IM service (over the signed-in link) for a short-lived upload ticket, so
   * no lasting secret travels in an upload address.
   */
  constructor(
    private readonly uploadUrl: string,
    private readonly ticket: () => Promise<ImResult<{ ticket: string }>>,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
    private readonly files: KeptFiles = browserFiles,
  ) {}

  private async blob(path: string): Promise<Blob | null> {
    const known = this.blobs.get(path);
    if (known) return known;
    const kept = await this.files.readFile(path);
    if (kept) {
      const blob = new Blob([kept.bytes.slice()], { type: kept.type });
      this.blobs.set(path, blob);
      return blob;
    }
    try {
      const res = await this.fetchImpl(path);
      if (!res.ok) return null;
      const blob = await res.blob();
      this.blobs.set(path, blob);
      return blob;
    } catch {
      return null;
    }
  }

  async stat(path: string): Promise<MediaFileInfo | null> {
    if (!path) return null;
    const blob = await this.blob(path);
    if (!blob) return null;
    let width = 0;
    let height = 0;
    if (blob.type.startsWith('image/') && typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(blob);
        width = bitmap.width;
        height = bitmap.height;
        bitmap.close();
      } catch {
        // a picture the browser cannot decode still goes out, without its size
      }
    }
    const info: MediaFileInfo = { size: blob.size, name: baseName(path), width, height };
    if (/^(video|audio)\//.test(blob.type)) {
      const duration = await playLength(this.files.fileUrl(path) || path, blob.type.startsWith('video/') ? 'video' : 'audio');
      if (duration !== undefined) info.duration = duration;
    }
    return info;
  }

  async download(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    try {
      const res = await this.fetchImpl(url);
      if (!res.ok) return null;
      return { bytes: new Uint8Array(await res.arrayBuffer()), type: res.headers.get('Content-Type') ?? '' };
    } catch {
      return null;
    }
  }

  async upload(path: string, kind: MediaKind): Promise<ImResult<UploadedFile>> {
    const blob = await this.blob(path);
    if (!blob) return fail(ImCode.fileNotFound);
    const granted = await this.ticket().catch(() => fail<never>(ImCode.network));
    if (granted.code !== 0 || !granted.data) return { code: granted.code || ImCode.uploadFailed, desc: granted.desc };
    const query = new URLSearchParams({ t: granted.data.ticket, name: baseName(path), kind });
    try {
      const res = await this.fetchImpl(`${this.uploadUrl}?${query}`, {
        method: 'POST',
        headers: { 'Content-Type': blob.type || 'application/octet-stream' },
        body: blob,
      });
      const reply = (await res.json().catch(() => null)) as ImResult<UploadedFile> | null;
      if (!reply || typeof reply.code !== 'number') return fail(ImCode.uploadFailed);
      if (reply.code === 0) this.blobs.delete(path);
      return reply;
    } catch {
      return fail(ImCode.network);
    }
  }
}
