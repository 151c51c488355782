import { browserFiles, cleanFileName, type WritableFiles } from '@/platform/files';

/** Where exported answers are written, and what is known of them. */
export interface ExportFiles {
  /** Writes (or replaces) the file; false when it could not be kept. */
  write(path: string, bytes: Uint8Array, type: string): Promise<boolean>;
  exists(path: string): boolean;
  /** Length in bytes of a file written here; -1 when unknown. */
  size(path: string): number;
}

/** The device's files, with the lengths of what was written through here. */
export class DeviceExportFiles implements ExportFiles {
  private readonly sizes = new Map<string, number>();

  constructor(private readonly files: WritableFiles) {}

  async write(path: string, bytes: Uint8Array, type: string): Promise<boolean> {
    if (!(await this.files.write(path, bytes, type))) return false;
    this.sizes.set(path, bytes.length);
    return true;
  }

  exists(path: string): boolean {
    return this.files.fileExists(path);
  }

  size(path: string): number {
    return this.exists(path) ? (this.sizes.get(path) ?? -1) : -1;
  }
}

let files: ExportFiles = new DeviceExportFiles(browserFiles);

export function exportFiles(): ExportFiles {
  return files;
}

export function setExportFiles(next: ExportFiles | null): void {
  files = next ?? new DeviceExportFiles(browserFiles);
}

/** Writes the bytes at the path; a refusal is an error with our text. */
export async function writeExport(path: string, bytes: Uint8Array, type: string): Promise<void> {
  if (!(await files.write(path, bytes, type))) throw new Error('文件写入失败');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local time as "yyyyMMddHHmmss". */
export function stamp(at: Date): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
}

/**
 * "AI诊股_" + subject + "_" + time + ext, the subject made one safe part of a path (a code or a
 * name from outside never leads out of the directory); a name taken in `dir` gets "_1", "_2", ….
 */
export function exportName(saveName: string, ext: 'png' | 'pdf', dir: string, at: Date = new Date()): string {
  const base = `AI诊股_${cleanFileName(saveName)}_${stamp(at)}`;
  let name = `${base}.${ext}`;
  for (let n = 1; files.exists(`${dir}/${name}`); n++) name = `${base}_${n}.${ext}`;
  return name;
}
