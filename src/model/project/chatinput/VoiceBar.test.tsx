/*
 * Checks hold-to-talk at three levels: VoiceBarState with a scripted recorder, the rendered bar,
 * and the composer's button that opens it. The state tests use bar to build a state with in-memory
 * files and a fake send zone, then play a press as down, move and up while fake time advances.
 * Recording starts 500 ms after down, so the expected length is the hold time less that half
 * second. Whether a recording is sent or deleted is read from onSend and from the files left
 * behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayPermission } from '@/controller/util/permission/PermissionUtil';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { MemoryFiles } from '@/platform/files';
import { ScriptedPermissions, setPermissionService } from '@/platform/permission';
import { ScriptedRecorder, setVoiceRecorder, type RecorderScript } from '@/platform/recorder';
import { barHeight, bubbleGrowth, meterValues, VoiceBarState, type Point } from './VoiceBarState';
import { ChatInput } from './ChatInput';
import { ZChatVoiceBar } from './ZChatVoiceBar';

// the send zone's circle: 1080 across, centred on a 360-wide screen, its top 148 above the bottom
const ZONE = { left: -360, top: 592, width: 1080, height: 1080 };
/**
 * The circle's centre is (180, 1132) and its radius 540. This point lies 432 from the centre, so
 * it is inside; OVER_CANCEL lies 732 away, so it is outside.
 */
const ON_BAR: Point = { x: 180, y: 700 };
const OVER_CANCEL: Point = { x: 180, y: 400 };

let files: MemoryFiles;
let recorder: ScriptedRecorder;

/**
 * Supplies just the two members the state reads from its zone. The rectangle comes from a function
 * so that a case can make the measurement throw.
 */
const zone = (rect: () => typeof ZONE = () => ZONE) => ({ isConnected: true, getBoundingClientRect: rect }) as unknown as Element;

/**
 * Passing the recorder in directly keeps the shared factory out of these tests. Script entries
 * override the steady level of 0.5.
 */
function bar(script: RecorderScript = {}) {
  files = new MemoryFiles();
  recorder = new ScriptedRecorder(files, { level: () => 0.5, ...script });
  const onSend = vi.fn();
  const onStart = vi.fn();
  const state = new VoiceBarState({ onSend, onStart }, recorder);
  state.setZone(zone());
  return { state, onSend, onStart };
}

