import { browserFiles } from '@/platform/files';
import { mediaPlatform } from '@/platform/media';
import { mediaLinks } from './mediaLinks';
import { OssUtil } from './OssUtil';
import { VIDEO_COVER_SUFFIX } from './UploadPort';
import { Util } from './Util';

const IMAGES = ['jpeg', 'jpg', 'gif', 'png', 'svg', 'webp', 'jfif', 'bmp', 'dpg', 'ico'] as const;
const VIDEOS = ['mp4', 'mov'] as const;

interface Grant {
  token: string;
  domain: string;
  dir: string;
}

function grantOf(data: unknown): Grant | null {
  const d = (data ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const grant = { token: text(d.token), domain: text(d.domain).replace(/\/+$/, ''), dir: text(d.dir).replace(/^\/+|\/+$/g, '') };
  return grant.token && grant.domain && grant.dir ? grant : null;
}

/** Files into the object store, under a server-issued token. */
export class UploadOss {
  /** Picture extensions (lower case). */
  static readonly imageFile: readonly string[] = IMAGES;
  /** Video extensions (lower case). */
  static readonly videoFile: readonly string[] = VIDEOS;
  /** The extensions each media type accepts. */
  static readonly extFile: Readonly<Record<string, readonly string[]>> = { img: IMAGES, video: VIDEOS, all: [...IMAGES, ...VIDEOS] };
  /** Document extensions (lower case). */
  static readonly fileExt: readonly string[] = ['doc', 'docx', 'xls', 'xlsx', 'xlsm', 'pdf', 'zip', 'rar'];

  /** The public address of the uploaded file, or "" on failure. */
  static upload(path: string, area: string, thumbPath = '', awaitThumb = false): Promise<string> {
    return UploadOss.uploadQiniu(path, area, { thumbPath, awaitThumb });
  }

  /**
   * Puts a local file into the area's folder under `uploadName` (a new object name by default);
   * a video's cover (`thumbPath`) follows under the object name and the cover suffix, unawaited
   * unless `awaitThumb`, when a failed cover fails the upload. The public address, or "" on failure.
   */
  static async uploadQiniu(path: string, area: string, opts: { thumbPath?: string; uploadName?: string; awaitThumb?: boolean } = {}): Promise<string> {
    const reply = await mediaLinks()
      .uploadToken(area)
      .catch(() => ({ code: 0, data: undefined }));
    const grant = reply.code === 200 ? grantOf(reply.data) : null;
    if (!grant) {
      Util.Tips('获取上传路径失败');
      return '';
    }
    const name = opts.uploadName || OssUtil.getImageName(path);
    try {
      const file = await browserFiles.readFile(path);
      if (!file) throw new Error('文件不存在');
      const stored = await mediaPlatform().putObject({ key: `${grant.dir}/${name}`, token: grant.token, bytes: file.bytes, type: file.type });
      if (opts.thumbPath) {
        const cover = UploadOss.uploadQiniu(opts.thumbPath, area, { uploadName: name + VIDEO_COVER_SUFFIX });
        if (opts.awaitThumb) {
          if (!(await cover)) return '';
        } else void cover.catch(() => undefined);
      }
      return `${grant.domain}/${stored.key}`;
    } catch (e) {
      Util.loger.d('上传失败==', e);
      return '';
    }
  }
}
