/**
 * The teenage-mode PIN as the phone keeps it: a salted PBKDF2 digest, written
 * "pbkdf2$<iterations>$<salt hex>$<digest hex>". The digits themselves are never kept.
 */
const PREFIX = 'pbkdf2$';
const ITERATIONS = 100_000;

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function unhex(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

async function derive(digits: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return hex(bits);
}

function parse(digest: string): { iterations: number; salt: Uint8Array<ArrayBuffer>; hash: string } | null {
  const m = /^pbkdf2\$(\d{1,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/.exec(digest);
  if (!m || Number(m[1]) < 1) return null;
  return { iterations: Number(m[1]), salt: unhex(m[2]), hash: m[3] };
}

export function isPinDigest(value: string): boolean {
  return parse(value) !== null;
}

/** The kept form of a PIN: empty stays empty, a digest stays as it is, anything else is digested. */
export async function pinDigest(value: unknown): Promise<string> {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (text === '' || text === 'null' || isPinDigest(text)) return text === 'null' ? '' : text;
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return `${PREFIX}${ITERATIONS}$${hex(salt)}$${await derive(text, salt, ITERATIONS)}`;
}

/** Whether the typed digits are the PIN of `digest`. */
export async function pinMatches(digest: string, digits: string): Promise<boolean> {
  const kept = parse(digest);
  if (!kept || digits === '') return false;
  const typed = await derive(digits, kept.salt, kept.iterations);
  // same length by construction; compare every character
  let diff = 0;
  for (let i = 0; i < typed.length; i++) diff |= typed.charCodeAt(i) ^ kept.hash.charCodeAt(i);
  return diff === 0;
}
