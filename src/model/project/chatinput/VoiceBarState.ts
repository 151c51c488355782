import { action, makeObservable, observable, runInAction } from 'mobx';
import { Util } from '@/controller/util/Util';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { voicePath, voiceRecorder, type VoiceRecorder } from '@/platform/recorder';

export interface Point {
  x: number;
  y: number;
}

/** How far a finger may move before the long press is recognised. */
const PRESS_SLOP = 10;
/** Bars of the level meter. */
export const LEVEL_BARS = 24;
/** The bubble widens for this many seconds. */
export const WIDEN_SECONDS = 60;

/** The last 24 samples, oldest first, zeros in front while there are fewer. */
export function meterValues(samples: readonly number[]): number[] {
  const last = samples.slice(-LEVEL_BARS);
  return [...new Array<number>(LEVEL_BARS - last.length).fill(0), ...last];
}

/** A bar's height for a sample; quiet input between 0.04 and 0.08 is shown six times larger. */
export function barHeight(v: number): number {
  const k = v >= 0.04 && v <= 0.08 ? 6 : 1;
  return 8 + v * k * 32;
}

/** The bubble's extra width on each side after the whole seconds: 40 at one minute and after. */
export function bubbleGrowth(seconds: number): number {
  return (40 * Math.min(Math.max(0, seconds), WIDEN_SECONDS)) / WIDEN_SECONDS;
}

/** The send zone is a circle; a point is inside when it lies within it. */
export function insideCircle(rect: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>, p: Point): boolean {
  const r = rect.width / 2;
  const cx = rect.left + r;
  const cy = rect.top + rect.height / 2;
  return (p.x - cx) ** 2 + (p.y - cy) ** 2 <= r * r;
}

export interface VoiceBarProps {
  /** Hands a recording on; an answer of false means it was not taken, and its file goes. */
  onSend: (path: string, seconds: number) => unknown;
  /** A press has started, before recording begins. */
  onStart?: () => void;
}

/**
 * Hold to talk: a long press records, sliding out of the send zone cancels, lifting the finger
 * sends. Recordings that are not sent leave the app's files.
 */
export class VoiceBarState {
  recording = false;
  overlayShown = false;
  finger: Point | null = null;
  elapsedMs = 0;
  samples: readonly number[] = [];
  /** The send zone's circle, once it is on the page (read at each move, so not observed). */
  zone: Element | null = null;
  private readonly recorder: VoiceRecorder;
  private press: { start: Point; timer: ReturnType<typeof setTimeout> | null; long: boolean } | null = null;
  /** Counts presses, so a start that finishes after its release knows it is late. */
  private generation = 0;
  private unsubscribe: Array<() => void> = [];

  constructor(
    private readonly props: VoiceBarProps,
    recorder: VoiceRecorder = voiceRecorder(),
  ) {
    this.recorder = recorder;
    makeObservable(this, {
      recording: observable,
      overlayShown: observable,
      finger: observable.ref,
      elapsedMs: observable,
      samples: observable.ref,
      move: action,
    });
    this.unsubscribe = [
      recorder.onElapsed((ms) => runInAction(() => (this.elapsedMs = ms))),
      recorder.onSamples((s) => runInAction(() => (this.samples = s))),
    ];
  }

  setZone(el: Element | null): void {
    this.zone = el;
  }

  get seconds(): number {
    return Math.floor(this.elapsedMs / 1000);
  }

  /** The finger has left the send zone. A hit test that fails counts as outside. */
  get outside(): boolean {
    return this.finger !== null && this.zoneLaidOut && !this.hit(this.finger);
  }

  private get zoneLaidOut(): boolean {
    return this.zone !== null && this.zone.isConnected;
  }

  private hit(p: Point): boolean {
    try {
      return insideCircle(this.zone!.getBoundingClientRect(), p);
    } catch {
      return false;
    }
  }

  // ---- the gesture

  down(p: Point): void {
    if (this.press) return;
    const press = { start: p, timer: null as ReturnType<typeof setTimeout> | null, long: false };
    press.timer = setTimeout(() => {
      press.timer = null;
      press.long = true;
      void this.begin();
    }, LONG_PRESS_MS);
    this.press = press;
  }

  move(p: Point): void {
    const press = this.press;
    if (!press) return;
    if (!press.long) {
      if (Math.hypot(p.x - press.start.x, p.y - press.start.y) > PRESS_SLOP) this.up();
      return;
    }
    this.finger = p;
  }

  /** The finger lifted: a tap does nothing; a long press ends its recording. */
  up(): void {
    const press = this.press;
    this.press = null;
    if (!press) return;
    if (press.timer !== null) {
      clearTimeout(press.timer);
      return;
    }
    void this.end();
  }

  // ---- recording

  private async begin(): Promise<void> {
    const generation = ++this.generation;
    // each press is judged by where its own finger went
    runInAction(() => (this.finger = null));
    try {
      this.props.onStart?.();
      runInAction(() => (this.overlayShown = true));
      const path = voicePath(Date.now());
      await this.recorder.start(path);
      if (generation !== this.generation || this.press === null) {
        // released while the recorder was starting: the release has run the stop steps already
        const late = await this.recorder.stop();
        if (late.path) this.recorder.discard(late.path);
        return;
      }
      runInAction(() => (this.recording = true));
    } catch (e) {
      Util.loger.d('startRecorder error: ', e);
      if (generation === this.generation) {
        this.press = null;
        await this.end();
      }
    }
  }

  private async end(): Promise<void> {
    this.generation += 1;
    runInAction(() => (this.recording = false));
    try {
      const { path, durationMs } = await this.recorder.stop();
      const release = this.finger;
      let drop = true;
      if (!this.zoneLaidOut) Util.loger.d('step====1');
      else if (release !== null && !this.hit(release)) Util.loger.d('松手取消了发送');
      else if (durationMs <= 1) Util.loger.d('录音时间小于1==', durationMs);
      else if (path) {
        drop = (await this.props.onSend(path, Math.floor(durationMs / 1000))) === false;
      }
      if (drop && path) this.recorder.discard(path);
    } catch (e) {
      Util.loger.d('stopRecorder error: ', e);
    } finally {
      runInAction(() => {
        this.overlayShown = false;
        this.elapsedMs = 0;
        this.samples = [];
      });
    }
  }

  dispose(): void {
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.press = null;
    this.generation += 1;
    this.unsubscribe.forEach((u) => u());
    this.recorder.dispose();
    runInAction(() => (this.overlayShown = false));
  }
}
