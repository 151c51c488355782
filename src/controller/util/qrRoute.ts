/**
 * Where a scanned text leads. The app's own codes read "filler#kind#id"; the desktop sign-in
 * code adds the code's id as a fourth part ("filler#scanLogin#platform#qr_uuid").
 */
export type QrRoute =
  | { to: 'nothing' }
  | { to: 'web'; url: string }
  | { to: 'text'; text: string }
  | { to: 'user'; uid: string }
  | { to: 'group'; groupId: string }
  | { to: 'scanLogin'; platform: string; qrUuid: string };

export function qrRouteOf(scanned: string | null | undefined): QrRoute {
  const text = scanned ?? '';
  if (text === '') return { to: 'nothing' };
  const parts = text.split('#');
  if (parts.length < 3) return text.startsWith('http') ? { to: 'web', url: text } : { to: 'text', text };
  switch (parts[1]) {
    case 'search':
      return { to: 'user', uid: parts[2] };
    case 'addGroup':
      return { to: 'group', groupId: parts[2] };
    case 'scanLogin':
      return parts.length >= 4 ? { to: 'scanLogin', platform: parts[2], qrUuid: parts[3] } : { to: 'nothing' };
    default:
      return { to: 'nothing' };
  }
}
