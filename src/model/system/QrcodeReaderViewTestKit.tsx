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
  advance(ms: number, step = 10): void {
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + step);
      for (const timer of this.timers.filter((x) => x.at <= this.t)) {
        this.timers = this.timers.filter((x) => x !== timer);
        timer.fn();
      }
      const due = this.frames;
      this.frames = [];
      due.forEach((f) => f());
    }
  }
}
