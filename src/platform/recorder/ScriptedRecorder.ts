import type { WritableFiles } from '@/platform/files';
import { SampledRecorder, type RecordingSource } from './SampledRecorder';

export interface RecorderScript {
  /** The microphone is refused: the start rejects. */
  refused?: boolean;
  /** The start waits for this before the microphone opens. */
  opening?: Promise<void>;
  /** The level of the n-th sample (from 0). */
  level?: (n: number) => number;
}

/** A recorder for tests: the script decides the microphone and the levels; timers drive it. */
export class ScriptedRecorder extends SampledRecorder {
  /** Inputs opened and not yet ended. */
  openInputs = 0;

  constructor(
    files: WritableFiles,
    private readonly script: RecorderScript = {},
  ) {
    super(files);
  }

  protected async open(): Promise<RecordingSource> {
    await this.script.opening;
    if (this.script.refused) throw new Error('microphone refused');
    this.openInputs += 1;
    let n = 0;
    let ended = false;
    const end = () => {
      if (!ended) this.openInputs -= 1;
      ended = true;
    };
    return {
      level: () => this.script.level?.(n++) ?? 0,
      finish: async () => {
        end();
        return { bytes: new TextEncoder().encode('m4a'), type: 'audio/mp4' };
      },
      abort: end,
    };
  }
}
