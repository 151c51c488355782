/*
 * These tests drive the scanner's logic without rendering a view: a fake reader delivers codes,
 * the album picker is mocked, and a manual clock moves the sweep. The setup brings the state to
 * the point where a view would have it, with the sweep started first and the reader handed over
 * after. One group covers results, album, torch and disposal; the other follows the sweep's timing
 * and checks that stopping leaves nothing pending on the clock.
 */
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { FakeQrCamera, type FakeQrReader } from '@/platform/camera/FakeQrCamera';
import { setQrCamera } from '@/platform/camera';
import { MemoryFiles, appFiles, setAppFiles } from '@/platform/files';
import { QrcodeReaderViewState, SweepController } from './QrcodeReaderViewState';
import { ManualClock } from './QrcodeReaderViewTestKit';
import { POLL } from '@/test/wait';

const item = (path: string): MediaItem => ({ path, name: 'a.png', pic: path, width: 10, height: 10, size: '1', ext: 'png' });

let clock: ManualClock;
let camera: FakeQrCamera;
let results: string[];
let state: QrcodeReaderViewState;
let reader: FakeQrReader;
/**
 * Kept from before any test swaps the file store, so that afterEach can restore it.
 */
const realFiles = appFiles();

beforeEach(async () => {
  clock = new ManualClock();
  camera = new FakeQrCamera();
  results = [];
  state = new QrcodeReaderViewState({ onResult: (t) => void results.push(t) }, clock);
  state.initState();
  reader = camera.createReader(document.createElement('video'), { width: 720, height: 1480, autoFocusIntervalMs: 500, torchOn: false });
  state._onCreateController(reader);
  // Gives the camera start, which is asynchronous, one microtask turn before the test body runs.
  await Promise.resolve();
});
afterEach(() => {
  // Some tests have disposed the state already; a second dispose is harmless because the reader
  // and the sweep are null by then.
  state.dispose();
  setQrCamera(null);
  setAppFiles(realFiles);
});

