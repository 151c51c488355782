import { createElement, type ReactElement } from 'react';
import { UserApi } from '@/controller/api/UserApi';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import * as Screens from '@/pages/areas';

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

export const BACKGROUND_MENU = [
  { name: '选择系统背景', type: '1' },
  { name: '从相册中选择', type: '2' },
];

/**
 * A choice of the background menu: "1" opens the system backgrounds, "2" saves one album picture
 * as `center_bg`, and `onSaved` gets its address once the server took it.
 */
export async function pickProfileBackground(type: string, open: (page: ReactElement) => void, onSaved: (path: string) => void): Promise<void> {
  if (type === '1') {
    open(createElement(Screens.SelectSystemBackgroundPage));
    return;
  }
  await uploadProfilePicture((path) => void UserApi.updateInfo({ center_bg: path }, () => onSaved(path)));
}
