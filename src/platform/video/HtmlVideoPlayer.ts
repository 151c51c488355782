/*
 * Wraps one HTML video element and turns its state into the value and change reports that the rest
 * of the app reads. The element itself holds position, size and play state, so each read of the
 * value takes them fresh, and only readiness and disposal are kept as flags here. Media events and
 * a few methods run one shared notification, after which listeners read the value themselves.
 */
import { appFiles } from '../files';
import { wholeMs, type VideoPlayer, type VideoPlayerValue, type VideoSource } from './VideoPlayer';

const REPORTED = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'resize'] as const;

/** The browser's video element as the app's player. */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private gone = false;
  /**
   * Walks a copy of the set, so a listener may add or remove listeners while it runs.
   */
  private readonly notify = () => {
    if (!this.gone) for (const l of [...this.listeners]) l();
  };

  constructor(source: VideoSource, doc: Document = document) {
    this.video = doc.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'metadata';
    this.video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    // The same function object is registered for each event, which lets disposal take it off
    // again.
    for (const name of REPORTED) this.video.addEventListener(name, this.notify);
    this.video.src = source.kind === 'file' ? appFiles().fileUrl(source.path) : source.url;
  }

  get value(): VideoPlayerValue {
    const v = this.video;
    return {
      position: wholeMs(v.currentTime),
      duration: wholeMs(v.duration),
      playing: !v.paused && !v.ended,
      width: v.videoWidth,
      height: v.videoHeight,
      initialized: this.ready,
    };
  }

  initialize(): Promise<void> {
    const v = this.video;
    // With metadata already loaded, its event has passed and will not come again for this source,
    // so waiting for it would never end.
    if (v.readyState >= HTMLMediaElement.HAVE_METADATA) return this.markReady();
    return new Promise((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        resolve(this.markReady());
      };
      const failed = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        reject(new Error('video cannot be played'));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', failed);
    });
  }

  /**
   * The flag is set before listeners run, so they read initialized as true. The element's own
   * loadedmetadata report can come earlier, with it still false.
   */
  private markReady(): Promise<void> {
    this.ready = true;
    this.notify();
    return Promise.resolve();
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch {
      // refused (no user gesture yet) or interrupted: the paused state is reported as it is
      this.notify();
    }
  }

  pause(): void {
    this.video.pause();
  }

  seekTo(ms: number): Promise<void> {
    const v = this.video;
    return new Promise((resolve) => {
      const done = () => {
        v.removeEventListener('seeked', done);
        resolve();
      };
      v.addEventListener('seeked', done);
      // The element counts in seconds: 1500 becomes 1.5, and -200 is raised to 0.
      v.currentTime = Math.max(0, ms) / 1000;
      // a position the element is already at is not reported as a seek
      if (!v.seeking) done();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    if (host && this.video.parentElement !== host) host.appendChild(this.video);
  }

  dispose(): void {
    // Set first, so nothing is reported while the element is being taken down.
    this.gone = true;
    this.listeners.clear();
    this.video.pause();
    for (const name of REPORTED) this.video.removeEventListener(name, this.notify);
    this.video.removeAttribute('src');
    // Loading again without a source makes the element let go of its media.
    this.video.load();
    this.video.remove();
  }
}
