import { UploadOss } from './UploadOss';
import { isRemote, VIDEO_COVER_SUFFIX } from './UploadPort';
import { Util } from './Util';
import { notEmpty } from './value';

type Entry = Record<string, any>;

/**
 * Uploads a form's files one after the other into `dir`, under the loading overlay (`loadTitle`). With
 * `lableName` the list holds maps whose field of that name is replaced in place by its address
 * (the map's `pic` goes along as a video's cover, awaited, and becomes the cover's address; a
 * picture's own path as `pic` becomes its address, an empty one is dropped, so no device path
 * leaves); without, it holds paths and the answer is a new list of addresses. Addresses already
 * there stay as they are. The first failed upload, cover included, ends it with [].
 */
export async function uploadFiles<T extends string | Entry>(list: T[], opts: { dir?: string; lableName?: string; loadTitle?: string } = {}): Promise<T[]> {
  const dir = opts.dir || 'chat';
  const label = opts.lableName ?? '';
  Util.openload({ title: opts.loadTitle ?? '附件上传中...' });
  try {
    if (notEmpty(label)) {
      for (const entry of list as Entry[]) {
        const path = entry[label];
        if (isRemote(path)) continue;
        const local = String(path ?? '');
        const pic = 'pic' in entry ? String(entry.pic ?? '') : '';
        const cover = pic !== '' && pic !== local && !isRemote(pic) ? pic : '';
        const url = await UploadOss.upload(local, dir, cover, true);
        if (!url) return [];
        entry[label] = url;
        if (cover) entry.pic = url + VIDEO_COVER_SUFFIX;
        else if (pic === local) entry.pic = url;
        else if ('pic' in entry && pic === '') delete entry.pic;
      }
      return list;
    }
    const out: string[] = [];
    for (const path of list as string[]) {
      const url = isRemote(path) ? path : await UploadOss.upload(path, dir);
      if (!url) return [];
      out.push(url);
    }
    return out as T[];
  } finally {
    Util.closeload();
  }
}
