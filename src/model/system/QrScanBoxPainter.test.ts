/*
 * Checks the scan box drawing without a real canvas: the painter runs against a recorder, and the
 * tests read back the ordered list of calls and the gradients it made. Order matters as much as
 * content, because the clip splits the log into the frame before it and the moving grid after it.
 * The remaining tests cover the band's position and the repaint rule directly on painter
 * instances.
 */
import { QrScanBoxPainter, type BoxCanvas } from './QrScanBoxPainter';
import { recordingCanvas } from './QrcodeReaderViewTestKit';

/**
 * The box's side; the expected coordinates below are worked out for 200.
 */
const S = 200;
const CYAN = 0xff18ffff;

function paint(progress: number, goingDown: boolean) {
  const rec = recordingCanvas();
  new QrScanBoxPainter(progress, goingDown, CYAN).paint(rec.ctx as unknown as BoxCanvas, S);
  return rec;
}

describe('QrScanBoxPainter', () => {
  it('strokes the outline, then the four corner marks, then clips before the grid', () => {
    const { calls } = paint(0.5, true);
    const strokes = calls.filter((c) => c[0] === 'stroke');
    expect(strokes.slice(0, 2)).toEqual([
      ['stroke', 1, '#ffffff8a'],
      ['stroke', 2, '#ffffff'],
    ]);
    // Cuts out the calls between the outline's stroke and the first stroke of width 2, which
    // leaves the path of the corner marks.
    const marks = calls.slice(calls.findIndex((c) => c[0] === 'stroke') + 1, calls.findIndex((c) => c[0] === 'stroke' && c[1] === 2));
    expect(marks.slice(0, 5)).toEqual([
      ['beginPath'],
      ['moveTo', 0, 50],
      ['lineTo', 0, 12],
      ['quadraticCurveTo', 0, 0, 12, 0],
      ['lineTo', 50, 0],
    ]);
    // the other three are the same mark turned to their corners
    expect(marks.filter((c) => c[0] === 'quadraticCurveTo')).toEqual([
      ['quadraticCurveTo', 0, 0, 12, 0],
      ['quadraticCurveTo', S, 0, S, 12],
      ['quadraticCurveTo', S, S, S - 12, S],
      ['quadraticCurveTo', 0, S, 0, S - 12],
    ]);
    const clip = calls.findIndex((c) => c[0] === 'clip');
    expect(clip).toBeGreaterThan(calls.findIndex((c) => c[0] === 'stroke' && c[1] === 2));
    // A single stroke after the clip means the whole grid is gathered into one path and drawn at
    // once.
    expect(calls.slice(clip).filter((c) => c[0] === 'stroke')).toHaveLength(1);
  });

  // The 90-high band travels from just above the box to just below it, 200 + 90 = 290 in all.
  // Halfway that gives −90 + 145 = 55.
  it.each([
    [0, -90],
    [0.5, 55],
    [1, 200],
  ])('at progress %s the band starts at %s', (progress, top) => {
    expect(new QrScanBoxPainter(progress, true, CYAN).band(S)).toEqual({ top, height: 90 });
  });

  it('fills the band with lines 5 apart: vertical across the box, horizontal over the band', () => {
    const { calls } = paint(0.5, true);
    const grid = calls.slice(calls.findIndex((c) => c[0] === 'clip'));
    // Pairs each moveTo with the call right after it, giving one [x0, y0, x1, y1] per line; it
    // relies on no other call standing between the two.
    const lines = grid.flatMap((c, i) => (c[0] === 'moveTo' ? [[c[1], c[2], grid[i + 1][1], grid[i + 1][2]]] : []));
    const vertical = lines.filter(([x0, , x1]) => x0 === x1);
    const horizontal = lines.filter(([, y0, , y1]) => y0 === y1);
    // Lines start at the near edge and stop short of the far one: 200 / 5 = 40 verticals from 0 to
    // 195, and 90 / 5 = 18 horizontals from 55 to 140.
    expect(vertical).toEqual(Array.from({ length: 40 }, (_, i) => [i * 5, 55, i * 5, 145]));
    expect(horizontal).toEqual(Array.from({ length: 18 }, (_, i) => [0, 55 + i * 5, S, 55 + i * 5]));
  });

  it.each([
    // down: transparent at the band's top, full colour from three quarters down
    [true, [0, 55, 0, 55 + 67.5]],
    // up: transparent half a band below its bottom, full colour at its top
    [false, [0, 55 + 135, 0, 55]],
  ])('going down %s: the gradient runs %j', (goingDown, args) => {
    const { gradients } = paint(0.5, goingDown);
    // The colour goes in as alpha-first 0xff18ffff and comes out as CSS hex with alpha last, so
    // the transparent stop keeps the same hue and ends in 00.
    expect(gradients).toEqual([{ args, stops: [[0, '#18ffff00'], [1, '#18ffff']], addColorStop: expect.any(Function) }]);
  });

  it('asks for a repaint only when the sweep moved', () => {
    const old = new QrScanBoxPainter(0.3, true, CYAN);
    // Direction alone does not ask for a repaint; the progress must differ, or there must be no
    // earlier painter.
    expect(new QrScanBoxPainter(0.3, false, CYAN).shouldRepaint(old)).toBe(false);
    expect(new QrScanBoxPainter(0.31, true, CYAN).shouldRepaint(old)).toBe(true);
    expect(old.shouldRepaint(null)).toBe(true);
  });
});
