/**
 * The text with its long hex runs (salts, digests) taken out: they may hold any four digits by
 * chance, so a search for digits kept in the clear looks only at what stands outside them.
 */
export const outsideHex = (text: string): string => text.replace(/[0-9a-f]{32,}/g, '');
