/*
 * Mounts a small page around an `AppBarMixin` and sends scroll events to its list, then checks the
 * bar's colour and title and whether the marked tabs are pinned. Scroll offsets and element
 * rectangles are set by hand, and each must be in place before the event, because the mixin reads
 * them while handling it.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { AppBarMixin } from './AppBarMixin';

class FeedHomeState extends AppBarMixin {}

/**
 * The page must be rendered first, or there is no element. `act` lets the bar render again before
 * the test looks at it.
 */
function scrolled(state: AppBarMixin, offset: number) {
  const el = state.scrollController.element!;
  el.scrollTop = offset;
  act(() => void el.dispatchEvent(new Event('scroll')));
}

function rectOf(el: Element, top: number, height: number) {
  el.getBoundingClientRect = () => ({ top, height, left: 0, width: 360, right: 360, bottom: top + height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
}

/**
 * `observer` is what renders the page again when `isOpaque` changes, since `getAppBarTitle` reads
 * it during rendering.
 */
const Page = observer(function Page({ state, title, colour, marked }: { state: AppBarMixin; title: string; colour?: string; marked?: boolean }) {
  return (
    <div>
      {state.getAppBarTitle(title, [<span key="a">动作</span>], { backgroundColor: colour })}
      <div data-testid="list" ref={state.scrollController.ref} style={{ overflowY: 'auto' }}>
        <div>header</div>
        {marked && <div data-testid="tabs" ref={state.pinnedNodeKey} />}
      </div>
    </div>
  );
});

function mount(opts: { colour?: string; marked?: boolean } = {}) {
  const state = new FeedHomeState();
  render(<Page state={state} title="澜昕圈" {...opts} />);
  act(() => state.init());
  return state;
}

const bar = () => screen.getByTestId('app-title');

// The theme is shared by all tests, so the dark case has to be undone.
afterEach(() => act(() => ThemeProvider.toggleTheme(false)));

describe('title-bar fade', () => {
  // The threshold of 100 is exclusive: 100 is still transparent, 100.5 is opaque.
  it.each([
    { offset: 0, opaque: false },
    { offset: 100, opaque: false },
    { offset: 100.5, opaque: true },
    { offset: 800, opaque: true },
    { offset: -40, opaque: false },
  ])('at an offset of $offset the bar is opaque: $opaque', ({ offset, opaque }) => {
    const state = mount();
    scrolled(state, offset);
    expect(state.isOpaque).toBe(opaque);
    expect(screen.queryByText('澜昕圈') !== null).toBe(opaque);
    expect(bar().style.background).toBe(opaque ? 'rgb(248, 248, 248)' : 'transparent');
    expect(bar().dataset.system).toBe('light');
    expect(screen.getByText('动作')).toBeInTheDocument();
  });

  it('scrolling back to the top hides the title again', () => {
    const state = mount();
    scrolled(state, 300);
    scrolled(state, 0);
    expect(screen.queryByText('澜昕圈')).toBeNull();
    expect(bar().style.background).toBe('transparent');
  });

  // A given colour wins over the theme's; #123456 reads back as its decimal parts 18, 52 and 86.
  it.each([
    { dark: false, colour: undefined, want: 'rgb(248, 248, 248)' },
    { dark: true, colour: undefined, want: 'rgb(48, 48, 48)' },
    { dark: false, colour: '#123456', want: 'rgb(18, 52, 86)' },
  ])('opaque, dark $dark, colour $colour: the bar is $want', ({ dark, colour, want }) => {
    act(() => ThemeProvider.toggleTheme(dark));
    const state = mount({ colour });
    scrolled(state, 150);
    expect(bar().style.background).toBe(want);
  });

  // Before `init` no listener is attached, so 500 changes nothing until it is sent again. After
  // `dispose` the last state stays, opaque even at offset 0.
  it('nothing follows the scroll before the first frame or after disposal', () => {
    const state = new FeedHomeState();
    render(<Page state={state} title="我的" />);
    scrolled(state, 500);
    expect(state.isOpaque).toBe(false);
    act(() => state.init());
    scrolled(state, 500);
    expect(state.isOpaque).toBe(true);
    act(() => state.dispose());
    scrolled(state, 0);
    expect(state.isOpaque).toBe(true);
  });
});

describe('pinned tab bar', () => {
  // The bar ends at 44 + 56 = 100, and tabs exactly at that edge already count as pinned. An
  // offset of 10 shows that pinning does not depend on opacity.
  it.each([
    { tabsTop: 120, pinned: false },
    { tabsTop: 100, pinned: true },
    { tabsTop: 30, pinned: true },
  ])('with the bar ending at 100, tabs at $tabsTop are pinned: $pinned', ({ tabsTop, pinned }) => {
    const state = mount({ marked: true });
    rectOf(bar(), 44, 56);
    rectOf(screen.getByTestId('tabs'), tabsTop, 40);
    scrolled(state, 10);
    expect(state.appBarBottom).toBe(100);
    expect(state.isPinned).toBe(pinned);
  });

  // The handler returns before measuring the bar when no node is marked, hence 0 and not 100.
  it('without a marked node nothing is pinned and the bar edge stays 0 however far it scrolls', () => {
    const state = mount();
    rectOf(bar(), 44, 56);
    scrolled(state, 5000);
    expect(state.isPinned).toBe(false);
    expect(state.appBarBottom).toBe(0);
  });
});
