import type { QrPoint, QrResultHandler } from './index';

export interface Rgba {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface ReadCode {
  text: string;
  points: QrPoint[];
}

export interface FrameLoopDeps {
  /** The current camera picture, or null while there is none yet. */
  grab(): Rgba | null;
  decode(frame: Rgba): ReadCode | null;
  /** Runs `fn` once after `ms`; answers how to cancel it. */
  later(fn: () => void, ms: number): () => void;
}

/** Time between two looks at the camera picture: decoding every frame would cost the phone's battery. */
export const FRAME_MS = 120;

/** Looks at the camera picture every FRAME_MS while running and hands on each code it reads. */
export class QrFrameLoop {
  private handler: QrResultHandler | null = null;
  private cancel: (() => void) | null = null;

  constructor(private readonly deps: FrameLoopDeps) {}

  get running(): boolean {
    return this.handler !== null;
  }

  start(handler: QrResultHandler): void {
    this.stop();
    this.handler = handler;
    this.next();
  }

  stop(): void {
    this.handler = null;
    this.cancel?.();
    this.cancel = null;
  }

  private next(): void {
    this.cancel = this.deps.later(() => this.tick(), FRAME_MS);
  }

  private tick(): void {
    this.cancel = null;
    const handler = this.handler;
    if (!handler) return;
    let code: ReadCode | null = null;
    try {
      const frame = this.deps.grab();
      code = frame ? this.deps.decode(frame) : null;
    } catch {
      code = null;
    }
    if (code && code.text !== '') handler(code.text, code.points);
    // the handler may have stopped the loop, or started it anew
    if (this.handler === handler && !this.cancel) this.next();
  }
}
