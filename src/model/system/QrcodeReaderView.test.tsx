/*
 * These tests mount the scanner view with a fake camera, a canvas that records its calls and a
 * clock moved by hand. The shared setup fixes the screen at 360 × 740 with a 24 px status bar, and
 * each view test goes through one helper that waits until the camera scans. From there the tests
 * check layout, torch, repainting and release. The last group runs the whole scan screen on a
 * navigation stack to check how a result travels back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { ScanPage } from '@/pages/other/ScanPage';
import { FakeQrCamera } from '@/platform/camera/FakeQrCamera';
import { setQrCamera } from '@/platform/camera';
import { HINT, QrcodeReaderView, systemInsets } from './QrcodeReaderView';
import { ManualClock, recordingCanvas } from './QrcodeReaderViewTestKit';
import { POLL } from '@/test/wait';

const W = 360;
const SCREEN_H = 740;
const STATUS_BAR = 24;

let camera: FakeQrCamera;
let viewHeight: number;
let canvas: ReturnType<typeof recordingCanvas>;
/**
 * Taken when the module loads, before a test changes the shared size, so that afterEach can put it
 * back.
 */
const screenSize = { w: ScreenSize.width, h: ScreenSize.height };

beforeEach(() => {
  camera = new FakeQrCamera();
  setQrCamera(camera);
  viewHeight = SCREEN_H;
  ScreenSize.set(W, SCREEN_H);
  canvas = recordingCanvas();
  vi.spyOn(systemInsets, 'top').mockReturnValue(STATUS_BAR);
  // Answers for every element and reads viewHeight at call time, so a test can set another height
  // before it renders.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: W, height: viewHeight }) as DOMRect);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => canvas.ctx as unknown as CanvasRenderingContext2D);
});
afterEach(() => {
  // the view follows the screen's size: it goes first
  cleanup();
  setQrCamera(null);
  ScreenSize.set(screenSize.w, screenSize.h);
});

/**
 * The reader appears after a promise, so this waits inside act until it scans; without the wait
 * camera.reader could still be unset when a test uses it.
 */
async function showView(onResult: (text: string) => void = () => undefined) {
  const clock = new ManualClock();
  const view = render(<QrcodeReaderView onResult={onResult} clock={clock} />);
  await act(async () => {
    await vi.waitFor(() => expect(camera.reader?.scanning).toBe(true), POLL);
  });
  return { view, clock, reader: camera.reader! };
}

const px = (el: HTMLElement) => ({ top: el.style.top, bottom: el.style.bottom, left: el.style.left });

describe('the scanner view', () => {
  it.each([
    ['the screen’s full height', SCREEN_H, `${12 + STATUS_BAR}px`],
    ['a shorter one', SCREEN_H - 56, '12px'],
  ])('a view of %s has its tool row that far above the bottom', async (_what, h, bottom) => {
    // At 740 the row stands 12 + 24 = 36 px above the bottom; at 684 the view is not full height
    // and the status bar is left out, giving 12 px.
    viewHeight = h;
    await showView();
    expect(screen.getByTestId('qr-tools').style.bottom).toBe(bottom);
  });

  it('places the box, the hint and the torch from the view’s size, and reads the camera at device pixels', async () => {
    const { reader } = await showView();
    // With W = 360 the side is 306, the left edge 27 and the top about 144.67, so the hint starts
    // near 474.67 and the torch near 403.67.
    const side = 0.85 * W;
    const top = (SCREEN_H - side) * 0.333333;
    expect(px(screen.getByTestId('qr-scan-box').parentElement!)).toMatchObject({ left: `${(W - side) / 2}px`, top: `${top}px` });
    expect(screen.getByText(HINT).parentElement!.style.top).toBe(`${top + side + 24}px`);
    expect(screen.getByTestId('qr-torch').parentElement!.style.top).toBe(`${top + side - 12 - 35}px`);
    expect(reader.opts).toEqual({ width: W, height: SCREEN_H, autoFocusIntervalMs: 500, torchOn: false });
  });

  it('shows the torch as the camera reports it', async () => {
    const { reader } = await showView();
    const torch = () => screen.getByTestId('qr-torch').querySelector('img')!.dataset.torch;
    expect(torch()).toBe('off');
    // a camera without a torch stays off however often it is tapped
    reader.torchAnswer = () => false;
    await act(async () => fireEvent.click(screen.getByTestId('qr-torch')));
    expect(torch()).toBe('off');
    reader.torchAnswer = (now) => !now;
    await act(async () => fireEvent.click(screen.getByTestId('qr-torch')));
    expect(torch()).toBe('on');
  });

  it('repaints the box as the band sweeps, and not while it pauses', async () => {
    const { clock } = await showView();
    // One paint clips once, to keep the grid inside the box, so counting clip calls counts
    // repaints.
    const strokes = () => canvas.calls.filter((c) => c[0] === 'clip').length;
    const first = strokes();
    act(() => clock.advance(500));
    expect(strokes()).toBeGreaterThan(first);
    // This ends the 1000 ms run at progress 1. The next 900 ms fall inside the 1000 ms pause,
    // where progress stands still.
    act(() => clock.advance(500));
    const paused = strokes();
    act(() => clock.advance(900));
    expect(strokes()).toBe(paused);
  });

  it('lets the camera go when it closes', async () => {
    const { view, reader } = await showView();
    view.unmount();
    expect(reader.released).toBe(true);
  });
});

describe('the scan screen', () => {
  const Home = defineScreen('HomeStub', () => null);

  it('hands on the first of two codes in one frame, once, after closing itself', async () => {
    Nav.main.resetTo(<Home />);
    const installed = Util.scanScreen;
    Util.scanScreen = ScanPage;
    // Puts the screen back even when an expectation below fails.
    onTestFinished(() => void (Util.scanScreen = installed));
    const got: string[] = [];
    render(<ScreenStack nav={Nav.main} />);
    // Records which screen is on top at the moment the text arrives: HomeStub in front of the text
    // proves that the scan screen had closed before the callback ran.
    act(() => Util.openScan((text) => got.push(`${Nav.main.top?.name}:${text}`)));
    await act(async () => {
      await vi.waitFor(() => expect(camera.reader?.scanning).toBe(true), POLL);
    });
    expect(screen.getByTestId('app-title-back')).toBeInTheDocument();
    act(() => camera.reader!.read('lanxin#search#1', 'lanxin#search#2'));
    expect(got).toEqual(['HomeStub:lanxin#search#1']);
  });
});
