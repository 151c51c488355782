import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';

/**
 * One picture from the album (or the camera), uploaded to "circle"; its public address goes to
 * `onPath`. A cancelled pick, a refused permission or a failed upload hands nothing.
 */
export function uploadProfilePicture(onPath: (path: string) => void, opts: { camera?: boolean } = {}): Promise<boolean> {
  return Upload.selectMedia(
    'circle',
    (picked) => {
      const item = Array.isArray(picked) ? picked[0] : picked;
      if (item && Util.notEmpty(item.path)) onPath(item.path);
    },
    { type: 'img', limit: 1, isCamera: opts.camera ?? false, isUpload: true },
  );
}
