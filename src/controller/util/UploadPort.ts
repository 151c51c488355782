import { Util } from './Util';

/**
 * The batch upload that forms run before they post: each entry's local file under `lableName`
 * goes to the object store folder `dir` and that field is replaced in place by its public address
 * (fields already holding an "http://" or "https://" address are left alone; an entry's `pic`
 * goes along as a video's cover). Resolves with the list, or with an empty list as soon as one
 * upload fails.
 */
export interface UploadPort {
  uploadFile<T extends Record<string, any>>(list: T[], opts: { dir: string; lableName: string }): Promise<T[]>;
}

/**
 * Appended to a video's address to address its cover picture: the uploader stores the cover under
 * the video's object name followed by this text.
 */
export const VIDEO_COVER_SUFFIX = '.lanxinai/video/thumb.jpg';

/** Shown where a batch upload came back without its files. */
export const UPLOAD_FAILED = '文件上传失败';

export function isRemote(path: unknown): boolean {
  const text = String(path ?? '');
  return text.includes('http://') || text.includes('https://');
}

// Until start-up installs the uploader (and in tests that install none), a batch with a local file to upload fails.
const unavailable: UploadPort = {
  async uploadFile(list, { lableName }) {
    if (list.every((entry) => isRemote(entry[lableName]))) return list;
    Util.loger.d('上传失败==上传服务尚未接入');
    return [];
  },
};

let current: UploadPort = unavailable;

export function uploadPort(): UploadPort {
  return current;
}

/** Installs the real uploader at start-up (or a fake in tests); `null` restores the unavailable one. */
export function setUploadPort(port: UploadPort | null): void {
  current = port ?? unavailable;
}
