import type { VideoPlayer, VideoPlayerValue, VideoSource } from './VideoPlayer';

/** A scripted player for tests: the test moves its clock and settles its start and its seeks. */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = { position: 0, duration: 0, playing: false, width: 0, height: 0, initialized: false };
  readonly seeks: number[] = [];
  disposed = false;
  host: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private starting: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private seeking: Array<() => void> = [];

  constructor(
    readonly source: VideoSource,
    /** What `initialize` will report. */
    private readonly video: { duration: number; width?: number; height?: number } = { duration: 0 },
  ) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => (this.starting = { resolve, reject }));
  }

  /** Completes `initialize` with the video's size and duration. */
  ready(): void {
    this.set({ initialized: true, duration: this.video.duration, width: this.video.width ?? 0, height: this.video.height ?? 0 });
    this.starting?.resolve();
  }

  fail(): void {
    this.starting?.reject(new Error('video cannot be played'));
  }

  async play(): Promise<void> {
    this.set({ playing: true });
  }

  pause(): void {
    this.set({ playing: false });
  }

  /** The seek waits for `settleSeeks`, as a real player does while it buffers. */
  seekTo(ms: number): Promise<void> {
    this.seeks.push(ms);
    return new Promise((resolve) => this.seeking.push(resolve));
  }

  settleSeeks(): void {
    const target = this.seeks[this.seeks.length - 1];
    const waiting = this.seeking;
    this.seeking = [];
    if (target !== undefined) this.set({ position: target });
    for (const r of waiting) r();
  }

  /** Reports a new state, as the player does while it plays. */
  set(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    if (!this.disposed) for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  dispose(): void {
    this.disposed = true;
    this.value = { ...this.value, playing: false };
    this.listeners.clear();
  }
}
