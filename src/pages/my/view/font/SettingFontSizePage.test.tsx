/*
 * Tests the font size page on a real navigation stack: stops map to scales, a moved slider
 * previews, confirming stores and applies, and going back discards. Each test reads the outcome in
 * three places: the page, the stored preference and ScreenSize.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { showStack, stackNames } from '@/pages/book/bookTestKit';
import { SCHEMES, cssColor } from '@/themes/AppTheme';
import { POLL } from '@/test/wait';
import { scaleLabel, scaleOfStop, SettingFontSizePage } from './SettingFontSizePage';

const Home = () => <div data-testid="home" />;
const slider = () => screen.getByLabelText('字号') as HTMLInputElement;
const stored = () => Util.getCache('fontSize', 'double');

// A fresh preference store for each test keeps a size saved by one from showing up in the next.
beforeEach(() => {
  setPrefStore(new MemoryPrefStore());
  Stores.reset();
  Stores.put(new ChatData());
});

/**
 * Home lies underneath, so a closed page shows up as a stack of just ['Home'].
 */
async function open(onSaved = vi.fn()) {
  showStack(<Home />);
  act(() => Nav.main.push(<SettingFontSizePage onSaved={onSaved} />));
  await screen.findByTestId('font-size-page');
  return onSaved;
}

it.each([
  [0, 0.8, '小号'],
  [1, 1.0, '标准'],
  [2, 1.1, '中号'],
  [3, 1.3, '大号'],
])('stop %i gives %s (%s), never 0.97 or 1.13', (stop, scale, label) => {
  expect(scaleOfStop(stop)).toBe(scale);
  expect(scaleLabel(scale)).toBe(label);
});

it('a stop previews at once; "确认" stores "fontSize", sets the scale, tells the centre and closes', async () => {
  const onSaved = await open();
  fireEvent.change(slider(), { target: { value: '2' } });
  expect(slider()).toHaveAttribute('aria-valuetext', '中号');
  // The bubble's 15px text at stop 2 becomes 15 * 1.1 = 16.5px.
  expect(screen.getAllByTestId('font-bubble')[0]).toHaveStyle({ fontSize: `${15 * 1.1}px` });
  // The preview stays within the page; the app-wide scale is still 1 until the confirm tap.
  expect(ScreenSize.fontScale).toBe(1);
  fireEvent.click(screen.getByText('确认'));
  await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1), POLL);
  expect(await stored()).toBe(1.1);
  expect(ScreenSize.fontScale).toBe(1.1);
  expect(stackNames()).toEqual(['Home']);
});

it('back stores and applies nothing', async () => {
  const onSaved = await open();
  fireEvent.change(slider(), { target: { value: '0' } });
  act(() => void Nav.back());
  await waitFor(() => expect(stackNames()).toEqual(['Home']), POLL);
  // The store started empty, so undefined proves that nothing was written.
  expect(await stored()).toBeUndefined();
  expect(ScreenSize.fontScale).toBe(1);
  expect(onSaved).not.toHaveBeenCalled();
});

it('opens on the scale in force, and colours the stops up to the thumb in the primary colour', async () => {
  // Set before the page opens, so the page has to find stop 3 from the scale 1.3.
  act(() => ScreenSize.setFontScale(1.3));
  await open();
  await waitFor(() => expect(slider()).toHaveAttribute('aria-valuetext', '大号'), POLL);
  expect(slider()).toHaveValue('3');
  fireEvent.change(slider(), { target: { value: '1' } });
  const primary = cssColor(SCHEMES.light.primary);
  // With the thumb on stop 1, ticks 0 and 1 are coloured and ticks 2 and 3 are not.
  expect(screen.getAllByTestId('font-tick').map((t) => t.dataset.color === primary)).toEqual([true, true, false, false]);
});
