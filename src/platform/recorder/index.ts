import { browserFiles, TEMP_DIR } from '@/platform/files';
import { BrowserRecorder } from './browserRecorder';
import type { VoiceRecorder } from './VoiceRecorder';

export type { RecordingResult, VoiceRecorder } from './VoiceRecorder';
export { ELAPSED_EVERY_MS, SAMPLE_EVERY_MS } from './VoiceRecorder';
export { ScriptedRecorder, type RecorderScript } from './ScriptedRecorder';

/** Where a recording started at the epoch milliseconds is kept. */
export const voicePath = (epochMs: number): string => `${TEMP_DIR}/medias/voice/${epochMs}.m4a`;

let make: () => VoiceRecorder = () => new BrowserRecorder(browserFiles);

/** A new recorder of the platform. */
export function voiceRecorder(): VoiceRecorder {
  return make();
}

/** Tests put their recorders in; `null` restores the browser's. */
export function setVoiceRecorder(next: (() => VoiceRecorder) | null): void {
  make = next ?? (() => new BrowserRecorder(browserFiles));
}
