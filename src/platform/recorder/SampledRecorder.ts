import type { WritableFiles } from '@/platform/files';
import { Listeners } from './listeners';
import { ELAPSED_EVERY_MS, SAMPLE_EVERY_MS, type RecordingResult, type VoiceRecorder } from './VoiceRecorder';

/** One opened input: its current level and, at the end, the encoded recording. */
export interface RecordingSource {
  /** The loudness now, 0 to 1. */
  level(): number;
  /** Ends the input; the encoded bytes, or null when there are none. */
  finish(): Promise<{ bytes: Uint8Array; type: string } | null>;
  /** Ends the input, keeping nothing. */
  abort(): void;
}

/** Samples kept: the last minute. */
const KEPT_SAMPLES = 600;

type Phase = { kind: 'idle' } | { kind: 'starting'; cancelled: boolean } | { kind: 'recording'; path: string; source: RecordingSource; startedAt: number };

/**
 * The timing and bookkeeping of a recorder: elapsed-time reports, level samples, the length and
 * keeping the file; `open` gives the platform's input.
 */
export abstract class SampledRecorder implements VoiceRecorder {
  private phase: Phase = { kind: 'idle' };
  private samples: number[] = [];
  private timers: Array<ReturnType<typeof setInterval>> = [];
  private readonly elapsed = new Listeners<number>();
  private readonly sampled = new Listeners<readonly number[]>();

  constructor(
    protected readonly files: WritableFiles,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Opens the microphone; rejects without it. */
  protected abstract open(): Promise<RecordingSource>;

  get isRecording(): boolean {
    return this.phase.kind === 'recording';
  }

  async start(path: string): Promise<void> {
    if (this.phase.kind !== 'idle') throw new Error('already recording');
    const phase: Phase & { kind: 'starting' } = { kind: 'starting', cancelled: false };
    this.phase = phase;
    try {
      const source = await this.open();
      if (phase.cancelled || this.phase !== phase) {
        source.abort();
        return;
      }
      this.samples = [];
      const startedAt = this.now();
      this.phase = { kind: 'recording', path, source, startedAt };
      this.timers = [
        setInterval(() => this.elapsed.emit(this.now() - startedAt), ELAPSED_EVERY_MS),
        setInterval(() => {
          this.samples = [...this.samples.slice(1 - KEPT_SAMPLES), clamp(source.level())];
          this.sampled.emit(this.samples);
        }, SAMPLE_EVERY_MS),
      ];
    } catch (e) {
      if (this.phase === phase) this.phase = { kind: 'idle' };
      throw e;
    }
  }

  async stop(): Promise<RecordingResult> {
    const phase = this.phase;
    if (phase.kind === 'starting') {
      // the start ends its input itself once it sees this
      phase.cancelled = true;
      this.phase = { kind: 'idle' };
      return { path: null, durationMs: 0 };
    }
    if (phase.kind !== 'recording') return { path: null, durationMs: 0 };
    this.phase = { kind: 'idle' };
    this.stopTimers();
    const durationMs = Math.max(0, Math.round(this.now() - phase.startedAt));
    const encoded = await phase.source.finish();
    const kept = encoded !== null && (await this.files.write(phase.path, encoded.bytes, encoded.type));
    return { path: kept ? phase.path : null, durationMs };
  }

  onElapsed(listener: (ms: number) => void): () => void {
    return this.elapsed.add(listener);
  }

  onSamples(listener: (samples: readonly number[]) => void): () => void {
    return this.sampled.add(listener);
  }

  discard(path: string): void {
    this.files.remove(path);
  }

  dispose(): void {
    const phase = this.phase;
    this.phase = { kind: 'idle' };
    this.stopTimers();
    if (phase.kind === 'starting') phase.cancelled = true;
    if (phase.kind === 'recording') phase.source.abort();
    this.elapsed.clear();
    this.sampled.clear();
  }

  private stopTimers(): void {
    this.timers.forEach(clearInterval);
    this.timers = [];
  }
}

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