/**
 * The async form also runs promise callbacks between timers. That is why wait(0) follows up(),
 * which returns before the recorder has stopped and onSend has been called.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes the file name predictable, since it is built from the time at which
  // recording begins.
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  setVoiceRecorder(null);
});

describe('holding the bar', () => {
  it('3.5 s without sliding sends the kept ".m4a" file and 3', async () => {
    const { state, onSend, onStart } = bar();
    state.down(ON_BAR);
    await wait(500);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect([state.recording, state.overlayShown]).toEqual([true, true]);
    await wait(3500);
    state.up();
    await wait(0);
    // The name carries 08:00:00.500, the moment the long press was recognised and not the moment
    // of touch; 3500 ms are rounded down to 3.
    expect(onSend).toHaveBeenCalledWith(`app-files/tmp/medias/voice/${Date.parse('2026-03-01T08:00:00.500Z')}.m4a`, 3);
    expect(files.fileExists(onSend.mock.calls[0][0])).toBe(true);
    expect([state.recording, state.overlayShown]).toEqual([false, false]);
  });

  it('half a second is handed over as 0 s; a recording the chat does not take is deleted, a taken one kept', async () => {
    const { state, onSend } = bar();
    // Only an answer of exactly false drops the file. The second call returns undefined, which
    // counts as taken.
    onSend.mockReturnValueOnce(false);
    state.down(ON_BAR);
    // Leaves 500 ms of recording: above the 1 ms minimum, so it is handed over, yet rounded down
    // to 0 seconds.
    await wait(1000);
    state.up();
    await wait(0);
    expect(onSend.mock.calls[0][1]).toBe(0);
    expect(files.fileExists(onSend.mock.calls[0][0])).toBe(false);
    state.down(ON_BAR);
    await wait(2500);
    state.up();
    await wait(0);
    expect(files.fileExists(onSend.mock.calls[1][0])).toBe(true);
  });

  it('a quick tap starts nothing and calls nothing', async () => {
    const { state, onSend, onStart } = bar();
    state.down(ON_BAR);
    await wait(300);
    state.up();
    // Waiting well past the long-press time proves that the release cleared the timer and did not
    // merely come before it.
    await wait(1000);
    expect([onStart.mock.calls.length, onSend.mock.calls.length, recorder.openInputs, state.overlayShown]).toEqual([0, 0, 0, false]);
  });

  it('a finger that moves before the long press ends the press', async () => {
    const { state, onStart } = bar();
    state.down(ON_BAR);
    // A move of 50 exceeds the allowed 10, so the state ends the press itself and no up() is
    // needed.
    state.move({ x: 180, y: 650 });
    await wait(1000);
    expect(onStart).not.toHaveBeenCalled();
  });
});

describe('recordings that are not sent', () => {
  it('sliding out shows outside, back in inside; released outside nothing is sent and the file is gone', async () => {
    const { state, onSend } = bar();
    // onSend is not called here, so the path has to be learned from the recorder's first write.
    const writes = vi.spyOn(files, 'write');
    const removed = vi.spyOn(files, 'remove');
    state.down(ON_BAR);
    await wait(2500);
    state.move(OVER_CANCEL);
    expect(state.outside).toBe(true);
    // Outside is worked out from the latest finger position, so sliding back revives the
    // recording; the last position before release decides.
    state.move(ON_BAR);
    expect(state.outside).toBe(false);
    state.move(OVER_CANCEL);
    state.up();
    await wait(0);
    expect(onSend).not.toHaveBeenCalled();
    const path = writes.mock.calls[0][0];
    expect(removed).toHaveBeenCalledWith(path);
    expect(files.fileExists(path)).toBe(false);
  });

  // Holding for 500 ms releases just as recording begins, giving a length of 0. In the other case
  // the measurement throws, which counts as outside the circle.
  it.each([
    { name: 'a recording of no length', hold: 500, rect: () => ZONE },
    {
      name: 'a hit test that fails',
      hold: 2000,
      rect: () => {
        throw new Error('detached');
      },
    },
  ])('$name: nothing is sent and the file is gone', async ({ hold, rect }) => {
    const { state, onSend } = bar();
    state.setZone(zone(rect));
    const writes = vi.spyOn(files, 'write');
    state.down(ON_BAR);
    await wait(hold);
    // Without this move the finger stays null and the release skips the hit test, so the throwing
    // rectangle would not decide the outcome.
    state.move(ON_BAR);
    state.up();
    await wait(0);
    expect(onSend).not.toHaveBeenCalled();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(files.fileExists(writes.mock.calls[0][0])).toBe(false);
  });

  it('a press that slid out does not cancel the next press that never moves', async () => {
    const { state, onSend } = bar();
    state.down(ON_BAR);
    await wait(1500);
    state.move(OVER_CANCEL);
    state.up();
    await wait(0);
    // The first press leaves its finger over the cancel area. Starting a recording clears it;
    // otherwise this motionless press would be judged by the old point and dropped.
    state.down(ON_BAR);
    await wait(2500);
    state.up();
    await wait(0);
    expect(onSend.mock.calls.map((c) => c[1])).toEqual([2]);
  });

  it('a release before the recorder started leaves nothing recording and nothing sent', async () => {
    // The promise's executor runs at once, so open is already the real resolver when the recorder
    // waits on it.
    let open = () => {};
    const { state, onSend } = bar({ opening: new Promise<void>((r) => (open = r)) });
    state.down(ON_BAR);
    await wait(600);
    state.up();
    await wait(0);
    expect(state.overlayShown).toBe(false);
    // The start now completes after the release. The press counter has moved on, so the state
    // stops the recorder again and discards the late file.
    open();
    await wait(5000);
    expect([recorder.isRecording, recorder.openInputs, onSend.mock.calls.length, state.recording]).toEqual([false, 0, 0, false]);
  });

  it('without the microphone the start fails: the overlay goes and nothing is sent', async () => {
    const { state, onSend } = bar({ refused: true });
    state.down(ON_BAR);
    await wait(600);
    expect([state.overlayShown, state.recording]).toEqual([false, false]);
    // The failed start has already ended the press, so this release finds nothing to do.
    state.up();
    await wait(0);
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe('the level bubble', () => {
  it('widens until 60 s and then keeps its width while recording goes on', async () => {
    const { state } = bar();
    state.down(ON_BAR);
    await wait(500 + 30_000);
    // Thirty of sixty seconds give half of the full 40, which is 20; at 75 seconds the growth is
    // capped but the recorder keeps running.
    expect([state.seconds, bubbleGrowth(state.seconds)]).toEqual([30, 20]);
    await wait(45_000);
    expect([state.seconds, bubbleGrowth(state.seconds), recorder.isRecording]).toEqual([75, 40, true]);
    expect(bubbleGrowth(60)).toBe(40);
  });

  it('with fewer than 24 samples the left bars stay at 8; the quiet band is shown six times larger', async () => {
    // Half a second yields five samples: 0.06, 1, 0.03, 0.06, 1. Only 0.06 falls in the quiet band
    // and becomes 19.52 high; 0.03 lies below it and stays at 8.96.
    const { state } = bar({ level: (n) => [0.06, 1, 0.03][n % 3] });
    state.down(ON_BAR);
    await wait(500 + 500);
    const heights = meterValues(state.samples).map(barHeight);
    expect(heights).toHaveLength(24);
    expect(heights.slice(0, 19)).toEqual(new Array(19).fill(8));
    expect(heights.slice(19)).toEqual([8 + 0.06 * 6 * 32, 40, 8 + 0.03 * 32, 8 + 0.06 * 6 * 32, 40]);
  });
});

describe('the bar on the page', () => {
  it('reads "按住  说话", then "松开  发送" and "松开  取消" as the finger goes', async () => {
    files = new MemoryFiles();
    // Set before rendering, because the bar creates its state without being handed a recorder.
    setVoiceRecorder(() => new ScriptedRecorder(files));
    const onSend = vi.fn();
    render(<ZChatVoiceBar onSend={onSend} />);
    const el = screen.getByTestId('voice-bar');
    expect(el.textContent).toBe('按住  说话');
    fireEvent.pointerDown(el, { clientX: ON_BAR.x, clientY: ON_BAR.y });
    await act(() => wait(1500));
    const circle = screen.getByTestId('voice-send-zone');
    // The circle is on the page only once the overlay shows, so it is stubbed after the long
    // press, with the same rectangle as the state tests.
    vi.spyOn(circle, 'getBoundingClientRect').mockReturnValue(ZONE as DOMRect);
    fireEvent.pointerMove(el, { clientX: ON_BAR.x, clientY: ON_BAR.y });
    expect(el.textContent).toBe('松开  发送');
    fireEvent.pointerMove(el, { clientX: OVER_CANCEL.x, clientY: OVER_CANCEL.y });
    expect(el.textContent).toBe('松开  取消');
    expect(screen.getByTestId('voice-overlay').textContent).toContain('松开  取消');
    // Returning inside before lifting makes the release send; the 1500 ms hold leaves one second
    // of recording.
    fireEvent.pointerMove(el, { clientX: ON_BAR.x, clientY: ON_BAR.y });
    fireEvent.pointerUp(el);
    await act(() => wait(0));
    expect(onSend).toHaveBeenCalledWith(expect.stringMatching(/\.m4a$/), 1);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
  });
});

describe('the composer\'s voice button', () => {
  it.each([
    { status: 'permanentlyDenied' as const, opens: false },
    { status: 'granted' as const, opens: true },
  ])('with the microphone $status the bar opens: $opens', async ({ status, opens }) => {
    // The wait below uses a real timeout, which would not fire under the fake clock from
    // beforeEach.
    vi.useRealTimers();
    Stores.reset();
    Stores.put(new ChatData());
    setPermissionService(new ScriptedPermissions({ statuses: { microphone: status } }));
    render(<ChatInput chatType="c2c" chatId="" />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('btn-voice'));
      await new Promise<void>((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('voice-bar') !== null).toBe(opens);
    // The bar and the text field replace each other, so a refused microphone must leave the field
    // in place.
    expect(screen.queryByTestId('chat-field') !== null).toBe(!opens);
    act(() => OverlayPermission.closeOverlay());
  });
});
