/*
 * Renders SwiperBox with the real Carousel and moves fake time in units of its PAGE_MS and
 * TURN_MS. The current page is read from the carousel's data-page attribute, which is a string,
 * hence the quoted expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PAGE_MS, TURN_MS } from './Carousel';
import { SwiperBox } from './SwiperBox';

const slides = [{ id: 1, pic: 'http://127.0.0.1/static/pic/school_banner1.svg' }, { id: 2, pic: 'http://127.0.0.1/static/pic/school_banner2.svg' }];
const page = () => screen.getByTestId('carousel').dataset.page;
/**
 * The async advance also lets promise callbacks run between timers, and act applies the resulting
 * state updates before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SwiperBox', () => {
  it('shows nothing without pictures', () => {
    render(<SwiperBox pictures={[]} boxHeight={120} />);
    expect(screen.getByTestId('swiper-box')).toBeEmptyDOMElement();
  });

  it('one picture: no dots and no paging', async () => {
    render(<SwiperBox pictures={slides.slice(0, 1)} boxHeight={120} />);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(1);
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    // Two full intervals pass, so a lone picture that did page would have had time to show it.
    await wait(PAGE_MS * 2);
    expect(page()).toBe('0');
  });

  it('two pictures: dots follow the page; a tap hands on the tapped map', async () => {
    const onPictureTap = vi.fn();
    render(<SwiperBox pictures={slides} boxHeight={120} onPictureTap={onPictureTap} />);
    const dots = () => Array.from(screen.getByTestId('carousel-dots').children).map((d) => (d as HTMLElement).style.background);
    expect(dots()).toEqual(['rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.3)']);
    await wait(PAGE_MS);
    expect(page()).toBe('1');
    expect(dots()).toEqual(['rgba(255, 255, 255, 0.3)', 'rgb(255, 255, 255)']);
    // The click lands on the picture inside the page and bubbles up to the OnClick around it.
    fireEvent.click(screen.getAllByTestId('carousel-page')[1].querySelector('[data-img]')!);
    expect(onPictureTap).toHaveBeenCalledWith(slides[1]);
  });

  it('a drag pauses the paging until it ends', async () => {
    render(<SwiperBox pictures={slides} boxHeight={120} />);
    const box = screen.getByTestId('carousel');
    fireEvent.pointerDown(box, { clientX: 100, button: 0 });
    await wait(PAGE_MS * 2);
    expect(page()).toBe('0');
    fireEvent.pointerUp(box, { clientX: 100 });
    // Two intervals already went by during the drag, yet page 0 still shows just short of one
    // interval after release: the wait starts afresh when the drag ends.
    await wait(PAGE_MS - TURN_MS);
    expect(page()).toBe('0');
    await wait(TURN_MS);
    expect(page()).toBe('1');
  });
});
