import QRCode from 'qrcode';

/** The text's QR code as one SVG path of unit squares on an n × n grid; null for a text too long for a code. */
export function qrPath(text: string, level: QRCode.QRCodeErrorCorrectionLevel): { n: number; d: string } | null {
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: level }).modules;
  } catch {
    return null;
  }
  const n = modules.size;
  const cells: string[] = [];
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(x, y)) cells.push(`M${x} ${y}h1v1h-1z`);
  return { n, d: cells.join('') };
}