describe('the scanner view state', () => {
  it('hands on one result when two codes come in one frame, and stops the camera and the sweep', () => {
    expect(reader.scanning).toBe(true);
    reader.read('lanxin#search#1', 'lanxin#search#2');
    expect(results).toEqual(['lanxin#search#1']);
    expect(reader.scanning).toBe(false);
    expect(state._animationController).toBeNull();
    // Neither a frame nor a pause timer may be left waiting once a code has been handed on.
    expect(clock.pending).toBe(0);
  });

  it.each([
    ['the picker is cancelled'],
    ['the album permission is refused'],
    ['the picture format is refused'],
  ])('scans again when %s', async () => {
    // the picker resolves false in each of these cases
    const pick = vi.spyOn(Upload, 'selectMedia').mockResolvedValue(false);
    // This first code marks the scan as handled. That 'second' gets through below shows that the
    // restart clears the mark.
    reader.read('first');
    await state._scanImage();
    expect(pick).toHaveBeenCalledWith('qrcode', expect.any(Function), expect.objectContaining({ type: 'img', limit: 1, isUpload: false }));
    // One start came from handing the reader over in the setup, the other from the restart after
    // the picker.
    expect(reader.starts).toBe(2);
    expect(state._animationController?.status).toBe('forward');
    reader.read('second');
    expect(results).toEqual(['first', 'second']);
  });

  it('scans again when the picker fails outright', async () => {
    // A rejected pick is turned into false by the state, so it takes the same way back to the
    // camera as a cancelled one.
    vi.spyOn(Upload, 'selectMedia').mockRejectedValue(new Error('picker gone'));
    await state._scanImage();
    expect(reader.scanning).toBe(true);
  });

  it('stops the camera while the album is open', async () => {
    let scanningMeanwhile: boolean | undefined;
    vi.spyOn(Upload, 'selectMedia').mockImplementation(async () => {
      scanningMeanwhile = reader.scanning;
      // No code was handled before, so the state itself would pass this text on; the empty result
      // list relies on the stopped reader not reporting it.
      reader.read('dropped');
      return false;
    });
    await state._scanImage();
    expect(scanningMeanwhile).toBe(false);
    expect(results).toEqual([]);
  });

  // The second row expects an empty text: a picture without a code still produces a result, and it
  // is left to the receiver to deal with it.
  it.each([
    ['a picture with a code', 'app-files/pic/code.png', 'lanxin#addGroup#g1'],
    ['a picture without one', 'app-files/pic/plain.png', ''],
  ])('%s from the album is handed on, without scanning again', async (_what, path, text) => {
    const files = new MemoryFiles();
    files.register('app-files/pic/code.png', 'blob:pic/code');
    files.register('app-files/pic/plain.png', 'blob:pic/plain');
    setAppFiles(files);
    camera.pictures.set('blob:pic/code', 'lanxin#addGroup#g1');
    setQrCamera(camera);
    const checked = vi.spyOn(Util, 'checkQrcode');
    // Calls the callback before resolving true, so the picture is already being decoded when the
    // pick returns.
    vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_area, onPicked) => {
      onPicked(item(path));
      return true;
    });
    await state._scanImage();
    // Decoding is not awaited by _scanImage, so the result may come after it has returned.
    await vi.waitFor(() => expect(results).toEqual([text]), POLL);
    expect(checked).toHaveBeenCalledWith(path);
    // Still the one start from the setup: a successful pick must not turn the camera on again.
    expect(reader.starts).toBe(1);
  });

  it('keeps the torch state the camera reports, not the tap negated', async () => {
    reader.torchAnswer = () => false;
    expect(await state.setFlashlight()).toBe(false);
    expect(state.openFlashlight).toBe(false);
    reader.torchAnswer = (now) => !now;
    expect(await state.setFlashlight()).toBe(true);
    expect(state.openFlashlight).toBe(true);
  });

  it('says so when the camera cannot be opened', async () => {
    const tips = vi.spyOn(Util, 'failTips').mockReturnValue(true);
    const refused = camera.createReader(document.createElement('video'), reader.opts);
    refused.opens = false;
    // A separate state whose initState is never called, so it has no sweep and needs just its own
    // dispose.
    const other = new QrcodeReaderViewState({ onResult: () => undefined }, clock);
    other._onCreateController(refused);
    await vi.waitFor(() => expect(tips).toHaveBeenCalledWith('无法打开摄像头'), POLL);
    other.dispose();
  });

  it('drops results after it is gone and lets a late camera go', () => {
    state.dispose();
    reader.read('late');
    expect(results).toEqual([]);
    expect(reader.released).toBe(true);
    const late = camera.createReader(document.createElement('video'), reader.opts);
    // Stands for a camera that becomes available after the view has closed; the state must release
    // it rather than keep it.
    state._onCreateController(late);
    expect(late.released).toBe(true);
    expect(() => state.stopScan()).not.toThrow();
  });
});

describe('the sweep', () => {
  it('runs down for 1 s, pauses 1 s, runs up for 1 s, pauses 1 s and runs down again', () => {
    // Moves the clock on by ms and reads the sweep, rounded to two decimals so that small frame
    // timing differences do not matter.
    const seen = (ms: number) => {
      clock.advance(ms);
      return [Number(state.progress.toFixed(2)), state.goingDown];
    };
    expect([state.progress, state.goingDown]).toEqual([0, true]);
    expect(seen(500)).toEqual([0.5, true]);
    // The direction flag drops as soon as the run down completes, so it is false through both
    // pauses and the run up.
    expect(seen(500)).toEqual([1, false]);
    expect(seen(990)).toEqual([1, false]);
    // 990 ms of the pause have passed; these 510 ms use up the last 10 and then half of the run
    // up, giving 0.5.
    expect(seen(510)).toEqual([0.5, false]);
    expect(seen(500)).toEqual([0, false]);
    expect(seen(990)).toEqual([0, false]);
    expect(seen(510)).toEqual([0.5, true]);
  });

  it('a stop in the middle of a pause or a run leaves nothing running; a new scan starts from 0', () => {
    // 1000 ms of running plus 200 ms of pause, so the stop has to cancel a waiting timer. The 300
    // ms below stop in mid-run, where a frame is waiting instead.
    clock.advance(1200);
    state.stopScan();
    expect(clock.pending).toBe(0);
    state.startScan();
    expect([state.progress, state.goingDown]).toEqual([0, true]);
    clock.advance(300);
    state.stopScan();
    // Repeated on purpose: stopping with nothing running must do no harm.
    state.stopScan();
    expect(clock.pending).toBe(0);
  });

  it('a disposed sweep controller refuses to run', () => {
    const sweep = new SweepController(clock, () => undefined, () => undefined);
    sweep.dispose();
    expect(() => sweep.forward()).toThrow();
  });
});
