import jsQR from 'jsqr';
import type { ReadCode, Rgba } from './frameLoop';

/** The first QR code in the picture, or null. Camera frames try the picture as it is only (speed); files try inverted too. */
export function readQr(frame: Rgba, invert: boolean): ReadCode | null {
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: invert ? 'attemptBoth' : 'dontInvert' });
  if (!code || code.data === '') return null;
  const l = code.location;
  return { text: code.data, points: [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner].map((p) => ({ x: p.x, y: p.y })) };
}

/** The side to which a large picture is scaled down before decoding. */
export const MAX_SIDE = 1600;

export function scaledSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
