/*
 * Shows the camera picture full size and lays the scan box, hint, torch toggle and album button
 * over it. The view measures itself first; once it has a size, a camera reader is made for the
 * video element and handed to the state object, which owns scanning, torch and sweep. Each sweep
 * step changes observable values, which renders the view again with a new painter, and the canvas
 * is redrawn if the band has moved. Closing the view disposes the state, which stops the sweep and
 * releases the reader.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { qrCamera } from '@/platform/camera';
import { cssColor } from '@/themes/AppTheme';
import { assetUrl } from './boxFit';
import { MyText } from './MyText';
import { OnClick } from './OnClick';
import { QrScanBoxPainter, type BoxCanvas } from './QrScanBoxPainter';
import { browserClock, QrcodeReaderViewState, type SweepClock } from './QrcodeReaderViewState';

export { QrcodeReaderViewState } from './QrcodeReaderViewState';

/**
 * boxRatio and boxColor fall back to defaults in the component. The clock is read at the first
 * render and a later one has no effect, while onResult may change between renders. The text can be
 * empty when an album picture could not be decoded.
 */
export interface QrcodeReaderViewProps {
  /** Laid over the top of the camera picture. */
  header?: ReactNode;
  /** Gets the one decoded text: the first the camera reads, or the album picture's. */
  onResult: (text: string) => unknown;
  /** The scan box's side as a share of the view's width. */
  boxRatio?: number;
  /** The sweeping grid's colour, 0xAARRGGBB. */
  boxColor?: number;
  /** The sweep's frames and timers (tests). */
  clock?: SweepClock;
}

export const HINT = '请将二维码对准摄像头';
/**
 * Side of the torch picture in CSS pixels; the layout subtracts it too, so that the picture ends
 * TOOL_GAP above the box's lower edge.
 */
const TORCH = 35;
const TOOL_GAP = 12;
const BADGE_RING = cssColor(0x4dffffff);
/** Alpha of 0x8AFFFFFF, for the white pictures of the tool row. */
const DIM_OPACITY = 0x8a / 255;

/** Where each part of the view stands, for a view W × H on a screen `screenHeight` high. */
export function scanLayout(w: number, h: number, boxRatio: number, screenHeight: number, statusBar: number) {
  const side = boxRatio * w;
  // A third of the free height goes above the box and two thirds below: a 306 box in a height of
  // 740 leaves 434, so the top is about 144.67.
  const top = (h - side) * 0.333333;
  return {
    side,
    top,
    left: (w - side) / 2,
    hintTop: top + side + 24,
    torchTop: top + side - TOOL_GAP - TORCH,
    // a view of the screen's full height reaches under the status bar
    rowBottom: Math.abs(h - screenHeight) < 0.5 ? TOOL_GAP + statusBar : TOOL_GAP,
  };
}

/** The height of the status bar above the app (the safe area's top inset). */
export const systemInsets = {
  // Script cannot read env() directly, so a hidden element takes the inset as padding and the
  // computed style gives it in pixels. It is a method on an object so that tests can replace it.
  top(): number {
    if (typeof document === 'undefined') return 0;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    // An unparsable padding gives NaN, which becomes 0 here.
    const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return top;
  },
};

/**
 * The size is 0 × 0 until the first measurement, which callers can take as not ready. The layout
 * effect measures before the browser paints.
 */
function useBoxSize(ref: React.RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render, since both the
      // observer and the window event may report the same size.
      setSize((old) => (old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    };
    measure();
    // Inside this effect the name hides the imported mobx observer. Without ResizeObserver, window
    // resizes alone trigger a new measurement.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return size;
}

const ScanBox = function ScanBox({ side, painter }: { side: number; painter: QrScanBoxPainter }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: QrScanBoxPainter; side: number } | null>(null);
  // There is no dependency list, so this runs after each render of the component; the comparison
  // with the last drawn painter and side is what saves needless drawing.
  useEffect(() => {
    const el = canvas.current;
    if (!el || side <= 0) return;
    if (last.current && last.current.side === side && !painter.shouldRepaint(last.current.painter)) return;
    last.current = { painter, side };
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height clears the canvas and resets its context, so the scale has to be
    // set again below. A side of 306 at ratio 2 gives 612 device pixels.
    el.width = Math.round(side * ratio);
    el.height = Math.round(side * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, side, side);
    // The context is scaled by ratio, so a width of 1 / ratio comes out as one device pixel.
    painter.paint(ctx as BoxCanvas, side, 1 / ratio);
  });
  return <canvas ref={canvas} data-testid="qr-scan-box" style={{ display: 'block', width: side, height: side }} />;
};

