import { mediaPlatform, type PickedFile } from '@/platform/media';
import { Calc } from './Calc';
import { mediaLinks } from './mediaLinks';
import { UploadOss } from './UploadOss';
import { Util } from './Util';

/** A picked picture or video. */
export interface MediaItem {
  path: string;
  name: string;
  pic: string;
  width: number;
  height: number;
  size: string;
  ext: string;
}

/** A picked document. */
export interface FileItem {
  path: string;
  name: string;
  size: string;
  ext: string;
}

/** An album or camera pick before it is checked and uploaded. */
export interface PickedAsset {
  path: string;
  size: string;
  pic: string;
  width: number;
  height: number;
}

export interface SelectMediaOptions {
  type?: string;
  limit?: number;
  isCamera?: boolean;
  isUpload?: boolean;
  notSelect?: () => void;
}

const NOT_SUPPORTED = '文件格式不支持';

/** The last part of a path or address. */
const lastPart = (path: string) => path.split(/[\\/]/).pop() ?? '';

/** The document kind shown for an extension. */
function docKind(ext: string): string {
  const e = ext.toLowerCase();
  if (e.includes('doc')) return 'word';
  if (e.includes('xls')) return 'xls';
  if (e === 'zip' || e === 'rar') return 'zip';
  if (e === 'pdf') return 'pdf';
  return 'weizhi';
}

async function assetOf(file: PickedFile, isImage: boolean): Promise<PickedAsset> {
  const pic = isImage ? file.path : await Upload.generateThumbnail(file.path);
  const info = pic ? await Calc.getImgSize(pic) : { width: 0, height: 0 };
  return { path: file.path, size: String(file.size), pic, width: info.width, height: info.height };
}

/** Picking pictures, videos and documents, and uploading them. */
export class Upload {
  /**
   * Picks (and by default uploads) pictures or videos; the callback gets one item for a single
   * choice, else the list. Resolves true when the callback got the pick, false when nothing was
   * picked, the permission or a format was refused, or the upload failed.
   */
  static async selectMedia(area: string, onPicked: (picked: MediaItem | MediaItem[]) => void, opts: SelectMediaOptions = {}): Promise<boolean> {
    const { type = 'img', limit = 1, isCamera = false, isUpload = true, notSelect } = opts;
    if (!(await mediaLinks().ask(isCamera ? 'camera' : 'album'))) return false;
    const single = limit === 1 || isCamera;
    const picked = isCamera ? await Upload.takePhoto(type) : await Upload.takeAlbum(limit, type);
    if (picked.length === 0) {
      notSelect?.();
      return false;
    }
    const allowed = UploadOss.extFile[type] ?? [];
    const items: MediaItem[] = [];
    for (const asset of picked) {
      const ext = Util.getFileExt(asset.path);
      if (!allowed.includes(ext.toLowerCase())) {
        Util.Tips(NOT_SUPPORTED);
        return false;
      }
      let path = asset.path;
      if (isUpload) {
        Util.openload({ title: '上传中..' });
        path = await UploadOss.upload(asset.path, area, type === 'video' ? asset.pic : '');
        Util.closeload();
        if (!path) {
          Util.failTips('文件上传失败');
          return false;
        }
      }
      items.push({ path, name: lastPart(path), pic: asset.pic, width: asset.width, height: asset.height, size: asset.size, ext });
    }
    onPicked(single ? items[0] : items);
    return true;
  }

  /** Up to `limit` pictures ("img") or videos (any other type) from the album. */
  static async takeAlbum(limit: number, type: string): Promise<PickedAsset[]> {
    const isImage = type === 'img';
    const files = await mediaPlatform().pickAlbum({ limit, kind: isImage ? 'image' : 'video' });
    const out: PickedAsset[] = [];
    for (const f of files) out.push(await assetOf(f, isImage));
    return out;
  }

  /** A picture ("img") or a video of at most 60 s from the rear camera; [] when cancelled. */
  static async takePhoto(type: string): Promise<PickedAsset[]> {
    const isImage = type === 'img';
    const file = await mediaPlatform().capture({ kind: isImage ? 'image' : 'video', maxSeconds: 60 });
    return file ? [await assetOf(file, isImage)] : [];
  }

  /** The path of a video's first-frame picture (a PNG at most 1000 pixels high); "" when it cannot be made. */
  static generateThumbnail(videoPath: string): Promise<string> {
    return mediaPlatform().firstFrame(videoPath, { maxHeight: 1000 });
  }

  /** Picks one document (and by default uploads it); the callback gets it unless its upload failed. */
  static async selectFile(area: string, onPicked: (picked: FileItem) => void, opts: { isUpload?: boolean } = {}): Promise<void> {
    if (!(await mediaLinks().ask('album'))) return;
    const file = await mediaPlatform().pickFile({ extensions: UploadOss.fileExt });
    if (!file) return;
    const ext = Util.getFileExt(file.path);
    if (!UploadOss.fileExt.includes(ext.toLowerCase())) {
      Util.Tips(NOT_SUPPORTED);
      return;
    }
    const path = (opts.isUpload ?? true) ? await UploadOss.upload(file.path, area) : file.path;
    if (!path) {
      Util.failTips('文件上传失败');
      return;
    }
    onPicked({ path, name: lastPart(file.path), size: String(file.size), ext: docKind(ext) });
  }
}
