import { Util } from './Util';

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
// the largest multiple of 52 below 256: bytes above it are drawn again, so every letter is as likely
const FAIR = 256 - (256 % LETTERS.length);

/** Object names in the object store. */
export class OssUtil {
  /** "app_" + epoch milliseconds + "_" + six letters + the file's extension with its dot (none without one). */
  static getImageName(path: string): string {
    const ext = Util.getFileExt(path);
    return `app_${Date.now()}_${OssUtil.getRandom(6)}${ext ? '.' + ext : ''}`;
  }

  /** `count` letters drawn uniformly from a–z and A–Z. */
  static getRandom(count: number): string {
    let out = '';
    const bytes = new Uint8Array(Math.max(16, count * 2));
    while (out.length < count) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) if (b < FAIR && out.length < count) out += LETTERS[b % LETTERS.length];
    }
    return out;
  }
}
