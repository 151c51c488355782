/*
 * Checks the sizes and fallback words of the empty-list placeholder, and the height of the video
 * mask. The tests run on a 540 by 1110 screen, so design units come out multiplied by 1.5, while
 * heights given in logical pixels pass through unchanged.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { EmptyModel } from './EmptyModel';
import { VideoMask } from './VideoMask';

beforeEach(() => ScreenSize.set(540, 1110));
afterEach(() => {
  // unmount first, so restoring the screen size re-renders nothing
  cleanup();
  ScreenSize.set(360, 740);
});

describe('EmptyModel', () => {
  it('with nothing given shows the picture 128 design units wide and "暂无数据" in 70 % of the screen', () => {
    render(<EmptyModel />);
    const box = screen.getByTestId('empty-model');
    // Written as the same product the component computes, so floating-point rounding is equal on
    // both sides.
    expect(box.style.height).toBe(`${1110 * 0.7}px`);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    const picture = box.querySelector('[data-img="asset"]') as HTMLElement;
    expect(picture.style.width).toBe(`${128 * 1.5}px`);
    expect(picture.querySelector('img')!.getAttribute('src')).toMatch(/assets\/base\/empty\.png$/);
  });

  it.each([
    { text: undefined, words: '暂无数据' },
    { text: null, words: '暂无数据' },
    { text: '', words: '' },
    { text: '还没有好友', words: '还没有好友' },
  ])('text $text shows "$words"', ({ text, words }) => {
    // Only undefined and null take the default words; an empty string is kept. The 300 is in
    // logical pixels, so it is not scaled to 450.
    render(<EmptyModel text={text} height={300} />);
    expect(screen.getByTestId('empty-model').textContent).toBe(words);
    expect(screen.getByTestId('empty-model').style.height).toBe('300px');
  });
});

describe('VideoMask', () => {
  it.each([
    { height: undefined, want: `${50 * 1.5}px` },
    { height: 100, want: `${100 * 1.5}px` },
  ])('height $height makes it $want high', ({ height, want }) => {
    // With no height the mask falls back to 50 design units, 75px here, and does not follow its
    // width of 100.
    render(<VideoMask width={100} height={height} iconSize={30} radius={5} />);
    const mask = screen.getByTestId('video-mask');
    expect(mask.style.height).toBe(want);
    expect(mask.querySelector('[data-svg="video-play"]')).not.toBeNull();
  });
});
