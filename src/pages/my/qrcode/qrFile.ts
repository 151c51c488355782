import { Calc } from '@/controller/util/Calc';
import { cleanFileName } from '@/platform/files';

/** The card's file: download directory + "/qrcode_" + id + ".png", the id made one plain file-name part. */
export async function qrFilePathOf(id: string): Promise<string> {
  const part = cleanFileName(String(id ?? '').replace(/[\\/#?%:*"<>|]/g, '_'));
  return `${await Calc.getDownloadPath()}/qrcode_${part}.png`;
}
