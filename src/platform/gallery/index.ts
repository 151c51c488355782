/** The gallery's answer to a save. */
export interface GalleryResult {
  isSuccess: boolean;
  /** Where the gallery keeps the picture, when it was kept. */
  filePath: string;
  errorMessage: string;
}

/** The phone's photo gallery, as far as the app saves pictures into it. */
export interface GallerySaver {
  /** Adds a new entry of the picture's bytes; `name` "" lets the gallery choose one. */
  saveImage(bytes: Uint8Array, opts: { quality: number; name: string; type: string }): Promise<GalleryResult>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A browser has no gallery: the picture is downloaded, under a name of its own every time. */
export class BrowserGallery implements GallerySaver {
  private count = 0;

  async saveImage(bytes: Uint8Array, opts: { quality: number; name: string; type: string }): Promise<GalleryResult> {
    const d = new Date();
    const ext = opts.type === 'image/jpeg' ? 'jpg' : 'png';
    const name = opts.name || `IMG_${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}_${++this.count}.${ext}`;
    try {
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: opts.type }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // the download has its own copy once it started
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (e) {
      return { isSuccess: false, filePath: '', errorMessage: e instanceof Error ? e.message : String(e) };
    }
    return { isSuccess: true, filePath: 'Download/' + name, errorMessage: '' };
  }
}

let saver: GallerySaver | undefined;

export function gallerySaver(): GallerySaver {
  return (saver ??= new BrowserGallery());
}

/** The packaged app puts the phone's own gallery here; tests a fake. */
export function setGallerySaver(next: GallerySaver | undefined): void {
  saver = next;
}
