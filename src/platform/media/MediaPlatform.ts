/** A file the user picked or recorded, already in the app's files under `path`. */
export interface PickedFile {
  path: string;
  /** The file's own name. */
  name: string;
  /** Length in bytes. */
  size: number;
}

/** What the gallery answers to a save. */
export interface GalleryResult {
  isSuccess: boolean;
  /** Where the gallery keeps the file, when it was kept. */
  filePath: string;
  errorMessage: string;
}

/** The phone's media services: pickers, camera, decoding, the gallery, the object store and the file viewer. */
export interface MediaPlatform {
  /** Up to `limit` pictures or videos from the album; [] when the user cancels. */
  pickAlbum(opts: { limit: number; kind: 'image' | 'video' }): Promise<PickedFile[]>;
  /** One document with one of the extensions (lower case, without the dot); null when cancelled. */
  pickFile(opts: { extensions: readonly string[] }): Promise<PickedFile | null>;
  /** A picture or a video (at most `maxSeconds` long) from the rear camera; null when cancelled. */
  capture(opts: { kind: 'image' | 'video'; maxSeconds: number }): Promise<PickedFile | null>;
  /** A PNG of the video's first frame, at most `maxHeight` high, in the temporary files; "" when it cannot be made. */
  firstFrame(videoPath: string, opts: { maxHeight: number }): Promise<string>;
  /** Width and height of a picture's first frame; null when it cannot be decoded. */
  imageSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  /**
   * Adds a new gallery entry of the picture or video under the name; "" lets the gallery pick a
   * fresh one. `quality` (1–100) is for pictures the gallery re-encodes.
   */
  saveToGallery(bytes: Uint8Array, opts: { name: string; kind: 'image' | 'video'; type: string; quality?: number }): Promise<GalleryResult>;
  /** Stores the bytes under the key with an upload token; answers the key the store kept. */
  putObject(opts: { key: string; token: string; bytes: Uint8Array; type: string }): Promise<{ key: string }>;
  /** Opens a local file with the system viewer; the message is "done" when it opened. */
  openFile(path: string): Promise<{ message: string }>;
  /** Whether an app handles the address (e.g. "alipays://"). */
  canOpen(url: string): Promise<boolean>;
}
