/** What a finished recording left. */
export interface RecordingResult {
  /** Where the recording is kept; null when nothing was recording or it could not be kept. */
  path: string | null;
  /** Whole milliseconds recorded. */
  durationMs: number;
}

/** How often the elapsed time is reported while recording. */
export const ELAPSED_EVERY_MS = 50;
/** How often a level sample is taken while recording. */
export const SAMPLE_EVERY_MS = 100;

/**
 * A voice recorder that samples the input level: AAC in MPEG-4 where the platform has it, kept in
 * the app's files under the path it was started with.
 */
export interface VoiceRecorder {
  /** Starts recording to the path; rejects, recording nothing, without the microphone. */
  start(path: string): Promise<void>;
  /**
   * Ends the recording. Called while the start is still under way, it ends that start: nothing
   * keeps recording and the answer has no path.
   */
  stop(): Promise<RecordingResult>;
  /** The elapsed milliseconds, every 50 ms while recording; answers the end of the subscription. */
  onElapsed(listener: (ms: number) => void): () => void;
  /** The level samples of the last minute (each 0 to 1, oldest first), after every new one. */
  onSamples(listener: (samples: readonly number[]) => void): () => void;
  readonly isRecording: boolean;
  /** Drops a kept recording from the app's files. */
  discard(path: string): void;
  /** Ends any recording and drops the listeners. */
  dispose(): void;
}
