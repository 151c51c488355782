import regularUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf?url';
import { binaryText } from './fontText';

export const REGULAR_FONT = 'assets/fonts/NotoSansSC-Regular.ttf';
export const BOLD_FONT = 'assets/fonts/NotoSansSC-Bold.ttf';

/** Where each font asset is served from in this build (a file of its own, fetched on first use). */
const BUNDLED: Record<string, string> = { [REGULAR_FONT]: regularUrl, [BOLD_FONT]: boldUrl };

/** Reads the bytes of a font asset. */
export type FontReader = (assetPath: string) => Promise<Uint8Array>;

async function fetchFont(assetPath: string): Promise<Uint8Array> {
  const res = await fetch(BUNDLED[assetPath] ?? assetPath);
  if (!res.ok) throw new Error(`字体加载失败(${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

let reader: FontReader = fetchFont;
// each font is read once; a failed read is tried again next time
const kept = new Map<string, Promise<string>>();

/** Tests and the benchmark read the fonts from disk. */
export function setFontReader(next: FontReader | null): void {
  reader = next ?? fetchFont;
  kept.clear();
}

/** A TrueType font asset, read on first use and kept. */
export function readFont(assetPath: string): Promise<string> {
  let got = kept.get(assetPath);
  if (!got) {
    got = reader(assetPath).then(binaryText);
    got.catch(() => kept.delete(assetPath));
    kept.set(assetPath, got);
  }
  return got;
}
