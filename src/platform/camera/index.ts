import { appFiles } from '@/platform/files';

export interface QrPoint {
  x: number;
  y: number;
}

/** Called with the text and the corner points of each code the camera reads. */
export type QrResultHandler = (text: string, points: QrPoint[]) => void;

export interface QrReaderOptions {
  /** The picture's size in device pixels. */
  width: number;
  height: number;
  autoFocusIntervalMs: number;
  torchOn: boolean;
}

/** The camera reader of one scanner view. */
export interface QrReaderController {
  /** Starts (or restarts) delivering codes to the handler; false when the camera cannot be opened. */
  startCamera(onResult: QrResultHandler): Promise<boolean>;
  /** No results are delivered after this. */
  stopCamera(): void;
  /** Toggles the torch; answers the torch state the camera now reports (false without a torch). */
  toggleTorch(): Promise<boolean>;
  /** Lets the camera go. */
  release(): void;
}

export interface QrCamera {
  /** A reader showing its picture in the video element. */
  createReader(video: HTMLVideoElement, opts: QrReaderOptions): QrReaderController;
  /** The text of the QR code in the picture at the address; "" when that fails in any way. */
  decodeImage(url: string): Promise<string>;
}

let installed: QrCamera | null = null;

/** The camera of this device; the browser's loads with its decoder when first asked for. */
export async function qrCamera(): Promise<QrCamera> {
  if (installed) return installed;
  const { browserQrCamera } = await import('./browser');
  return (installed ??= browserQrCamera);
}

/** Tests put a fake in place; null goes back to the device's own. */
export function setQrCamera(next: QrCamera | null): void {
  installed = next;
}

/** Addresses the files layer hands out, and a picker's own picture addresses. */
const PICTURE_URL = /^(blob|data):/i;

/** The text of the QR code in a picture of the app's files; "" when it cannot be read or holds none. */
export async function decodeQrFile(path: string): Promise<string> {
  const files = appFiles();
  const url = files.fileExists(path) ? files.fileUrl(path) : PICTURE_URL.test(path) ? path : '';
  if (url === '') return '';
  return (await qrCamera()).decodeImage(url);
}
