import { Upload, type MediaItem } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { Select } from '@/model/system/Select';

const CAMERA = '拍照';
const ALBUM = '从手机相册选择';

/**
 * "拍照" or "从手机相册选择", then the picked pictures' local paths in the picker's order; nothing is
 * uploaded. The album takes up to `limit`; the camera always one.
 */
export function pickPictures(limit: number, onPaths: (paths: string[]) => void): void {
  Select.botMenu([{ name: CAMERA }, { name: ALBUM }], (item) => {
    const album = item.name === ALBUM;
    if (album && limit <= 0) return void Util.Tips('最多选择4张图片');
    void Upload.selectMedia('feedback', (picked: MediaItem | MediaItem[]) => onPaths((Array.isArray(picked) ? picked : [picked]).map((p) => p.path)), {
      isUpload: false,
      limit: album ? limit : 1,
      isCamera: !album,
    });
  });
}
