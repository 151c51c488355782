/*
 * Checks the tab strip's label styles in both palettes, a tap's path into TabController, and the
 * controller's index limits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { TabBarModel, TabController } from './TabBarModel';

// The theme is shared by all tests, so each one ends by going back to the light palette.
afterEach(() => act(() => ThemeProvider.toggleTheme(false)));

// Columns: palette name, dark flag, selected label colour, colour of the others.
describe.each([
  ['light', false, 'rgb(86, 86, 86)', 'rgb(26, 26, 26)'],
  ['dark', true, 'rgb(140, 140, 140)', 'rgb(255, 255, 255)'],
])('TabBarModel in the %s palette', (_name, dark, selectedColour, otherColour) => {
  it('the selected label is bold in text10Color, the others plain in textColor; a tap selects', () => {
    act(() => ThemeProvider.toggleTheme(dark));
    const controller = new TabController(3);
    render(<TabBarModel controller={controller} tabs={['全部', '图片', '视频']} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs[0]).toHaveStyle({ fontWeight: '700', fontSize: '16px', color: selectedColour });
    expect(tabs[1]).toHaveStyle({ fontWeight: '400', fontSize: '16px', color: otherColour });
    fireEvent.click(tabs[2]);
    expect(controller.index).toBe(2);
    expect(screen.getAllByRole('tab')[2]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab')[0]).toHaveStyle({ fontWeight: '400' });
  });
});

it('TabController stays within its tabs', () => {
  // Two tabs allow indexes 0 and 1: an initial 5 becomes min(5, 1) = 1, and neither -1 nor 2
  // passes animateTo's range check.
  const controller = new TabController(2, 5);
  expect(controller.index).toBe(1);
  controller.animateTo(-1);
  controller.animateTo(2);
  expect(controller.index).toBe(1);
});
