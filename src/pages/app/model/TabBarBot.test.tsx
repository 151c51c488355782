import { act, render, screen } from '@testing-library/react';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { Img } from '@/model/system/Img';
import { PICTURES_AHEAD_MS, firstScreenDrawn, resetFirstScreen } from '../firstScreen';
import { TabBarBot, type TabItem } from './TabBarBot';

const page = (pic: string) => (
  <div data-testid={`page-${pic}`}>
    <Img src={`assets/mine/${pic}.png`} width={10} height={10} />
  </div>
);
/**
 * Index order matters: the tests pass 0 for msg and 3 for my as `currentIndex`.
 */
const items: TabItem[] = ['msg', 'book', 'study', 'my'].map((pic) => ({ pages: page(pic), pic, name: pic, width: 10, height: 10, num: 0, isShowNum: false }));

const built = () => ['msg', 'book', 'study', 'my'].filter((pic) => screen.queryByTestId(`page-${pic}`));
/**
 * Gives null once the image may load freely and 'lazy' while it waits; the page must already be
 * built, or the lookup throws.
 */
const loadingOf = (pic: string) => screen.getByTestId(`page-${pic}`).querySelector('img')!.getAttribute('loading');
/** One frame and the task after it. */
const frame = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  resetFirstScreen();
  Stores.reset();
  Stores.put(new ToolData());
});
afterEach(() => vi.useRealTimers());

describe('the tab pages', () => {
  it('builds the shown page first and the others one a frame after it', async () => {
    render(<TabBarBot currentIndex={0} items={items} onTap={() => undefined} />);
    expect(built()).toEqual(['msg']);
    const seen: string[][] = [];
    // Three other pages need three frames; the fourth shows that the staging stops, since 3 staged
    // pages are no longer fewer than 3 others.
    for (let i = 0; i < 4; i++) {
      await frame();
      seen.push(built());
    }
    expect(seen).toEqual([['msg', 'book'], ['msg', 'book', 'study'], ['msg', 'book', 'study', 'my'], ['msg', 'book', 'study', 'my']]);
  });

  it('keeps the pictures of a page not yet shown from loading until it is shown or the start is past', async () => {
    const { rerender } = render(<TabBarBot currentIndex={0} items={items} onTap={() => undefined} />);
    // All three other pages must be built first, because `loadingOf` reads an image from each.
    for (let i = 0; i < 3; i++) await frame();
    expect(['msg', 'book', 'study', 'my'].map(loadingOf)).toEqual([null, 'lazy', 'lazy', 'lazy']);
    // set before the source: an element with a source fetches at once
    const names = screen.getByTestId('page-book').querySelector('img')!.getAttributeNames();
    // Attribute names come in the order they were set, so the index comparison checks the order of
    // setting.
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'));
    rerender(<TabBarBot currentIndex={3} items={items} onTap={() => undefined} />);
    // Tab 3 is released by being shown, while tab 0 stays released although it is now hidden: a
    // page once shown never goes back to waiting.
    expect(['msg', 'book', 'study', 'my'].map(loadingOf)).toEqual([null, 'lazy', 'lazy', null]);

    act(() => firstScreenDrawn());
    // Stops one millisecond short of the delay, so the next step of 1 ms lands exactly on it.
    await act(() => vi.advanceTimersByTimeAsync(PICTURES_AHEAD_MS - 1));
    expect(loadingOf('book')).toBe('lazy');
    // past the wait, the next idle moment lets them all load
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(['msg', 'book', 'study', 'my'].map(loadingOf)).toEqual([null, null, null, null]);
  });
});
