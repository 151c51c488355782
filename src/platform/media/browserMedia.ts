import { settings } from '@/config/Settings';
import { browserFiles, cleanFileName, TEMP_DIR, type MemoryFiles } from '@/platform/files';
import type { GalleryResult, MediaPlatform, PickedFile } from './MediaPlatform';

/** Schemes of the apps this browser stands in for as installed; none by default (no Alipay here). */
export const installedApps = new Set<string>();

/** How long a video may take to show its first frame. */
const FRAME_WAIT_MS = 10_000;

let seq = 0;

/** Lets the user choose files through a file input; [] when the chooser is cancelled. */
function chooseFiles(doc: Document, opts: { accept: string; multiple: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = opts.accept;
    input.multiple = opts.multiple;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}

/** Where a picked file goes among the temporary files: a folder of its own keeps its name. */
function keep(files: MemoryFiles, file: File): PickedFile {
  const name = cleanFileName(file.name);
  const path = `${TEMP_DIR}/pick/${++seq}/${name}`;
  files.register(path, file);
  return { path, name, size: file.size };
}

function frameOf(url: string, doc: Document, maxHeight: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    const done = (blob: Blob | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(blob);
    };
    const timer = setTimeout(() => done(null), FRAME_WAIT_MS);
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    video.onloadeddata = () => {
      const h = Math.min(maxHeight, video.videoHeight);
      if (!h || !video.videoWidth) return done(null);
      const canvas = doc.createElement('canvas');
      canvas.height = h;
      canvas.width = Math.max(1, Math.round((video.videoWidth * h) / video.videoHeight));
      const ctx = canvas.getContext('2d');
      if (!ctx) return done(null);
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => done(blob), 'image/png', 1);
    };
    video.onerror = () => done(null);
    video.src = url;
  });
}

async function decode(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
  const blob = new Blob([bytes.slice()]);
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      // some kinds (svg) decode only through an image element
    }
  }
  if (typeof URL.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(blob);
  try {
    return await new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => resolve(null);
      img.src = url;
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The object store's upload address of a key, each segment escaped. */
export function objectUrl(base: string, key: string): string {
  return `${base}/oss/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The browser's media: file inputs for the album, documents and the camera, a video element and
 * a canvas for first frames, downloads for the gallery, and the stand-in server's object store.
 */
const pad = (n: number) => String(n).padStart(2, '0');
let galleryCount = 0;

/** A fresh gallery name, "IMG_yyyyMMdd_HHmmss_n.png" (VID_ for videos), never the same twice. */
function galleryName(kind: 'image' | 'video', type: string): string {
  const d = new Date();
  const ext = kind === 'video' ? (type.split('/')[1] || 'mp4') : type === 'image/jpeg' ? 'jpg' : 'png';
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  return `${kind === 'video' ? 'VID' : 'IMG'}_${stamp}_${++galleryCount}.${ext}`;
}

export function createBrowserMedia(files: MemoryFiles = browserFiles, doc: () => Document = () => document): MediaPlatform {
  return {
    async pickAlbum({ limit, kind }) {
      const chosen = await chooseFiles(doc(), { accept: kind === 'image' ? 'image/*' : 'video/*', multiple: limit > 1 });
      return chosen.slice(0, Math.max(1, limit)).map((f) => keep(files, f));
    },

    async pickFile({ extensions }) {
      const [file] = await chooseFiles(doc(), { accept: extensions.map((e) => '.' + e).join(','), multiple: false });
      return file ? keep(files, file) : null;
    },

    // a browser cannot cut a recording short: the length limit is the camera app's
    async capture({ kind }) {
      const [file] = await chooseFiles(doc(), { accept: kind === 'image' ? 'image/*' : 'video/*', multiple: false, capture: true });
      return file ? keep(files, file) : null;
    },

    async firstFrame(videoPath, { maxHeight }) {
      const url = files.fileExists(videoPath) ? files.fileUrl(videoPath) : videoPath;
      const blob = url ? await frameOf(url, doc(), maxHeight) : null;
      if (!blob) return '';
      const path = `${TEMP_DIR}/thumb/${++seq}.png`;
      files.register(path, blob);
      return path;
    },

    imageSize: decode,

    async saveToGallery(bytes, { name, kind, type }): Promise<GalleryResult> {
      const fileName = name ? cleanFileName(name) : galleryName(kind, type);
      try {
        const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
        const link = doc().createElement('a');
        link.href = url;
        link.download = fileName;
        doc().body.appendChild(link);
        link.click();
        link.remove();
        // the download has its own copy once it started
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return { isSuccess: true, filePath: 'Download/' + fileName, errorMessage: '' };
      } catch (e) {
        return { isSuccess: false, filePath: '', errorMessage: e instanceof Error ? e.message : String(e) };
      }
    },

    async putObject({ key, token, bytes, type }) {
      const base = (settings().apiBase || globalThis.location?.origin || '').replace(/\/+$/, '');
      const res = await fetch(objectUrl(base, key), {
        method: 'PUT',
        headers: { Authorization: `UpToken ${token}`, 'Content-Type': type || 'application/octet-stream' },
        body: bytes.slice(),
      });
      const reply = (await res.json().catch(() => null)) as { key?: unknown; error?: unknown } | null;
      if (!res.ok || typeof reply?.key !== 'string') throw new Error(typeof reply?.error === 'string' ? reply.error : `HTTP ${res.status}`);
      return { key: reply.key };
    },

    async openFile(path) {
      if (!files.fileExists(path)) return { message: 'No such file' };
      globalThis.open?.(files.fileUrl(path), '_blank', 'noopener');
      return { message: 'done' };
    },

    async canOpen(url) {
      return installedApps.has(url.split(':')[0].toLowerCase());
    },
  };
}
