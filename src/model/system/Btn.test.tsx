/*
 * Checks the colours and tap handling of the three buttons in both palettes. The theme is shared
 * by all tests, so each one sets its palette before rendering and the light one is restored
 * afterwards. Theme switches run inside act, because mounted buttons observe the theme and may
 * render again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { AppBtn, Btn, SearchBtn } from './Btn';

afterEach(() => act(() => ThemeProvider.toggleTheme(false)));

const palettes = [
  ['light', false],
  ['dark', true],
] as const;

describe.each(palettes)('Btn in the %s palette', (_name, dark) => {
  beforeEach(() => act(() => ThemeProvider.toggleTheme(dark)));

  it('disabled with a child shows the child on btn4Color and ignores presses', () => {
    const onTap = vi.fn();
    render(<Btn disabled child={<i>图标</i>} text="不显示" onTap={onTap} />);
    const button = screen.getByTestId('btn');
    expect(screen.getByText('图标')).toBeInTheDocument();
    expect(screen.queryByText('不显示')).toBeNull();
    expect(button).toHaveStyle({ background: dark ? '#313131' : '#E1E1E1' });
    // The button carries only aria-disabled, not the real disabled attribute, so this click does
    // reach its handler and the check inside it is what stops onTap.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each<[string, object, string]>([
    ['the default colour', {}, '#3174F5'],
    ['a given colour', { color: '#FF5A5A' }, '#FF5A5A'],
  ])('enabled with %s runs its action', (_case, props, fill) => {
    const onTap = vi.fn();
    render(<Btn text="提交" onTap={onTap} width={120} height={40} {...props} />);
    const button = screen.getByTestId('btn');
    // No radius is passed, so 50 is the default; a number in a React style becomes pixels.
    expect(button).toHaveStyle({ background: fill, borderRadius: '50px' });
    expect(screen.getByText('提交')).toHaveStyle({ color: '#FFFFFF', fontWeight: '400' });
    // The given size sits on the wrapping box, and the button fills it with 100% on each side
    // given.
    expect(button.parentElement).toHaveStyle({ width: '120px', height: '40px' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe.each(palettes)('AppBtn in the %s palette', (_name, dark) => {
  beforeEach(() => act(() => ThemeProvider.toggleTheme(dark)));

  // Enabled colours are the same in both palettes. Disabled, the fill is also the same and only
  // the text colour follows the theme.
  it.each<[string, boolean, string, string, number]>([
    ['enabled', false, '#3174F5', '#FFFFFF', 1],
    ['disabled', true, '#E1E1E1', dark ? '#303030' : '#BFBFBF', 0],
  ])('%s', (_case, disabled, fill, text, taps) => {
    const onTap = vi.fn();
    render(<AppBtn text="发布" disabled={disabled} onTap={onTap} />);
    expect(screen.getByText('发布')).toHaveStyle({ color: text });
    // The fill and radius belong to the box directly around the text, while the tap handler sits
    // on the outer element clicked below.
    expect(screen.getByText('发布').parentElement).toHaveStyle({ background: fill, borderRadius: '5px' });
    fireEvent.click(screen.getByTestId('app-btn'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe.each(palettes)('SearchBtn in the %s palette', (_name, dark) => {
  it('shows the search icon in the icon colour and runs its action', () => {
    act(() => ThemeProvider.toggleTheme(dark));
    const onTap = vi.fn();
    const { container } = render(<SearchBtn onTap={onTap} />);
    const icon = container.querySelector('[data-icon="cvsousuo"]');
    expect(icon).not.toBeNull();
    expect(icon!.querySelector('path')).toHaveAttribute('fill', dark ? '#FFFFFF' : '#000000');
    fireEvent.click(screen.getByTestId('search-btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
