/*
 * Steps QrFrameLoop by hand, with scripted decode results and a queue in place of timers, so no
 * test waits for real time. It then runs decodeQrFile against in-memory files and a fake camera,
 * and checks the scaling arithmetic.
 */
import { FRAME_MS, QrFrameLoop, type ReadCode, type Rgba } from './frameLoop';
import { scaledSize } from './decode';
import { decodeQrFile, setQrCamera } from './index';
import { FakeQrCamera } from './FakeQrCamera';
import { MemoryFiles, appFiles, setAppFiles } from '@/platform/files';

/**
 * Each decode takes the next entry of `frames`, and a used-up script reads as no code. `pending`
 * holds the scheduled looks, and tick() runs the oldest one, or does nothing when none is left.
 */
function loop(frames: Array<ReadCode | null | 'throws'>) {
  const pending: Array<{ fn: () => void; ms: number }> = [];
  const frame: Rgba = { data: new Uint8ClampedArray(4), width: 1, height: 1 };
  const l = new QrFrameLoop({
    grab: () => frame,
    decode: () => {
      const next = frames.shift() ?? null;
      if (next === 'throws') throw new Error('bad frame');
      return next;
    },
    later: (fn, ms) => {
      const entry = { fn, ms };
      pending.push(entry);
      // Cancelling expects the entry to be queued still. That holds because the loop forgets its
      // cancel function as soon as a look begins.
      return () => pending.splice(pending.indexOf(entry), 1);
    },
  });
  const tick = () => pending.shift()?.fn();
  return { l, pending, tick };
}

const code = (text: string): ReadCode => ({ text, points: [] });

describe('the camera frame loop', () => {
  it('looks every frame interval, hands on each code, and survives a bad frame', () => {
    const { l, pending, tick } = loop([null, 'throws', code('a'), code('b')]);
    const got: string[] = [];
    l.start((t) => got.push(t));
    expect(pending.map((p) => p.ms)).toEqual([FRAME_MS]);
    for (let i = 0; i < 4; i++) tick();
    expect(got).toEqual(['a', 'b']);
    // Exactly one look stays scheduled after four ticks, including the one whose decode threw.
    expect(pending).toHaveLength(1);
  });

  it('stops when the handler stops it, and after stop nothing more is handed on', () => {
    const { l, pending, tick } = loop([code('a'), code('b')]);
    const got: string[] = [];
    l.start((t) => {
      got.push(t);
      l.stop();
    });
    tick();
    // The queue is already empty here, so this tick does nothing and 'b' is not read.
    tick();
    expect(got).toEqual(['a']);
    expect(pending).toEqual([]);
    expect(l.running).toBe(false);
  });

  it('a restart inside the handler keeps one loop', () => {
    const { l, pending, tick } = loop([code('a')]);
    // Restarting with the same function means comparing handlers cannot reveal the restart; only
    // the newly set cancel function keeps the loop from scheduling a second look.
    const handler = () => l.start(handler);
    l.start(handler);
    tick();
    expect(pending).toHaveLength(1);
  });
});

describe('decoding a picture of the app files', () => {
  // Taken while the suite is being set up, before a test swaps in its own files, so that afterEach
  // can restore it.
  const realFiles = appFiles();
  afterEach(() => {
    setAppFiles(realFiles);
    setQrCamera(null);
  });

  it.each([
    ['a kept file', 'app-files/pic/a.png', 'addGroup#1#x'],
    ['a picker address', 'blob:http://app/123', 'search#2#y'],
    ['a missing file', 'app-files/pic/none.png', ''],
    ['a web address', 'https://example.cn/a.png', ''],
    ['an empty path', '', ''],
  ])('%s', async (_what, path, text) => {
    const files = new MemoryFiles();
    files.register('app-files/pic/a.png', 'blob:http://app/kept');
    setAppFiles(files);
    const camera = new FakeQrCamera();
    camera.pictures.set('blob:http://app/kept', 'addGroup#1#x');
    camera.pictures.set('blob:http://app/123', 'search#2#y');
    // The fake camera does hold a code for the web address, so the empty result expected above
    // cannot come from a missing picture.
    camera.pictures.set('https://example.cn/a.png', 'search#3#z');
    setQrCamera(camera);
    expect(await decodeQrFile(path)).toBe(text);
  });

  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [800, 1200, { width: 800, height: 1200 }],
    [0, 0, { width: 1, height: 1 }],
  ])('a %i x %i picture is decoded at %j', (w, h, size) => {
    // 4000 x 3000 is scaled by 1600 / 4000 = 0.4. A picture within the limit is not enlarged, and
    // each side stays at least 1.
    expect(scaledSize(w, h)).toEqual(size);
  });
});
