/*
 * Takes the home popup from its request to its closing, with a frozen clock, an in-memory
 * preference store and stubs for the request and the link opener. A test sets the reply with
 * `answer`, runs `start`, then works the popup through the page. The store is new for each test
 * but shared by the starts within it, which is how the day's mark from one start can affect the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import '@/pages/app/kitWiring';
import { JumpApi } from '@/controller/api/JumpApi';
import { DayKey } from '@/controller/util/cache';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { AdManager, adItems } from './AdManager';
import { PAGE_MS, TURN_MS } from './Carousel';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';

/**
 * Months count from 0, so 11 is December, matching the key that ends in 2026-12-26.
 */
const TODAY = new Date(2026, 11, 26, 9, 30);
const study = { id: 601, title: '知识库上新', pic: 'http://127.0.0.1/static/pic/popup_study.svg', jump_type: 3, jump_tag: '2', jump_auth: 0, url: '' };
const trial = { id: 602, title: 'AI诊股限时体验', pic: 'http://127.0.0.1/static/pic/popup_ai.svg', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://www.example.com/ai/trial' };

let prefs: MemoryPrefStore;
let popup: MockInstance<typeof JumpApi.getPopup>;
let toHerf: MockInstance<typeof ProUtil.toHerf>;

function answer(data: unknown, code = 200) {
  popup.mockImplementation(async (onOk) => {
    // A failed request skips `onOk` but still returns its data. The code 500 case carries a valid
    // picture, so it is the failure, not a lack of pages, that keeps the popup shut.
    if (code === 200) onOk(data);
    return { code, msg: code === 200 ? '' : '网络错误', data, extra: {} };
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: TODAY });
  prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  popup = vi.spyOn(JumpApi, 'getPopup');
  toHerf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
  // The host must be mounted before a popup opens, as it draws the dialogs.
  render(<OverlayHost />);
});
afterEach(() => {
  // The dialog list is shared between tests, so it is emptied here, while the fake timers are
  // still in place.
  act(() => {
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** One start of the main page's popup, up to its controls. */
async function start() {
  // `homeAd` shows the popup's controls from a 0 ms timer. Advancing by 0 runs it, so the tick box
  // and close button can be used afterwards.
  await act(async () => {
    await AdManager.homeAd();
    await vi.advanceTimersByTimeAsync(0);
  });
}
const shown = () => screen.queryByTestId('home-ad') !== null;
/**
 * Pages marked `aria-hidden` are left out, so the count covers just those on view.
 */
const pages = () => screen.getAllByTestId('carousel-page').filter((p) => !p.hasAttribute('aria-hidden'));

describe('AdManager.homeAd', () => {
  it('ticked and closed marks the day: the next start asks nothing', async () => {
    answer([study, trial]);
    await start();
    expect(shown()).toBe(true);
    fireEvent.click(screen.getByText('今日不再展示'));
    // The close handler waits for the mark to be stored before it closes, so the click needs an
    // async `act`.
    await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
    expect(shown()).toBe(false);
    expect(await Util.getCache(DayKey.homeAd(TODAY), 'string')).toBe('1');
    expect(prefs.raw.get('wrenby_home_ad_2026-12-26')).toBe('s:1');

    // The stored mark makes `homeAd` return before its request, so the count stays at 1.
    await start();
    expect(popup).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });

  it('closed unticked, or ticked and then a picture tapped, leaves the day unmarked', async () => {
    answer([study, trial]);
    await start();
    await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
    expect(shown()).toBe(false);

    await start();
    // Ticking by itself stores nothing; the mark is written by the close button's handler, which a
    // tap on a picture bypasses.
    fireEvent.click(screen.getByText('今日不再展示'));
    const [first] = pages();
    await act(async () => fireEvent.click(first.querySelector('[data-img]')!));
    expect(shown()).toBe(false);
    expect(toHerf).toHaveBeenCalledWith(study);
    expect(prefs.raw.size).toBe(0);

    await start();
    expect(shown()).toBe(true);
    expect(popup).toHaveBeenCalledTimes(3);
  });

  it('a single map is one page that stays; a list turns every 3000 ms and wraps', async () => {
    answer(trial);
    await start();
    expect(pages()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(PAGE_MS * 3));
    expect(screen.getByTestId('carousel').dataset.page).toBe('0');
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    // The first popup has to go, or the lookups by test id below would find two carousels.
    act(() => Overlays.closeDialog());

    answer([study, trial]);
    await start();
    const page = () => screen.getByTestId('carousel').dataset.page;
    const seen: string[] = [];
    // The TURN_MS step gives the turn back onto the first page time to finish, and the page number
    // must still be 0 after it.
    for (const ms of [PAGE_MS, PAGE_MS, TURN_MS, PAGE_MS]) {
      await act(() => vi.advanceTimersByTimeAsync(ms));
      seen.push(page()!);
    }
    // on to the second page, forward onto the first again, and on
    expect(seen).toEqual(['1', '0', '0', '1']);
    // the popup has no dots
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });

  it.each([
    { case: 'a failed request', data: [study], code: 500 },
    { case: 'an empty list', data: [], code: 200 },
    { case: 'no data', data: '', code: 200 },
  ])('$case shows nothing', async ({ data, code }) => {
    answer(data, code);
    await start();
    expect(shown()).toBe(false);
    expect(Overlays.dialogs).toHaveLength(0);
  });

  it('pages are the maps of the answer', () => {
    expect(adItems([study, 'x', null, trial])).toEqual([study, trial]);
    expect(adItems(study)).toEqual([study]);
  });
});
