import { setMediaLinks, type MediaPermission } from './mediaLinks';
import { setUploadPort } from './UploadPort';

const permissions = () => import('./permission/PermissionUtil').then((m) => m.PermissionUtil);

const ASK: Record<MediaPermission, (p: Awaited<ReturnType<typeof permissions>>) => Promise<boolean>> = {
  album: (p) => p.getphoto('album'),
  save: (p) => p.getphoto('save'),
  camera: (p) => p.getcamera(),
};

/**
 * Wires the uploads at start-up: the media helpers reach the permission prompts and the
 * upload-token operation, and forms reach the batch uploader. Each loads on first use, so the
 * first screen carries none of them.
 */
export function installUploads(): void {
  setMediaLinks({
    ask: async (what) => ASK[what](await permissions()),
    uploadToken: async (area) => (await import('@/controller/api/OtherApi')).OtherApi.getQiniuToken(area),
  });
  setUploadPort({ uploadFile: async (list, opts) => (await import('./uploadFiles')).uploadFiles(list, opts) });
}
