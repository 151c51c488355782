import { UploadOss } from '../UploadOss';
import { Util } from '../Util';

const isAddress = (path: string) => path.includes('http://') || path.includes('https://');

/**
 * Uploads each local path in order under the overlay "附件上传中..." (addresses pass unchanged)
 * and answers the addresses; one failed upload answers [].
 */
export async function uploadFiles(paths: ReadonlyArray<string>, opts: { dir?: string } = {}): Promise<string[]> {
  const dir = opts.dir ?? 'chat';
  Util.openload({ title: '附件上传中...' });
  const urls: string[] = [];
  for (const path of paths) {
    const url = isAddress(path) ? path : await UploadOss.upload(path, dir);
    if (!Util.notEmpty(url)) {
      Util.closeload();
      return [];
    }
    urls.push(url);
  }
  Util.closeload();
  return urls;
}
