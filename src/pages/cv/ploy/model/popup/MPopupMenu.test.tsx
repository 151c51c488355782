/*
 * Checks the arrow menu on two levels: the placement arithmetic as a pure function with exact
 * numbers, then the opening and closing rules on a real page stack. The second part replaces the
 * element measurements with fixed ones and resets the overlay and the stack after each test,
 * because both are shared between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Overlays } from '@/model/system/Overlays';
import { SetBox } from '@/model/system/SetBox';
import { showScreen } from '@/pages/login/signInTestKit';
import { MenuLayoutDelegate, type MenuLayoutInput } from './MenuLayoutDelegate';
import { MPopupMenu } from './MPopupMenu';
import { REOPEN_PAUSE_MS } from './PopupMenu1';

describe('MenuLayoutDelegate', () => {
  // a 340 × 740 layout (a 360 wide overlay less 10 on each side), a 100 × 60 menu, the 10 × 10 arrow, margin -5
  const base = (anchor: MenuLayoutInput['anchor']): MenuLayoutInput => ({
    layout: { width: 340, height: 740 },
    anchor,
    content: { width: 100, height: 60 },
    arrow: { width: 10, height: 10 },
    verticalMargin: -5,
  });
  // First row traced: the anchor's centre is 150 + 20 = 170, so the panel starts at 170 - 50 =
  // 120. The anchor ends at 120, the margin of -5 puts the arrow box at 115, and the panel follows
  // 10 lower at 125. The extra 0.1 moves the arrow slightly into the panel. In the last row the
  // anchor ends at 370, exactly half of 740, and the strict comparison keeps the menu below.
  it.each<[string, MenuLayoutInput['anchor'], string, { x: number; y: number }, { x: number; y: number } | null, { x: number; y: number } | null]>([
    // name, anchor, position, content, arrow (tip up), down arrow (tip down)
    ['upper half, centred: below, the tip at the lower edge', { x: 150, y: 100, width: 40, height: 20 }, 'bottomCenter', { x: 120, y: 125 }, { x: 165, y: 115.1 }, null],
    ['lower half: above, the tip at the upper edge', { x: 150, y: 600, width: 40, height: 20 }, 'topCenter', { x: 120, y: 535 }, null, { x: 165, y: 594.9 }],
    ['near the right edge: the panel at the edge, the arrow under the anchor', { x: 300, y: 100, width: 30, height: 20 }, 'bottomRight', { x: 240, y: 125 }, { x: 310, y: 115.1 }, null],
    ['near the left edge', { x: 0, y: 600, width: 30, height: 20 }, 'topLeft', { x: 0, y: 535 }, null, { x: 10, y: 594.9 }],
    ['an anchor ending exactly at the middle opens below', { x: 150, y: 350, width: 40, height: 20 }, 'bottomCenter', { x: 120, y: 375 }, { x: 165, y: 365.1 }, null],
  ])('%s', (_name, anchor, position, content, arrow, downArrow) => {
    const placed = MenuLayoutDelegate(base(anchor));
    expect(placed.position).toBe(position);
    expect(placed.content).toEqual(content);
    expect(placed.menuRect).toEqual({ ...content, width: 100, height: 60 });
    // The arrow that is not in use is still placed, at x -100, outside the layout.
    expect(placed.arrow).toEqual(arrow ?? { x: -100, y: 0 });
    expect(placed.downArrow).toEqual(downArrow ?? { x: -100, y: 0 });
  });
});

const MenuPage = defineScreen('MenuPage', () => (
  <SetBox>
    <MPopupMenu
      verticalMargin={-5}
      child={<span>操作</span>}
      menuBuilder={(close) => (
        <>
          <div data-testid="row-gap">行间</div>
          <button onClick={close}>删除</button>
        </>
      )}
    />
  </SetBox>
));

describe('MPopupMenu', () => {
  const BelowPage = defineScreen('BelowPage', () => <div />);
  beforeEach(() => {
    // jsdom lays nothing out: every box measures 100 × 60
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
    showScreen(<BelowPage />);
    // The menu page lies on top of another page, so the back key has somewhere to go.
    act(() => void Nav.main.push(<MenuPage />));
  });
  afterEach(() => {
    act(() => {
      // Closed before the stack is reset, so an open menu does not carry over into the next test.
      Overlays.close();
      Nav.main.resetTo(<BelowPage />);
    });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = () => act(() => fireEvent.click(screen.getByText('操作')));
  // Tests for presence in the document, not visibility; a panel still hidden for measuring would
  // count as shown.
  const shown = () => screen.queryByTestId('arrow-menu') !== null;

  it('a touch on the panel keeps it; a row closes it', () => {
    open();
    expect(shown()).toBe(true);
    // the anchor at the origin: the 100 × 60 panel starts 5 below it, 10 in from the overlay's edge
    act(() => void fireEvent.pointerDown(screen.getByTestId('row-gap'), { clientX: 30, clientY: 20 }));
    expect(shown()).toBe(true);
    act(() => fireEvent.click(screen.getByText('删除')));
    expect(shown()).toBe(false);
    // Closing through a row starts no pause, so the very next tap opens the menu again.
    open();
    expect(shown()).toBe(true);
  });

  it('a touch outside closes it, and the anchor ignores taps for 300 ms', () => {
    // Fake timers have to be in place before the outside touch, since that touch starts the pause
    // timer.
    vi.useFakeTimers();
    open();
    // Less the 10 margin the touch is at (290, 500), while the panel covers x 0 to 100 and y 5 to
    // 65.
    act(() => void fireEvent.pointerDown(screen.getByTestId('arrow-menu-barrier'), { clientX: 300, clientY: 500 }));
    expect(shown()).toBe(false);
    open();
    expect(shown()).toBe(false);
    act(() => vi.advanceTimersByTime(REOPEN_PAUSE_MS));
    open();
    expect(shown()).toBe(true);
  });

  it('the back key closes it and leaves the page; a later page opens it again', async () => {
    open();
    // A single back both removes the menu and pops the page, as the stack check below shows.
    await act(() => Nav.back());
    expect(shown()).toBe(false);
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['BelowPage']);
    // This is a new page with a new controller, so nothing of the earlier menu's state remains.
    act(() => void Nav.main.push(<MenuPage />));
    open();
    expect(shown()).toBe(true);
  });
});
