/*
 * Checks the loudness scale as plain arithmetic, then runs the recorder's start, stop and discard
 * against in-memory files. The scripted source stands in for the microphone, so neither browser
 * audio nor permission is involved. The order of calls matters in these tests, because what a stop
 * answers depends on whether a start came before it.
 */
import { MemoryFiles } from '@/platform/files';
import { levelOf } from './browserRecorder';
import { ScriptedRecorder } from './ScriptedRecorder';
import { voicePath } from './index';

describe('the recorder', () => {
  // A constant block's RMS is its own value: 10^(-1.5) gives -30 dB, so (-30 + 60) / 60 = 0.5.
  it.each([
    { name: 'silence', block: new Float32Array(64), level: 0 },
    { name: 'full scale', block: new Float32Array(64).fill(1), level: 1 },
    { name: '-30 dB', block: new Float32Array(64).fill(10 ** (-30 / 20)), level: 0.5 },
    { name: 'below -60 dB', block: new Float32Array(64).fill(1e-4), level: 0 },
  ])('levels $name at $level', ({ block, level }) => {
    expect(levelOf(block)).toBeCloseTo(level, 5);
  });

  it('keeps recordings under the temporary voice folder; a stop without a start keeps nothing; two starts are refused', async () => {
    expect(voicePath(1700000000000)).toBe('app-files/tmp/medias/voice/1700000000000.m4a');
    const files = new MemoryFiles();
    const r = new ScriptedRecorder(files);
    expect(await r.stop()).toEqual({ path: null, durationMs: 0 });
    await r.start('a.m4a');
    await expect(r.start('b.m4a')).rejects.toThrow();
    const done = await r.stop();
    expect(done.path).toBe('a.m4a');
    expect(files.fileExists('a.m4a')).toBe(true);
    r.discard('a.m4a');
    expect(files.fileExists('a.m4a')).toBe(false);
  });

  it('a recording that could not be kept answers no path', async () => {
    const files = new MemoryFiles();
    vi.spyOn(files, 'write').mockResolvedValue(false);
    const r = new ScriptedRecorder(files);
    await r.start('a.m4a');
    expect((await r.stop()).path).toBeNull();
  });
});
