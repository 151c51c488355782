/*
 * Checks the arithmetic behind the viewer's gestures without rendering anything: where a swipe
 * settles, how far the pages follow a finger, and how zoom and offset are bounded. A small table
 * for file names taken from paths closes it.
 */
import { MAX_ZOOM, PageZoom, dragOffset, swipeTarget } from './PhotoPreviewGesture';
import { lastPathSegment } from './PhotoPreviewQr';

describe('swiping the pages', () => {
  it.each([
    // index, count, dx, ms → page
    [1, 3, -100, 1000, 2],
    [1, 3, 100, 1000, 0],
    [1, 3, -50, 1000, 1],
    [1, 3, -40, 100, 2],
    [1, 3, -20, 100, 1],
    [2, 3, -300, 1000, 2],
    [0, 3, 300, 1000, 0],
    [0, 1, -300, 1000, 0],
  ])('from %d of %d, a swipe of %d px in %d ms settles on %d', (index, count, dx, ms, page) => {
    // On a 375 px page the turning distance is 75 px, so 50 px in a second stays. 40 px in 100 ms
    // turns as a flick, while 20 px is too short even for that.
    expect(swipeTarget(index, count, dx, 375, ms)).toBe(page);
  });

  it.each([
    [0, 3, 90, 30],
    [0, 3, -90, -90],
    [2, 3, -90, -30],
    [2, 3, 90, 90],
    [1, 3, 90, 90],
  ])('on page %d of %d a pull of %d moves the pages %d', (index, count, dx, moved) => {
    expect(dragOffset(index, count, dx)).toBe(moved);
  });
});

describe('zoom', () => {
  it('stays between fitting and ten times, and the picture within its page', () => {
    const z = new PageZoom();
    z.zoomTo(0.2, 300, 600);
    expect(z.scale).toBe(1);
    z.zoomTo(50, 300, 600);
    expect(z.scale).toBe(MAX_ZOOM);
    z.moveBy(10_000, -10_000, 300, 600);
    // At scale 10 the play is 300 × 9 / 2 = 1350 and 600 × 9 / 2 = 2700.
    expect([z.x, z.y]).toEqual([1350, -2700]);
    z.zoomTo(2, 300, 600);
    // Zooming out tightens the bounds to 150 and 300, and the old offset is pulled in with them.
    expect([z.x, z.y]).toEqual([150, -300]);
    z.zoomTo(NaN, 300, 600);
    // NaN counts as scale 1, which leaves no room to move.
    expect([z.scale, z.x, z.y]).toEqual([1, 0, 0]);
  });

  it('a double tap zooms in, and out again', () => {
    const z = new PageZoom();
    z.toggle(300, 600);
    expect(z.zoomed).toBe(true);
    z.toggle(300, 600);
    expect(z.zoomed).toBe(false);
  });
});

it.each([
  ['https://cdn.test/im/a.png?sig=1#x', 'a.png'],
  ['app-files/download/im/m1/b.jpg', 'b.jpg'],
  ['plain.png', 'plain.png'],
  ['https://cdn.test/dir/', ''],
])('the last path segment of %s is %j', (path, name) => expect(lastPathSegment(path)).toBe(name));
