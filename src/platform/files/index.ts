/** The app's own file layer, as pictures see it: a synchronous existence check and a displayable address. */
export interface AppFiles {
  fileExists(path: string): boolean;
  /** An address an <img> can show; only meaningful when `fileExists(path)`. */
  fileUrl(path: string): string;
}

/**
 * Browser stand-in: the app registers the files it has written or received
 * (as blobs or ready addresses) under their paths.
 */
export class MemoryFiles implements AppFiles {
  private readonly urls = new Map<string, { url: string; owned: boolean }>();

  /** Registers (or replaces) a file; answers its address. */
  register(path: string, data: Blob | string): string {
    this.remove(path);
    const owned = typeof data !== 'string';
    const url = owned ? URL.createObjectURL(data) : data;
    this.urls.set(path, { url, owned });
    return url;
  }

  remove(path: string): void {
    const entry = this.urls.get(path);
    if (!entry) return;
    this.urls.delete(path);
    if (entry.owned) URL.revokeObjectURL(entry.url);
  }

  clear(): void {
    for (const path of [...this.urls.keys()]) this.remove(path);
  }

  fileExists(path: string): boolean {
    return path !== '' && this.urls.has(path);
  }

  fileUrl(path: string): string {
    return this.urls.get(path)?.url ?? '';
  }
}

export const browserFiles = new MemoryFiles();

let files: AppFiles = browserFiles;

export function appFiles(): AppFiles {
  return files;
}

export function setAppFiles(next: AppFiles): void {
  files = next;
}
