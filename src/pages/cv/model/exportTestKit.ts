// The export's files and pictures in memory, for the tests of the answer export.
import type { ExportFiles } from './exportFiles';

/** Files in memory, as the export writes them. */
export class MemoryExportFiles implements ExportFiles {
  readonly files = new Map<string, Uint8Array>();
  refuse = false;
  async write(path: string, bytes: Uint8Array): Promise<boolean> {
    if (this.refuse) return false;
    this.files.set(path, bytes);
    return true;
  }
  exists(path: string): boolean {
    return this.files.has(path);
  }
  size(path: string): number {
    return this.files.get(path)?.length ?? -1;
  }
}
