/*
 * Reads QR codes from the device camera and from still pictures in the browser. For live scanning,
 * a reader opens the camera stream, shows it in the given video element and lets QrFrameLoop grab
 * and decode scaled-down frames. Stopping pauses only the decoding, so a later start reuses the
 * open stream, while release ends the stream for good. Still pictures take the same route through
 * a canvas, with a larger size limit and an extra inverted attempt. A camera that cannot be opened
 * and a picture that cannot be read are reported through the return value, not as a rejection.
 */
import type { QrCamera, QrReaderController, QrReaderOptions, QrResultHandler } from './index';
import { QrFrameLoop, type Rgba } from './frameLoop';
import { MAX_SIDE, readQr, scaledSize } from './decode';

// camera frames are decoded at most this wide: enough for a code that fills the scan box
const FRAME_SIDE = 720;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchSettings = MediaTrackSettings & { torch?: boolean };

/**
 * Copies the source through a canvas, shrunk so that its longer side is at most `max`: 1280 x 720
 * with a limit of 720 becomes 720 x 405. The size check comes first because scaledSize would turn
 * an empty source into a 1 x 1 picture.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, max: number): Rgba | null {
  if (width <= 0 || height <= 0) return null;
  const size = scaledSize(width, height, max);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const image = ctx.getImageData(0, 0, size.width, size.height);
  return { data: image.data, width: image.width, height: image.height };
}

/** The browser's camera through getUserMedia, read by jsQR. */
class BrowserQrReader implements QrReaderController {
  private stream: MediaStream | null = null;
  private opening: Promise<MediaStream> | null = null;
  private released = false;
  private readonly loop: QrFrameLoop;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly opts: QrReaderOptions,
  ) {
    this.loop = new QrFrameLoop({
      // From readyState 2 on, the video has a current frame to draw. Before that the loop gets
      // null and simply looks again later.
      grab: () => (this.video.readyState >= 2 ? pixelsOf(this.video, this.video.videoWidth, this.video.videoHeight, FRAME_SIDE) : null),
      decode: (frame) => readQr(frame, false),
      later: (fn, ms) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
    });
  }

  /**
   * Overlapping starts share one pending request, and later starts get the same stream. The longer
   * side of the options is asked for as the width, so 360 x 640 requests 640 x 360.
   */
  private open(): Promise<MediaStream> {
    this.opening ??= navigator.mediaDevices
      .getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: 'environment' },
          width: { ideal: this.opts.height > this.opts.width ? this.opts.height : this.opts.width },
          height: { ideal: this.opts.height > this.opts.width ? this.opts.width : this.opts.height },
        },
      })
      .then((stream) => {
        // release() may run while the camera is still being opened, when there is no stored stream
        // for it to stop. The tracks are therefore stopped here, and the throw makes startCamera
        // answer false.
        if (this.released) {
          stream.getTracks().forEach((t) => t.stop());
          throw new Error('released');
        }
        this.stream = stream;
        this.video.srcObject = stream;
        // Browsers commonly refuse to autoplay video with sound, and phones may open it full
        // screen unless it plays inline.
        this.video.muted = true;
        this.video.playsInline = true;
        // the browser focuses on its own; where it lets us, keep it focusing continuously
        void this.track()
          ?.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
          .catch(() => undefined);
        return stream;
      })
      .catch((e: unknown) => {
        // Forgetting the failed request lets the next startCamera ask for the camera again.
        this.opening = null;
        throw e;
      });
    return this.opening;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async startCamera(onResult: QrResultHandler): Promise<boolean> {
    if (this.released || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      await this.open();
      await this.video.play().catch(() => undefined);
    } catch {
      return false;
    }
    // Checked again because release() may have run during the awaits; starting the loop now would
    // leave it running on a released reader.
    if (this.released) return false;
    this.loop.start(onResult);
    return true;
  }

  stopCamera(): void {
    this.loop.stop();
  }

  /**
   * Answers what the track reports after the attempt, not what was requested, so a refused change
   * returns the old state. Without an open track or a torch it answers false.
   */
  async toggleTorch(): Promise<boolean> {
    const track = this.track();
    if (!track) return false;
    const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    const now = () => (track.getSettings() as TorchSettings).torch === true;
    if (!caps.torch) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: !now() } as MediaTrackConstraintSet] });
    } catch {
      // the state stays as the camera has it
    }
    return now();
  }

  release(): void {
    // Set first, so that a stream still being opened is stopped when it arrives and later starts
    // are refused.
    this.released = true;
    this.loop.stop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('unreadable picture'));
    img.src = url;
  });
}

export const browserQrCamera: QrCamera = {
  createReader: (video, opts) => new BrowserQrReader(video, opts),
  async decodeImage(url) {
    // A picture that fails to load and a cross-origin one whose canvas pixels may not be read both
    // end in the catch.
    try {
      const img = await loadImage(url);
      const frame = pixelsOf(img, img.naturalWidth, img.naturalHeight, MAX_SIDE);
      return (frame && readQr(frame, true)?.text) || '';
    } catch {
      return '';
    }
  },
};
