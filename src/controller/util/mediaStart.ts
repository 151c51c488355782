import { setMediaLinks, type MediaPermission } from './mediaLinks';
import { setUploadPort } from './UploadPort';
import { OtherApi } from '@/controller/api/OtherApi';

const permissions = () => import('./permission/PermissionUtil').then((m) => m.PermissionUtil);

const ASK: Record<MediaPermission, (p: Awaited<ReturnType<typeof permissions>>) => Promise<boolean>> = {
  album: (p) => p.getphoto('album'),
  save: (p) => p.getphoto('save'),
  camera: (p) => p.getcamera(),
};

/**
 * Wires the uploads at start-up: the media helpers reach the permission prompts and the
 * upload-token operation, and forms reach the batch uploader. The prompts and the uploader load
 * on first use; the server operations are in the first screen already (the stores call them).
 */
export function installUploads(): void {
  setMediaLinks({
    ask: async (what) => ASK[what](await permissions()),
    uploadToken: (area) => OtherApi.getQiniuToken(area),
  });
  setUploadPort({ uploadFile: async (list, opts) => (await import('./uploadFiles')).uploadFiles(list, opts) });
}
