import { notYet } from './notYet';

/** Files into the object store, under a server-issued token. */
export class UploadOss {
  /** The public address of the uploaded file, or "" on failure. */
  static async upload(_path: string, _area: string, _thumbPath = ''): Promise<string> {
    notYet('UploadOss.upload');
    return '';
  }
}