/** The camera picture with the scan box, its sweeping grid, the torch toggle and the album button. */
export const QrcodeReaderView = observer(function QrcodeReaderView(props: QrcodeReaderViewProps) {
  const { header, boxRatio = 0.85, boxColor = 0xff18ffff } = props;
  // The state is created once and would otherwise keep the first onResult; going through this ref,
  // it calls the one from the latest render.
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(() => new QrcodeReaderViewState({ onResult: (text) => latest.current.onResult(text) }, props.clock ?? browserClock));
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const { w, h } = useBoxSize(root);
  // Measured once when the view mounts, because each call adds an element to the page and forces a
  // style calculation.
  const [statusBar] = useState(() => systemInsets.top());

  // Starts the sweep on mount. The cleanup also releases a reader that has already been handed
  // over.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // the reader is made once the view has its size, in device pixels
  const ready = w > 0 && h > 0;
  // Runs when ready turns true, not at later size changes, so the reader keeps the size it was
  // made with. A 360 wide view at ratio 3 asks for 1080.
  useEffect(() => {
    if (!ready || !video.current) return;
    const el = video.current;
    const ratio = window.devicePixelRatio || 1;
    const opts = { width: Math.trunc(w * ratio), height: Math.trunc(h * ratio), autoFocusIntervalMs: 500, torchOn: false };
    // Set by the cleanup: if the camera module arrives after the view has closed, no reader is
    // created at all.
    let gone = false;
    void qrCamera().then((camera) => {
      if (!gone) state._onCreateController(camera.createReader(el, opts));
    });
    return () => {
      gone = true;
    };
    // one reader for the life of the view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, state]);

  const layout = scanLayout(w, h, boxRatio, ScreenSize.height, statusBar);
  // Reading progress and goingDown during render is what subscribes this observer component to
  // them, so each sweep step brings a new render and a new painter.
  const painter = new QrScanBoxPainter(state.progress, state.goingDown, boxColor);

  return (
    <div ref={root} data-testid="qrcode-reader" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      <video ref={video} muted playsInline autoPlay style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {header !== undefined && <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{header}</div>}
      {ready && (
        <>
          <div style={{ position: 'absolute', left: layout.left, top: layout.top }}>
            <ScanBox side={layout.side} painter={painter} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: layout.hintTop, display: 'flex', justifyContent: 'center' }}>
            <MyText text={HINT} size={14} color="#FFFFFF" />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: layout.torchTop, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <OnClick onTap={() => void state.setFlashlight()} aria-label={state.openFlashlight ? '关闭手电筒' : '打开手电筒'} data-testid="qr-torch" style={{ pointerEvents: 'auto' }}>
              <img src={assetUrl(`assets/scan/${state.openFlashlight ? 'flash-on' : 'flash-off'}.svg`)} alt="" data-torch={state.openFlashlight ? 'on' : 'off'} draggable={false} style={{ display: 'block', width: TORCH, height: TORCH }} />
            </OnClick>
          </div>
          <div data-testid="qr-tools" style={{ position: 'absolute', left: 0, right: 0, bottom: layout.rowBottom, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <OnClick onTap={() => void state._scanImage()} aria-label="相册" data-testid="qr-album" style={{ width: 45, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src={assetUrl('assets/scan/album.svg')} alt="" draggable={false} style={{ display: 'block', width: 25, height: 25, opacity: DIM_OPACITY }} />
            </OnClick>
            <div style={{ width: 80, height: 80, boxSizing: 'border-box', borderRadius: 40, border: `12px solid ${BADGE_RING}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src={assetUrl('assets/scan/qrcode.svg')} alt="" draggable={false} style={{ display: 'block', width: 35, height: 35, opacity: DIM_OPACITY }} />
            </div>
            <div style={{ width: 45, height: 45 }} />
          </div>
        </>
      )}
    </div>
  );
});
