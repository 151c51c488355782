/*
 * Checks the title bar's look on its own, then its back arrow inside a real screen stack and
 * inside a sheet. The look tests pass props straight in; the arrow tests set a shared `props`
 * variable and put the screen in again so that it is read anew. Theme, navigation stack and
 * dialogs are shared state, so changes to them go through `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Fun } from '@/controller/util/Fun';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { currentSystemBars } from '@/platform/app/systemBars';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';
import { AppTitle, type AppTitleProps } from './AppTitle';

const bar = () => screen.getByTestId('app-title');
/**
 * Uses `queryByTestId`, as some tests expect no arrow and need null rather than an error.
 */
const back = () => screen.queryByTestId('app-title-back');

afterEach(() => {
  act(() => {
    // The theme outlives a test, so a dark case would otherwise colour the ones after it.
    ThemeProvider.toggleTheme(false);
  });
});

describe('AppTitle bar', () => {
  // A background must be a colour text: the number 0xfff8f8f8 is ignored and the bar stays
  // transparent, although the same digits as "#F8F8F8" would paint it.
  it.each<[string, unknown, string]>([
    ['a colour', '#F8F8F8', 'rgb(248, 248, 248)'],
    ['a number instead of a colour', 0xfff8f8f8, 'transparent'],
    ['nothing', undefined, 'transparent'],
  ])('with %s as background is %s', (_name, backgroundColor, shown) => {
    render(<AppTitle title="设置" backgroundColor={backgroundColor} />);
    expect(bar().style.background).toBe(shown);
  });

  // Unlike the background, the line does accept a number: 0xffff0000 loses its leading ff and
  // becomes #ff0000.
  it.each<[string, Partial<AppTitleProps>, string | null]>([
    ['no line by default', {}, null],
    ['the default line', { isBot: true }, '#e5e5e5'],
    ['a number line', { isBot: true, botColor: 0xffff0000 }, '#ff0000'],
    ['a colour line', { isBot: true, botColor: '#123456' }, '#123456'],
  ])('%s', (_name, props, line) => {
    render(<AppTitle title="设置" {...props} />);
    const strip = screen.queryByTestId('app-title-bot');
    if (line === null) expect(strip).toBeNull();
    else expect(strip).toHaveStyle({ height: '1px', borderBottom: `1px solid ${line}` });
  });

  it.each([
    ['light', false, 'rgb(0, 0, 0)'],
    ['dark', true, 'rgb(255, 255, 255)'],
  ])('title and arrow take text60Color in the %s palette, unless a colour is given', (_name, dark, shown) => {
    act(() => ThemeProvider.toggleTheme(dark));
    const view = render(<AppTitle title="设置" />);
    expect(screen.getByText('设置')).toHaveStyle({ color: shown, fontWeight: '500' });
    // The arrow's fill is an attribute and keeps its hex form, while the title's colour is
    // compared as an rgb style.
    expect(view.container.querySelector('[data-glyph="arrow_back_ios"] path')).toHaveAttribute('fill', dark ? '#ffffff' : '#000000');
    view.rerender(<AppTitle title="设置" textColor="#FF0000" />);
    expect(screen.getByText('设置')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });

  it('titleWidget and rightWidget take their places', () => {
    render(<AppTitle title="不显示" titleWidget={<b>自定义</b>} rightWidget={[<span key="a">保存</span>, <span key="b">更多</span>]} />);
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(bar()).toHaveTextContent('保存更多');
  });

  // Without a given style the content contrasts with the theme: dark icons on light, light icons
  // on dark. `system` names the content's own brightness, so "light" gives light icons even in the
  // light theme.
  it.each<[string, 'light' | 'dark' | undefined, boolean, 'light' | 'dark']>([
    ['light theme', undefined, false, 'dark'],
    ['dark theme', undefined, true, 'light'],
    ['given style', 'light', false, 'light'],
  ])('status-bar content with %s', (_name, system, dark, content) => {
    act(() => {
      ThemeProvider.toggleTheme(dark);
    });
    render(<AppTitle title="设置" system={system} />);
    expect(bar()).toHaveAttribute('data-system', content);
    // The attribute shows what the bar decided; this shows that the choice also reached the
    // platform side.
    expect(currentSystemBars()?.statusBarIconBrightness).toBe(content);
  });
});

describe('AppTitle back arrow', () => {
  const Home = defineScreen('HomePage', () => <div>首页</div>);
  // `Detail` reads this variable when it renders, so assigning it has no effect on a screen
  // already shown.
  let props: AppTitleProps = {};
  const Detail = defineScreen('DetailPage', () => <AppTitle title="详情" {...props} />);

  beforeEach(() => {
    props = {};
    render(<ScreenStack nav={Nav.main} />);
    act(() => {
      // Home lies underneath, so the arrow has a screen to return to.
      Nav.main.resetTo(<Home />);
      Nav.main.push(<Detail />);
    });
  });

  it('closes the screen', () => {
    fireEvent.click(back()!);
    expect(Nav.main.top?.name).toBe('HomePage');
  });

  it('runs backMap instead of closing', () => {
    const backMap = vi.fn();
    props = { backMap };
    // The setup has already shown `Detail` with empty props. Replacing it renders it with the new
    // ones and leaves Home below, so closing would still be possible and `backMap` is what
    // prevents it.
    act(() => void Nav.main.replace(<Detail />));
    fireEvent.click(back()!);
    expect(backMap).toHaveBeenCalledTimes(1);
    expect(Nav.main.top?.name).toBe('DetailPage');
  });

  it('with isBack false there is no arrow even on a screen that can close', () => {
    props = { isBack: false };
    act(() => void Nav.main.replace(<Detail />));
    expect(back()).toBeNull();
    expect(screen.queryByTestId('app-title-leading')).toBeNull();
  });

  it('backChild stands in for the arrow', () => {
    props = { backChild: <span>关闭</span> };
    act(() => void Nav.main.replace(<Detail />));
    expect(back()).toBeNull();
    expect(screen.getByTestId('app-title-leading')).toHaveTextContent('关闭');
  });

  it('never closes the last screen of its stack', () => {
    // The reset leaves `Detail` as the sole entry, so the arrow is drawn but a tap must leave the
    // stack as it is.
    act(() => void Nav.main.resetTo(<Detail />));
    fireEvent.click(back()!);
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['DetailPage']);
  });
});

it('a title bar inside a sheet closes the sheet', () => {
  render(<OverlayHost />);
  // The sheet is an entry in the dialog list, not in a navigation stack, so the same arrow has to
  // close the dialog: the count goes from 1 to 0.
  act(() => void Fun.popupBot(<AppTitle title="选择" />));
  expect(Overlays.dialogs).toHaveLength(1);
  fireEvent.click(back()!);
  expect(Overlays.dialogs).toHaveLength(0);
});
