/*
 * Checks that a poster is captured whole, at the full ratio or a lowered one, and that it fails
 * before rendering when it is absent or has no size. A fake renderer records the requested size
 * and ratio.
 */
import { capturePoster, MAX_CANVAS_SIDE, setViewRenderer } from './posterCapture';
import { FakeRenderer, layOut } from './exportTestKit';

let renderer: FakeRenderer;
beforeEach(() => {
  renderer = new FakeRenderer();
  setViewRenderer(renderer);
});
afterEach(() => {
  setViewRenderer(null);
  document.body.innerHTML = '';
});

function poster(width: number, height: number): void {
  const el = document.createElement('div');
  el.id = 'poster';
  document.body.appendChild(el);
  layOut(el, width, height);
}

describe('capturing the poster', () => {
  // The limit is 16384: 5461 × 3 = 16383 still fits, while 40000 gets ratio 16384 / 40000 =
  // 0.4096, so the width 360 × 0.4096 = 147.456 is floored to 147.
  it.each([
    [360, 2000, 3, 1080, 6000],
    [360, 5461, 3, 1080, 16383],
    // ten screens and more: the whole poster at a lower ratio, its longest side within the canvas limit
    [360, 40_000, MAX_CANVAS_SIDE / 40_000, 147, 16384],
  ])('%d × %d is taken whole at ratio %d', async (w, h, ratio, width, height) => {
    poster(w, h);
    const shot = await capturePoster('poster');
    expect(renderer.calls).toEqual([{ id: 'poster', width: w, height: h, pixelRatio: ratio }]);
    expect([shot.width, shot.height]).toEqual([width, height]);
    expect(Math.max(shot.width, shot.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
  });

  it.each([
    ['no poster in the page', () => undefined, '未找到分享图'],
    ['a poster not laid out', () => poster(0, 0), '分享图尚未绘制'],
  ])('%s is an error', async (_what, make, text) => {
    make();
    await expect(capturePoster('poster')).rejects.toThrow(text);
    expect(renderer.calls).toEqual([]);
  });
});
