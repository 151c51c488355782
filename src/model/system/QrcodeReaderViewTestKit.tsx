/*
 * Gives tests a clock and a canvas whose results can be read exactly. Callbacks queued on the
 * clock wait until advance moves its time and runs them synchronously; calls made on the fake
 * context land in one ordered list, with the gradients it made kept beside it.
 */
import type { SweepClock } from './QrcodeReaderViewState';

/** Frames every 10 ms and timers, moved by hand. */
export class ManualClock implements SweepClock {
  t = 0;
  private frames: Array<() => void> = [];
  private timers: Array<{ at: number; fn: () => void }> = [];
  now = () => this.t;
  frame(fn: () => void) {
    this.frames.push(fn);
    return () => void (this.frames = this.frames.filter((f) => f !== fn));
  }
  after(fn: () => void, ms: number) {
    const timer = { at: this.t + ms, fn };
    this.timers.push(timer);
    return () => void (this.timers = this.timers.filter((x) => x !== timer));
  }
  get pending() {
    return this.frames.length + this.timers.length;
  }
  /**
   * Time moves in steps and the last one is cut to fit: advance(25) stops at 10, 20 and 25. Each
   * stop runs the due timers, then the queued frames.
   */
  advance(ms: number, step = 10): void {
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + step);
      for (const timer of this.timers.filter((x) => x.at <= this.t)) {
        this.timers = this.timers.filter((x) => x !== timer);
        timer.fn();
      }
      const due = this.frames;
      // Emptied before the run, so a frame that asks for the next one joins the new queue and
      // waits for the next step.
      this.frames = [];
      due.forEach((f) => f());
    }
  }
}

export type CanvasCall = [string, ...unknown[]];

/** A 2D context that writes down what is drawn, with the styles in force at each stroke. */
export function recordingCanvas() {
  const calls: CanvasCall[] = [];
  const gradients: Array<{ args: number[]; stops: Array<[number, string]> }> = [];
  const ctx = {
    lineWidth: 1,
    strokeStyle: '' as unknown,
    beginPath: () => calls.push(['beginPath']),
    moveTo: (x: number, y: number) => calls.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => calls.push(['lineTo', x, y]),
    quadraticCurveTo: (...a: number[]) => calls.push(['quadraticCurveTo', ...a]),
    arcTo: (...a: number[]) => calls.push(['arcTo', ...a]),
    closePath: () => calls.push(['closePath']),
    // Copies the styles at the moment of the call, since the caller may change them before its
    // next stroke.
    stroke: () => calls.push(['stroke', ctx.lineWidth, ctx.strokeStyle]),
    clip: () => calls.push(['clip']),
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    setTransform: () => undefined,
    clearRect: () => calls.push(['clearRect']),
    createLinearGradient: (...args: number[]) => {
      const g = { args, stops: [] as Array<[number, string]>, addColorStop: (at: number, c: string) => g.stops.push([at, c]) };
      gradients.push(g);
      return g;
    },
  };
  return { ctx, calls, gradients };
}
