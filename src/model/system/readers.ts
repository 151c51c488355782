import { Data } from '@/controller/util/Data';

// Server values the kit's views show: an unreadable one reads as nothing rather than breaking the view.

/** `Data.doubles`, with 0 for a text that is no number. */
export function numberOr0(value: unknown): number {
  try {
    const n = Data.doubles(value);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** The value as a list of maps; anything but a list is empty. */
export function mapList(value: unknown): Record<string, any>[] {
  return Array.isArray(value) ? value.map((v) => (v !== null && typeof v === 'object' ? v : {})) : [];
}
