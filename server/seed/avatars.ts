/**
 * Draws an SVG portrait from an account's uid alone: the uid is hashed, and separate bits of the
 * hash choose ground, hair colour and hair style, so the same uid gives the same picture. Changing
 * a list's length or order changes existing portraits.
 */
const BACKGROUNDS = ['#5B8FF9', '#61DDAA', '#F6BD16', '#7262FD', '#78D3F8', '#F08BB4', '#65789B', '#FF9D4D'];
const HAIR = ['#2F2A26', '#5A3E2B', '#1F1F1F', '#7A4B2A'];

function pick<T>(list: T[], seed: number): T {
  return list[seed % list.length];
}

function hash(text: string): number {
  let h = 0;
  // `>>> 0` keeps the value an unsigned 32-bit integer, so `pick` never gets a negative index.
  // "10001" gives 46730162.
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** A simple portrait drawing per account: shoulders, face and hair on a coloured ground. */
export function avatarSvg(uid: string): string {
  const h = hash(uid);
  const bg = pick(BACKGROUNDS, h);
  // The shifts skip bits already used. For 46730162 the ground is index 2, the hair index 5841270
  // % 4 = 2, and 1460317 is odd, so the hair is short.
  const hair = pick(HAIR, h >>> 3);
  const longHair = (h >>> 5) % 2 === 0;
  const hairPath = longHair
    ? '<path d="M34 58c0-20 12-30 30-30s30 10 30 30v26h-8V60c-4-8-12-12-22-12s-18 4-22 12v24h-8z" fill="' + hair + '"/>'
    : '<path d="M36 56c0-18 12-27 28-27s28 9 28 27c-6-7-16-11-28-11s-22 4-28 11z" fill="' + hair + '"/>';
  // Later shapes paint over earlier ones, so the hair must follow the head.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<rect width="128" height="128" fill="${bg}"/>`,
    '<path d="M22 128c4-24 20-36 42-36s38 12 42 36z" fill="#FFFFFF" fill-opacity="0.9"/>',
    '<circle cx="64" cy="60" r="24" fill="#F7D7C4"/>',
    hairPath,
    '<circle cx="55" cy="62" r="2.6" fill="#3A3A3A"/>',
    '<circle cx="73" cy="62" r="2.6" fill="#3A3A3A"/>',
    '<path d="M57 72q7 6 14 0" stroke="#C0705A" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
    '</svg>',
  ].join('');
}
