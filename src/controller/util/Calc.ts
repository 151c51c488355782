import { browserFiles, cleanFileName, DOWNLOAD_DIR } from '@/platform/files';
import { mediaPlatform, type GalleryResult } from '@/platform/media';
import { fetchBytes, type Fetched } from './fetchBytes';
import { mediaLinks } from './mediaLinks';
import { Util } from './Util';
import { notEmpty } from './value';

/** The size and kind of a picture. */
export interface ImgInfo {
  width: number;
  height: number;
  ext: 'png' | 'jpeg' | 'gif' | 'webp' | 'Unknown';
}

const startsWith = (bytes: Uint8Array, head: number[]) => head.every((b, i) => bytes[i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The last part of a path or address, without its query. */
const lastPart = (source: string) => source.replace(/[?#].*$/, '').split(/[\\/]/).pop() ?? '';

/** File places of the app: local copies, picture sizes and saving to the gallery. */
export class Calc {
  /** The app's download directory, without a trailing "/"; in the browser a virtual one. */
  static async getDownloadPath(): Promise<string> {
    return DOWNLOAD_DIR;
  }

  /**
   * Download directory + "/" + name; a name may hold one folder level ("folder/file"). Each part
   * is cleaned, so no name reaches outside the directory.
   */
  static async getCachePath(name: string): Promise<string> {
    const text = String(name ?? '');
    const cut = text.indexOf('/');
    const local = cut > 0 ? `${cleanFileName(text.slice(0, cut))}/${cleanFileName(text.slice(cut + 1))}` : cleanFileName(text);
    return (await Calc.getDownloadPath()) + '/' + local;
  }

  /**
   * The local copy of a file under `name`, made from `localPath` or downloaded from `fileUrl`; ""
   * when it cannot be had. A file already there is used as it is. A download that answers with a
   * status outside 2xx saves nothing. A copy from a missing `localPath` throws. `beforeWrite` may
   * hold a downloaded file's write back (until the page is quiet).
   */
  static async saveFileLoacl(
    name: string,
    opts: { fileUrl?: string; localPath?: string; onProgress?: (percent: number, path: string) => void; beforeWrite?: () => Promise<void> } = {},
  ): Promise<string> {
    if (!notEmpty(name)) return '';
    const path = await Calc.getCachePath(name);
    const { fileUrl = '', localPath = '', onProgress, beforeWrite } = opts;
    if (browserFiles.fileExists(path)) {
      onProgress?.(100, path);
      return path;
    }
    if (notEmpty(localPath)) {
      const source = await browserFiles.readFile(localPath);
      if (!source || !(await browserFiles.write(path, source.bytes, source.type))) throw new Error('文件复制失败');
      onProgress?.(100, path);
      return path;
    }
    try {
      const got = await fetchBytes(fileUrl, { redirect: 'manual', onProgress: onProgress && ((p) => onProgress(p, path)) });
      await beforeWrite?.();
      return (await browserFiles.write(path, got.bytes, got.type)) ? path : '';
    } catch {
      return '';
    }
  }

  /** Width, height and kind of a local picture; 0 × 0 when it cannot be read or decoded. */
  static async getImgSize(path: string): Promise<ImgInfo> {
    const file = await browserFiles.readFile(path);
    if (!file) return { width: 0, height: 0, ext: 'Unknown' };
    const size = await mediaPlatform().imageSize(file.bytes);
    return { width: size?.width ?? 0, height: size?.height ?? 0, ext: Calc.getImgExt(file.bytes) };
  }

  /** The picture kind named by the first bytes (any RIFF container reads as webp). */
  static getImgExt(bytes: Uint8Array): ImgInfo['ext'] {
    if (bytes.length < 4) return 'Unknown';
    if (startsWith(bytes, [0x89, ...ascii('PNG')])) return 'png';
    if (startsWith(bytes, [0xff, 0xd8])) return 'jpeg';
    if (startsWith(bytes, ascii('GIF'))) return 'gif';
    if (startsWith(bytes, ascii('RIFF'))) return 'webp';
    return 'Unknown';
  }

  /** Saves a picture ("img") or a video ("video") to the phone's gallery, with toasts. */
  /** A new gallery entry of a picture made in the app, under a name the gallery picks; no toasts. */
  static saveImageBytes(bytes: Uint8Array, opts: { type: string; quality: number }): Promise<GalleryResult> {
    return mediaPlatform().saveToGallery(bytes, { name: '', kind: 'image', ...opts });
  }

  static async savePhoto(source: string, kind: string): Promise<void> {
    if (!(await mediaLinks().ask('save'))) return;
    if (kind !== 'img' && kind !== 'video') return;
    Util.openload({ title: '保存中..' });
    const name = cleanFileName(lastPart(source));
    let file: Fetched | null;
    try {
      const local = kind === 'img' ? !/^http/i.test(source) : browserFiles.fileExists(source);
      file = local ? await browserFiles.readFile(source) : await fetchBytes(source);
    } catch {
      file = null;
    }
    if (!file) {
      Util.closeload();
      Util.failTips('保存失败：文件下载失败');
      return;
    }
    const result = await mediaPlatform().saveToGallery(file.bytes, { name, kind: kind === 'img' ? 'image' : 'video', type: file.type, quality: 60 });
    Util.closeload();
    if (result.isSuccess) Util.succTips('已保存到相册');
    else Util.failTips('保存失败：' + result.errorMessage);
  }
}
