/**
 * Where a scanned text leads. The app's own codes read "filler#kind#id", where the id is all after
 * the kind's "#" (a group id may hold "#"); the desktop sign-in code adds the code's id as a fourth
 * part ("filler#scanLogin#platform#qr_uuid").
 */
export type QrRoute =
  | { to: 'nothing' }
  | { to: 'web'; url: string }
  | { to: 'text'; text: string }
  | { to: 'user'; uid: string }
  | { to: 'group'; groupId: string }
  | { to: 'scanLogin'; platform: string; qrUuid: string };

/** The id of an app code split at "#": everything after the kind. */
export function idOf(parts: string[]): string {
  return parts.slice(2).join('#');
}

export function qrRouteOf(scanned: string | null | undefined): QrRoute {
  const text = scanned ?? '';
  if (text === '') return { to: 'nothing' };
  const parts = text.split('#');
  if (parts.length < 3) return text.startsWith('http') ? { to: 'web', url: text } : { to: 'text', text };
  switch (parts[1]) {
    case 'search':
      return { to: 'user', uid: idOf(parts) };
    case 'addGroup':
      return { to: 'group', groupId: idOf(parts) };
    case 'scanLogin':
      return parts.length >= 4 ? { to: 'scanLogin', platform: parts[2], qrUuid: parts[3] } : { to: 'nothing' };
    default:
      return { to: 'nothing' };
  }
}
