import { notYet } from './notYet';

/** The size and kind of a picture. */
export interface ImgInfo {
  width: number;
  height: number;
  ext: 'png' | 'jpeg' | 'gif' | 'webp' | 'Unknown';
}

/** File places of the app: local copies, picture sizes and saving to the gallery. */
export class Calc {
  /** The app's download directory, without a trailing "/"; in the browser a virtual one. */
  static async getDownloadPath(): Promise<string> {
    return 'app-files/download';
  }

  /** Download directory + "/" + name (a name may hold one folder level). */
  static async getCachePath(name: string): Promise<string> {
    return (await Calc.getDownloadPath()) + '/' + name;
  }

  /** The local copy of a file under `name`, made from `localPath` or downloaded from `fileUrl`; "" when it cannot be had. */
  static async saveFileLoacl(
    _name: string,
    _opts: { fileUrl?: string; localPath?: string; onProgress?: (percent: number, path: string) => void } = {},
  ): Promise<string> {
    notYet('Calc.saveFileLoacl');
    return '';
  }

  /** Width, height and kind of a local picture. */
  static async getImgSize(_path: string): Promise<ImgInfo> {
    notYet('Calc.getImgSize');
    return { width: 0, height: 0, ext: 'Unknown' };
  }

  /** The picture kind named by the first bytes. */
  static getImgExt(_bytes: Uint8Array): ImgInfo['ext'] {
    return 'Unknown';
  }

  /** Saves a picture ("img") or a video ("video") to the phone's gallery, with toasts. */
  static async savePhoto(_source: string, _kind: string): Promise<void> {
    notYet('Calc.savePhoto');
  }
}
