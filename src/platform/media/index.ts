import { createBrowserMedia } from './browserMedia';
import type { MediaPlatform } from './MediaPlatform';

export type { GalleryResult, MediaPlatform, PickedFile } from './MediaPlatform';
export { createBrowserMedia, installedApps, objectUrl } from './browserMedia';

let browser: MediaPlatform | undefined;
let current: MediaPlatform | undefined;

export function mediaPlatform(): MediaPlatform {
  return (current ??= browser ??= createBrowserMedia());
}

/** Replaces some of the media services (tests put fakes in); `null` restores the browser's. */
export function setMediaPlatform(next: Partial<MediaPlatform> | null): void {
  current = next ? { ...(browser ??= createBrowserMedia()), ...next } : undefined;
}
