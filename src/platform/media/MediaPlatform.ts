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
  /** Saves a picture or video to the gallery under the name. */
  saveToGallery(bytes: Uint8Array, opts: { name: string; kind: 'image' | 'video'; type: string }): Promise<GalleryResult>;
  /** Stores the bytes under the key with an upload token; answers the key the store kept. */
  putObject(opts: { key: string; token: string; bytes: Uint8Array; type: string }): Promise<{ key: string }>;
  /** Opens a local file with the system viewer; the message is "done" when it opened. */
  openFile(path: string): Promise<{ message: string }>;
  /** Whether an app handles the address (e.g. "alipays://"). */
  canOpen(url: string): Promise<boolean>;
}
