/** What the player reports; times in whole milliseconds, 0 while unknown. */
export interface VideoPlayerValue {
  position: number;
  duration: number;
  playing: boolean;
  /** The picture's size in pixels; 0 while unknown. */
  width: number;
  height: number;
  initialized: boolean;
}

/** Where a video comes from: a file of the app's file layer, or an address. */
export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

/** One video player: it reports every change of its state through its listeners. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves once the video's size and duration are known; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Resolves once the player stands at the new position. */
  seekTo(ms: number): Promise<void>;
  /** Returns the listener's removal. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside the element (nothing while it is null). */
  attach(host: HTMLElement | null): void;
  /** Stops and releases the player; it reports nothing afterwards. */
  dispose(): void;
}

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

/** Whole milliseconds of a time in seconds as a media element reports it; 0 for an unknown or endless one. */
export function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}
