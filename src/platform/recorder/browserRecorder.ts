import type { WritableFiles } from '@/platform/files';
import { SampledRecorder, type RecordingSource } from './SampledRecorder';

/** AAC in MPEG-4 first; a browser without it records what it has. */
const TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
const BITS_PER_SECOND = 48_000;
const SAMPLE_RATE = 44_100;
/** The quietest level that shows, in dB below full scale. */
const FLOOR_DB = 60;

/** Loudness of a block of samples: its RMS in dB, from -60 dB (0) to full scale (1). */
export function levelOf(block: Float32Array): number {
  if (block.length === 0) return 0;
  let sum = 0;
  for (const v of block) sum += v * v;
  const rms = Math.sqrt(sum / block.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(1, Math.max(0, (db + FLOOR_DB) / FLOOR_DB));
}

/** The browser's microphone through MediaRecorder, its level through an audio analyser. */
export class BrowserRecorder extends SampledRecorder {
  constructor(files: WritableFiles) {
    super(files);
  }

  protected async open(): Promise<RecordingSource> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: SAMPLE_RATE, channelCount: 1 } });
    const endTracks = () => stream.getTracks().forEach((t) => t.stop());
    let audio: AudioContext | undefined;
    try {
      const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: BITS_PER_SECOND });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      audio = new AudioContext();
      // started from a timer, not a tap: a browser may hold the context until asked
      void audio.resume().catch(() => undefined);
      const analyser = audio.createAnalyser();
      analyser.fftSize = 2048;
      audio.createMediaStreamSource(stream).connect(analyser);
      const block = new Float32Array(analyser.fftSize);
      recorder.start();
      const context = audio;
      const close = () => {
        endTracks();
        void context.close().catch(() => undefined);
      };
      return {
        level: () => {
          analyser.getFloatTimeDomainData(block);
          return levelOf(block);
        },
        finish: () =>
          new Promise((resolve) => {
            recorder.onstop = async () => {
              close();
              const blob = new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/mp4' });
              resolve(blob.size > 0 ? { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type } : null);
            };
            recorder.stop();
          }),
        abort: () => {
          recorder.onstop = null;
          if (recorder.state !== 'inactive') recorder.stop();
          close();
        },
      };
    } catch (e) {
      endTracks();
      void audio?.close().catch(() => undefined);
      throw e;
    }
  }
}
