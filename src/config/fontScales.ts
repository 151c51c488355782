/** The four text scales of the font-size setting and their names; 1.0 is the standard size. */
export const FONT_SCALES: ReadonlyArray<{ scale: number; label: string }> = [
  { scale: 0.8, label: '小号' },
  { scale: 1.0, label: '标准' },
  { scale: 1.1, label: '中号' },
  { scale: 1.3, label: '大号' },
];

/** One of the four scales, or 1.0 for anything else (a damaged stored value must not blow up every text). */
export function knownFontScale(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return FONT_SCALES.find((s) => Math.abs(s.scale - value) < 1e-9)?.scale ?? 1;
}
