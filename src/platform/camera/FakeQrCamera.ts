import type { QrCamera, QrPoint, QrReaderController, QrReaderOptions, QrResultHandler } from './index';

/** A camera for tests: the test reads codes into it and says what the torch reports. */
export class FakeQrReader implements QrReaderController {
  handler: QrResultHandler | null = null;
  starts = 0;
  released = false;
  /** What the camera answers to a torch toggle; by default it flips. */
  torch = false;
  torchAnswer: ((current: boolean) => boolean) | null = null;
  /** False makes startCamera fail, as a refused camera does. */
  opens = true;

  constructor(
    readonly video: HTMLVideoElement | null,
    readonly opts: QrReaderOptions,
  ) {}

  async startCamera(onResult: QrResultHandler): Promise<boolean> {
    if (!this.opens) return false;
    this.starts++;
    this.handler = onResult;
    return true;
  }

  stopCamera(): void {
    this.handler = null;
  }

  async toggleTorch(): Promise<boolean> {
    this.torch = this.torchAnswer ? this.torchAnswer(this.torch) : !this.torch;
    return this.torch;
  }

  release(): void {
    this.released = true;
    this.handler = null;
  }

  get scanning(): boolean {
    return this.handler !== null;
  }

  /** The camera reads the codes of one frame, in order. */
  read(...texts: string[]): void {
    const handler = this.handler;
    const points: QrPoint[] = [];
    for (const text of texts) handler?.(text, points);
  }
}

export class FakeQrCamera implements QrCamera {
  readonly readers: FakeQrReader[] = [];
  /** The text each picture address holds; any other address reads as "". */
  readonly pictures = new Map<string, string>();

  createReader(video: HTMLVideoElement, opts: QrReaderOptions): FakeQrReader {
    const reader = new FakeQrReader(video, opts);
    this.readers.push(reader);
    return reader;
  }

  get reader(): FakeQrReader | undefined {
    return this.readers[this.readers.length - 1];
  }

  async decodeImage(url: string): Promise<string> {
    return this.pictures.get(url) ?? '';
  }
}
