import { notYet } from './notYet';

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

/** Picking pictures, videos and documents, and uploading them. */
export class Upload {
  /**
   * Picks (and by default uploads) pictures or videos; the callback gets one item for a single
   * choice, else the list. Resolves true when the callback got the pick, false when nothing was
   * picked, the permission or a format was refused, or the upload failed.
   */
  static async selectMedia(_area: string, _onPicked: (picked: MediaItem | MediaItem[]) => void, _opts: SelectMediaOptions = {}): Promise<boolean> {
    notYet('Upload.selectMedia');
    return false;
  }

  static async takeAlbum(_limit: number, _type: string): Promise<PickedAsset[]> {
    notYet('Upload.takeAlbum');
    return [];
  }

  static async takePhoto(_type: string): Promise<PickedAsset[]> {
    notYet('Upload.takePhoto');
    return [];
  }

  /** The path of a video's first-frame picture. */
  static async generateThumbnail(_videoPath: string): Promise<string> {
    notYet('Upload.generateThumbnail');
    return '';
  }

  static async selectFile(_area: string, _onPicked: (picked: FileItem) => void, _opts: { isUpload?: boolean } = {}): Promise<void> {
    notYet('Upload.selectFile');
  }
}
