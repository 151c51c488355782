import { Util } from '@/controller/util/Util';
import { idOf, type QrRoute } from '@/controller/util/qrRoute';

/**
 * Where a code read from a picture leads: only the app's own "filler#kind#id" codes of a user or
 * a group open a screen, the id being all after the kind's "#" (any other kind of three parts, the
 * desktop sign-in too, nothing); any other text opens as a web page when it begins with "http",
 * else on the scan-result page.
 */
export function previewQrRouteOf(text: string): QrRoute {
  const parts = text.split('#');
  if (parts.length >= 3) {
    if (parts[1] === 'search') return { to: 'user', uid: idOf(parts) };
    if (parts[1] === 'addGroup') return { to: 'group', groupId: idOf(parts) };
  }
  if (parts.length === 3) return { to: 'nothing' };
  return text.startsWith('http') ? { to: 'web', url: text } : { to: 'text', text };
}

/** Reads the QR code of a local picture: its text, or "" when there is none. */
export const qrReader = {
  async checkQrcode(path: string): Promise<string> {
    return Util.checkQrcode(path);
  },
};

/** The last segment of an address's or a path's path, without query or fragment. */
export function lastPathSegment(path: string): string {
  const bare = path.split(/[?#]/)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}
