import { IndexedDbFileBackend, type FileBackend } from './IndexedDbFileBackend';

export type { FileBackend, StoredFile } from './IndexedDbFileBackend';
export { IndexedDbFileBackend } from './IndexedDbFileBackend';

/** The app's own file layer, as pictures see it: a synchronous existence check and a displayable address. */
export interface AppFiles {
  fileExists(path: string): boolean;
  /** An address an <img> can show; only meaningful when `fileExists(path)`. */
  fileUrl(path: string): string;
}

/** A file layer the app also writes into (downloads). */
export interface WritableFiles extends AppFiles {
  /** Stores the bytes under the path; answers false, keeping nothing, when they could not be kept. */
  write(path: string, bytes: Uint8Array, type?: string): Promise<boolean>;
  remove(path: string): void;
  /** The bytes and type of a file; null when there is none or it cannot be read. */
  readFile(path: string): Promise<{ bytes: Uint8Array; type: string } | null>;
}

/** Where the app keeps what it downloads; every path it writes lies below. */
export const DOWNLOAD_DIR = 'app-files/download';

/** The app's temporary files (picked media, video covers). */
export const TEMP_DIR = 'app-files/tmp';

const isControl = (ch: string) => {
  const c = ch.charCodeAt(0);
  return c < 0x20 || (c >= 0x7f && c <= 0x9f);
};

/**
 * A name from outside (a message's file name, an address's last part) made safe to be one part
 * of a path: no separators, no "..", no control characters; at most 100 characters.
 */
export function cleanFileName(name: unknown): string {
  let out = [...String(name ?? '')].filter((ch) => !isControl(ch) && ch !== '/' && ch !== '\\').join('');
  while (out.includes('..')) out = out.replace(/\.\.+/g, '');
  out = [...out].slice(0, 100).join('');
  return out === '' || out === '.' ? 'file' : out;
}

type Entry = { url?: string; blob?: Blob; bytes?: Uint8Array; owned: boolean };

function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Files in memory: the app registers the files it has received (as blobs or ready addresses)
 * under their paths, and writes downloaded bytes. Addresses of written files are made when first
 * asked for.
 */
export class MemoryFiles implements WritableFiles {
  private readonly entries = new Map<string, Entry>();

  /** Registers (or replaces) a file; answers its address. */
  register(path: string, data: Blob | string): string {
    this.remove(path);
    const owned = typeof data !== 'string';
    const url = owned ? URL.createObjectURL(data) : data;
    this.entries.set(path, typeof data === 'string' ? { url, owned } : { url, blob: data, owned });
    return url;
  }

  async write(path: string, bytes: Uint8Array, type = ''): Promise<boolean> {
    this.put(path, bytes, type);
    return true;
  }

  /** Puts written bytes into the index, replacing what was there. */
  protected put(path: string, bytes: Uint8Array, type: string): void {
    this.forget(path);
    const kept = bytes.slice();
    this.entries.set(path, { blob: new Blob([kept], { type }), bytes: kept, owned: true });
  }

  async readFile(path: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    const entry = this.entries.get(path);
    if (!entry) return null;
    try {
      if (entry.bytes) return { bytes: entry.bytes.slice(), type: entry.blob?.type ?? '' };
      if (entry.blob) return { bytes: await blobBytes(entry.blob), type: entry.blob.type };
      const res = await fetch(entry.url ?? '');
      return res.ok ? { bytes: new Uint8Array(await res.arrayBuffer()), type: res.headers.get('Content-Type') ?? '' } : null;
    } catch {
      return null;
    }
  }

  remove(path: string): void {
    this.forget(path);
  }

  protected forget(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    this.entries.delete(path);
    if (entry.owned && entry.url) URL.revokeObjectURL(entry.url);
  }

  clear(): void {
    for (const path of [...this.entries.keys()]) this.remove(path);
  }

  fileExists(path: string): boolean {
    return path !== '' && this.entries.has(path);
  }

  fileUrl(path: string): string {
    const entry = this.entries.get(path);
    if (!entry) return '';
    if (!entry.url && entry.blob && typeof URL.createObjectURL === 'function') entry.url = URL.createObjectURL(entry.blob);
    return entry.url ?? '';
  }
}

/**
 * Files kept across restarts: written bytes go to the backend (IndexedDB in the browser) and,
 * once kept there, into the synchronous index; `load` fills the index with what was kept before.
 */
export class StoredFiles extends MemoryFiles {
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: FileBackend) {
    super();
  }

  /** Reads the kept files into the index, once; an unreadable store leaves the index as it is. */
  load(): Promise<void> {
    this.loading ??= this.backend
      .loadAll()
      .then((files) => {
        for (const f of files) if (!this.fileExists(f.path)) this.put(f.path, f.bytes, f.type);
      })
      .catch(() => undefined);
    return this.loading;
  }

  override async write(path: string, bytes: Uint8Array, type = ''): Promise<boolean> {
    try {
      await this.backend.put({ path, type, bytes });
    } catch {
      return false;
    }
    this.put(path, bytes, type);
    return true;
  }

  override remove(path: string): void {
    super.remove(path);
    void this.backend.delete(path).catch(() => undefined);
  }
}

/** The browser's files: kept in IndexedDB where the browser has it. */
export const browserFiles: MemoryFiles = typeof indexedDB !== 'undefined' ? new StoredFiles(new IndexedDbFileBackend(indexedDB)) : new MemoryFiles();

let files: AppFiles = browserFiles;

export function appFiles(): AppFiles {
  return files;
}

export function setAppFiles(next: AppFiles): void {
  files = next;
}
