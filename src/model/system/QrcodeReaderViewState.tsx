/*
 * Runs the scanner's logic apart from its display: it starts and stops a camera reader, passes
 * decoded texts on, handles album picks and the torch, and animates the grid band. A sweep
 * controller steps a value once per frame and reports status changes; the state copies both into
 * observables and sets a timer for the pause before the opposite run. A scan accepts one code,
 * then stops camera and sweep until it is started again. Disposal is final, and whatever arrives
 * afterwards is dropped or released.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import type { QrReaderController } from '@/platform/camera';

/** Frames and timers of the sweep; tests give a clock they move by hand. */
export interface SweepClock {
  /**
   * Milliseconds from any fixed origin, as only differences are used; they are measured against
   * SWEEP_MS.
   */
  now(): number;
  /** Runs `fn` at the next frame; answers how to cancel it. */
  frame(fn: () => void): () => void;
  /** Runs `fn` once after `ms`; answers how to cancel it. */
  after(fn: () => void, ms: number): () => void;
}

export const browserClock: SweepClock = {
  now: () => performance.now(),
  frame: (fn) => {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
  after: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/**
 * The cycle is forward, completed, reverse, dismissed; the two resting states tell which end the
 * value has reached.
 */
export type SweepStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export const SWEEP_MS = 1000;
export const SWEEP_PAUSE_MS = 1000;

/** A value running linearly between 0 and 1 over SWEEP_MS, forward or in reverse. */
export class SweepController {
  value = 0;
  status: SweepStatus = 'dismissed';
  /**
   * Cancels the waiting frame; null while none is requested.
   */
  private cancel: (() => void) | null = null;
  private from = 0;
  private startedAt = 0;
  private disposed = false;

  constructor(
    private readonly clock: SweepClock,
    private readonly onTick: () => void,
    private readonly onStatus: (status: SweepStatus) => void,
  ) {}

  /**
   * A run takes SWEEP_MS wherever it starts: from 0.4 the value is 0.4 + 0.6 × 0.5 = 0.7 after 500
   * ms.
   */
  forward(from = 0): void {
    this.run('forward', from);
  }

  reverse(): void {
    this.run('reverse', 1);
  }

  private run(status: 'forward' | 'reverse', from: number): void {
    if (this.disposed) throw new Error('disposed');
    // Drops a frame left from an earlier run, so that two loops never step the same value.
    this.cancel?.();
    this.from = from;
    this.value = from;
    this.startedAt = this.clock.now();
    // Listeners are told at once, before the first frame, so value and from must already be set.
    this.setStatus(status);
    this.cancel = this.clock.frame(() => this.tick());
  }

  private tick(): void {
    this.cancel = null;
    // A frame rarely lands exactly on the end; one at 1016 ms is capped at 1, so the run finishes
    // on its exact end value.
    const t = Math.min(1, (this.clock.now() - this.startedAt) / SWEEP_MS);
    const forward = this.status === 'forward';
    this.value = forward ? this.from + (1 - this.from) * t : this.from * (1 - t);
    this.onTick();
    if (t < 1) this.cancel = this.clock.frame(() => this.tick());
    else this.setStatus(forward ? 'completed' : 'dismissed');
  }

  private setStatus(status: SweepStatus): void {
    this.status = status;
    this.onStatus(status);
  }

  /**
   * A second call throws, so the owner has to drop its reference or catch the error.
   */
  dispose(): void {
    if (this.disposed) throw new Error('disposed twice');
    this.disposed = true;
    this.cancel?.();
    this.cancel = null;
  }
}

export interface QrcodeReaderViewStateProps {
  onResult: (text: string) => unknown;
}

/** The scanner view's logic: camera results, the album, the torch and the sweep of the grid band. */
export class QrcodeReaderViewState {
  openFlashlight = false;
  /** The sweep's value and whether it runs forward, as the painter reads them. */
  progress = 0;
  goingDown = false;
  _controller: QrReaderController | null = null;
  _animationController: SweepController | null = null;
  /**
   * Cancels the pause timer between two runs; calling it after the timer has fired does nothing.
   */
  private _timer: (() => void) | null = null;
  /**
   * Set by the first code of a scan and cleared by startScan; it keeps further codes of the same
   * frame from being handed on.
   */
  _handled = false;
  private disposed = false;

  constructor(
    private readonly props: QrcodeReaderViewStateProps,
    private readonly clock: SweepClock = browserClock,
  ) {
    // With _upState as an action, progress and goingDown change in one batch and observers never
    // see one without the other.
    makeObservable(this, { openFlashlight: observable, progress: observable, goingDown: observable, _upState: action });
  }

  initState(): void {
    this.openFlashlight = false;
    this._initAnimation();
  }

  _onCreateController(controller: QrReaderController): void {
    if (this.disposed) {
      controller.release();
      return;
    }
    this._controller = controller;
    void this.startCamera();
  }

  private async startCamera(): Promise<void> {
    const opened = await this._controller?.startCamera(this._onQrBack);
    // Compares with false itself: with no controller the result is undefined, and that is not
    // reported as a failure.
    if (opened === false && !this.disposed) Util.failTips('无法打开摄像头');
  }

  /**
   * An arrow field keeps its this when passed as a callback. The mark is set before anything else,
   * so a second code arriving during the stop or the callback is ignored.
   */
  readonly _onQrBack = (text: string): void => {
    if (this._handled || this.disposed) return;
    this._handled = true;
    this.stopScan();
    void this.props.onResult(text);
  };

  startScan(): void {
    if (this.disposed) return;
    this._handled = false;
    void this.startCamera();
    this._initAnimation();
  }

  /**
   * Keeps the controller, so startScan can start the same reader again.
   */
  stopScan(): void {
    this._clearAnimation();
    this._controller?.stopCamera();
  }

  async setFlashlight(): Promise<boolean> {
    // The state shown is what the camera answers, not the old one negated; without a controller it
    // is off.
    const on = (await this._controller?.toggleTorch()) ?? false;
    runInAction(() => (this.openFlashlight = on));
    return on;
  }

  async _scanImage(): Promise<void> {
    this.stopScan();
    const picked = await Upload.selectMedia(
      'qrcode',
      (item: MediaItem | MediaItem[]) => {
        const one = Array.isArray(item) ? item[0] : item;
        if (!one) return;
        // A picture that cannot be decoded yields an empty text, which is passed on like any
        // other. This path bypasses _handled, since the camera is stopped by now.
        void Util.checkQrcode(one.path)
          .catch(() => '')
          .then((text) => {
            if (!this.disposed) return this.props.onResult(text);
          });
      },
      { type: 'img', limit: 1, isUpload: false },
    ).catch(() => false);
    // nothing picked, the album refused or a format refused: back to the camera
    if (!picked) this.startScan();
  }

  _initAnimation(): void {
    this._clearAnimation();
    const controller = new SweepController(
      this.clock,
      () => this._upState(),
      (status) => {
        this._upState();
        // The timer starts the opposite run after the pause, so the cycle keeps going until
        // _clearAnimation cancels it.
        if (status === 'completed') this._timer = this.clock.after(() => controller.reverse(), SWEEP_PAUSE_MS);
        else if (status === 'dismissed') this._timer = this.clock.after(() => controller.forward(0), SWEEP_PAUSE_MS);
      },
    );
    // Must be assigned before forward, which reports its status at once; _upState reads this field
    // and would otherwise see no sweep and set goingDown to false.
    this._animationController = controller;
    controller.forward(0);
  }

  _upState(): void {
    const c = this._animationController;
    this.progress = c?.value ?? 0;
    this.goingDown = c?.status === 'forward';
  }

  /**
   * Leaves progress and goingDown as they are, so the band stays where it stopped until the next
   * scan resets it.
   */
  _clearAnimation(): void {
    // a timer that never started or a sweep that is gone already is no error here
    try {
      this._timer?.();
    } catch {
      /* ignored */
    }
    try {
      this._animationController?.dispose();
    } catch {
      /* ignored */
    }
    this._timer = null;
    this._animationController = null;
  }

  dispose(): void {
    // Set first, so that a code or album text arriving from here on is dropped and startScan does
    // nothing.
    this.disposed = true;
    this._clearAnimation();
    this._controller?.release();
    this._controller = null;
  }
}
