import { HtmlVideoPlayer } from './HtmlVideoPlayer';
import type { VideoPlayerFactory } from './VideoPlayer';

export type { VideoPlayer, VideoPlayerValue, VideoSource, VideoPlayerFactory } from './VideoPlayer';
export { wholeMs } from './VideoPlayer';

const browserPlayers: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);
let factory: VideoPlayerFactory = browserPlayers;

/** A new player of the source. */
export const videoPlayer: VideoPlayerFactory = (source) => factory(source);

/** Replaces how players are made (tests); nothing puts the browser's back. */
export function setVideoPlayers(next: VideoPlayerFactory | undefined): void {
  factory = next ?? browserPlayers;
}
