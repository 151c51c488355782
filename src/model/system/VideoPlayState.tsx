import { action, makeObservable, observable, runInAction } from 'mobx';
import { videoPlayer, type VideoPlayer } from '@/platform/video';

/** Addresses are streamed; anything else is a file of the app. */
export const networkPattern = /^http/;

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a time in milliseconds; from an hour on "h:mm:ss". Unknown and negative times read "00:00". */
export function videoTimeText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The state of one video of the viewer: its player, the played fraction and the times shown. */
export class VideoPlayState {
  controller: VideoPlayer | null = null;
  loading = true;
  /** Played fraction, 0 to 1. */
  progress = 0;
  currentText = '00:00';
  totalText = '';
  /** True from the start of a drag until the player stands where it ended. */
  dragging = false;
  playing = true;
  private drags = 0;
  private gone = false;
  private unlisten: (() => void) | null = null;

  constructor(readonly path: string) {
    makeObservable<VideoPlayState, 'changed'>(this, {
      loading: observable,
      progress: observable,
      currentText: observable,
      totalText: observable,
      dragging: observable,
      playing: observable,
      controller: observable.ref,
      init: action,
      getVideoTotalTime: action,
      getCurrendPath: action,
      initCurrentTime: action,
      changed: action,
      dragStart: action,
      dragMove: action,
      dragEnd: action,
    });
  }

  private get duration(): number {
    return this.controller?.value.duration ?? 0;
  }

  init(): void {
    this.gone = false;
    const player = videoPlayer(networkPattern.test(this.path) ? { kind: 'network', url: this.path } : { kind: 'file', path: this.path });
    this.controller = player;
    this.unlisten = player.addListener(() => this.changed());
    player.initialize().then(
      () => {
        if (this.gone) return;
        this.getVideoTotalTime();
        void player.play();
        runInAction(() => (this.loading = false));
      },
      () => {
        // a video that cannot be played shows its stopped bar, not a spinner for ever
        if (this.gone) return;
        this.getVideoTotalTime();
        runInAction(() => {
          this.playing = false;
          this.loading = false;
        });
      },
    );
  }

  dispose(): void {
    this.gone = true;
    this.unlisten?.();
    this.controller?.pause();
    this.controller?.dispose();
  }

  private changed(): void {
    this.getCurrendPath();
    this.initCurrentTime();
    this.playing = this.controller?.value.playing ?? false;
  }

  getVideoTotalTime(): void {
    this.totalText = videoTimeText(this.duration);
  }

  getCurrendPath(): void {
    if (this.dragging) return;
    const duration = this.duration;
    const position = this.controller?.value.position ?? 0;
    this.progress = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  }

  initCurrentTime(): void {
    this.currentText = videoTimeText(Math.floor(this.duration * this.progress));
  }

  /** Pauses a playing video, plays a paused one. */
  toggle(): void {
    const player = this.controller;
    if (!player) return;
    if (player.value.playing) player.pause();
    else void player.play();
  }

  dragStart(value: number): void {
    this.drags++;
    this.dragging = true;
    this.progress = value;
    this.initCurrentTime();
  }

  dragMove(value: number): void {
    this.progress = value;
    this.initCurrentTime();
  }

  /** Seeks where the drag ended; the bar keeps that place until the player is there. */
  dragEnd(value: number): void {
    this.progress = value;
    this.initCurrentTime();
    const drag = this.drags;
    const player = this.controller;
    const settled = () =>
      runInAction(() => {
        if (this.drags === drag) this.dragging = false;
      });
    if (!player) return settled();
    player.seekTo(Math.floor(this.duration * value)).then(settled, settled);
  }

  /** Width ÷ height of the picture; 1 while unknown. */
  get aspectRatio(): number {
    const v = this.controller?.value;
    return v && v.initialized && v.width > 0 && v.height > 0 ? v.width / v.height : 1;
  }
}
