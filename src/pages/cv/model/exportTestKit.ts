// The export's files, pictures and gallery in memory, for the tests of the answer export.
import type { GalleryResult } from '@/platform/media';
import type { ExportFiles } from './exportFiles';
import type { ViewRenderer } from './posterCapture';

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

/** The bytes every fake capture gives: a PNG signature and a marker. */
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A renderer that records each capture; `hold` keeps the next captures waiting until `release`. */
export class FakeRenderer implements ViewRenderer {
  readonly calls: Array<{ id: string; width: number; height: number; pixelRatio: number }> = [];
  failWith: Error | null = null;
  private held: Array<() => void> | null = null;

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async toPng(node: HTMLElement, opts: { width: number; height: number; pixelRatio: number }): Promise<Uint8Array> {
    this.calls.push({ id: node.id, ...opts });
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.failWith) throw this.failWith;
    return FAKE_PNG;
  }
}

/** A gallery that keeps every picture it is given as a new entry, or refuses. */
export class FakeGallery {
  readonly entries: Uint8Array[] = [];
  refusal = '';

  saveToGallery = async (bytes: Uint8Array): Promise<GalleryResult> => {
    if (this.refusal) return { isSuccess: false, filePath: '', errorMessage: this.refusal };
    this.entries.push(bytes);
    return { isSuccess: true, filePath: `DCIM/lanxin/${this.entries.length}.png`, errorMessage: '' };
  };
}

/** Gives a laid-out size to a view jsdom does not lay out. */
export function layOut(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
}
