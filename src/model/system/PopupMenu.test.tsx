/*
 * Exercises the floating menus through the one slot they share in Overlays: a test puts a menu
 * there, the mounted host draws it, and taps or the backdrop empty the slot again. Since jsdom
 * does no layout, row positions and menu widths are faked, and the expected coordinates follow
 * from those fakes and a fixed 360 by 740 screen. The slot, the patched width and the page body
 * outlive a test, so each is reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';
import { PopupMenu, TopMenu, PopMenuItem, TOP_MENU_ENTRIES } from './PopupMenu';
import { Select } from './Select';
import { BubbleMenu } from './BubbleMenu';

const items = [
  { name: '置顶', key: 'top' },
  { name: '标为未读', key: 'unread' },
  { name: '不显示', key: 'hide' },
  { name: '删除', key: 'del' },
];

/**
 * The element is attached to the page because a detached row opens nothing. Its rectangle is
 * overridden on the instance, as jsdom would report zeros for it.
 */
function anchorAt(top: number, height: number) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  el.getBoundingClientRect = () => ({ top, left: 0, width: 360, height, right: 360, bottom: top + height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  return el;
}

const menuBox = () => screen.getByTestId('popup-menu');
const px = (v: string) => Number(v.replace('px', ''));

let restoreWidth: (() => void) | null = null;
/**
 * Patches the prototype because the menu's element does not exist yet when a test calls this.
 * Elements other than the menu keep reading 0, which is what jsdom gives them anyway.
 */
function measuredWidth(width: number) {
  const proto = HTMLElement.prototype;
  const before = Object.getOwnPropertyDescriptor(proto, 'offsetWidth')!;
  // Without configurable the property could not be defined again, and putting the old descriptor
  // back would throw.
  Object.defineProperty(proto, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'popup-menu' ? width : 0;
    },
  });
  restoreWidth = () => Object.defineProperty(proto, 'offsetWidth', before);
}

beforeEach(() => {
  ScreenSize.set(360, 740);
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => void Overlays.close());
  restoreWidth?.();
  restoreWidth = null;
  document.body.innerHTML = '';
});

describe('long-press menu', () => {
  it('opens above a row pressed low on the screen and left of a press near the right edge', () => {
    // the row's bottom edge minus 40 is the proposed top: 500
    act(() => Select.longMenu(anchorAt(480, 60), () => {}, items, 300));
    // Four rows of 45 take 180, and 500 − 180 = 320; the menu then stands 44 higher still, at 276.
    expect(px(menuBox().style.top)).toBe(320 - 44);
    // offsetWidth is 0 here, so the menu keeps its assumed width of 127. From 300 it would end at
    // 427, past 360, so it goes left of the press: 300 − 127 = 173.
    expect(px(menuBox().style.left)).toBe(173);
  });

  it('a first placement that would pass the right edge is moved inside by the measured width', () => {
    measuredWidth(180);
    act(() => Select.longMenu(anchorAt(100, 60), () => {}, items.slice(0, 2), 200));
    // with the assumed 127 it would start at 200 and end at 380, past the 360-wide screen
    expect(px(menuBox().style.left)).toBe(20);
  });

  // The anchor may be an element, a ref or null, and a long press can outlive its row. Each case
  // must leave the slot empty without throwing.
  it.each([
    { case: 'a detached row', anchor: () => document.createElement('div') },
    { case: 'an empty ref', anchor: () => ({ current: null }) },
    { case: 'no anchor at all', anchor: () => null },
  ])('shows nothing for $case', ({ anchor }) => {
    expect(() => act(() => Select.longMenu(anchor(), () => {}, items, 10))).not.toThrow();
    expect(Overlays.floatMenu).toBeNull();
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });

  it('a row tap closes the menu and hands the whole item over once', () => {
    const onTap = vi.fn();
    act(() => Overlays.show(<PopupMenu top={100} dx={10} items={items} onTap={onTap} />));
    fireEvent.click(screen.getByText('标为未读'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same entry object comes back, so callers can read any extra keys they put on it.
    expect(onTap).toHaveBeenCalledWith(items[1]);
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });
});

describe('plus menu', () => {
  it('its backdrop closes it and calls nothing', () => {
    const onTap = vi.fn();
    act(() => Overlays.show(<TopMenu items={TOP_MENU_ENTRIES} onTap={onTap} arrowRight={10} />));
    fireEvent.click(screen.getByTestId('top-menu-backdrop'));
    expect(screen.queryByTestId('top-menu')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an entry tap closes the menu before the entry is handed over', () => {
    const seen: Array<{ key: string; open: boolean }> = [];
    // The callback reads the slot at the moment it runs, which pins the order. If the menu closed
    // after the callback, anything the entry itself put in the slot would be removed at once.
    act(() => Overlays.show(<TopMenu items={TOP_MENU_ENTRIES} onTap={(e) => seen.push({ key: e.key, open: Overlays.floatMenu !== null })} arrowRight={25} />));
    fireEvent.click(screen.getByText('扫一扫'));
    expect(seen).toEqual([{ key: 'scan', open: false }]);
  });
});

describe('dark bubble menu', () => {
  it('opens over a row on the page and not over one that has gone', () => {
    // The boolean answer tells the caller whether a menu was opened; a row that has left the page
    // gives false and the slot stays untouched.
    expect(BubbleMenu.show(document.createElement('div'), <span>gone</span>, { width: 120, height: 40 })).toBe(false);
    expect(Overlays.floatMenu).toBeNull();
    let shown = false;
    act(() => void (shown = BubbleMenu.show(anchorAt(300, 50), <span>复制</span>, { width: 120, height: 40 })));
    expect(shown).toBe(true);
    // The bubble's lower edge stays 10 above the row's top: 300 − 10 − 40 = 250, with 40 being the
    // height passed in.
    expect(px(screen.getByTestId('bubble-menu').style.top)).toBe(300 - 10 - 40);
  });

  it('its entries hand over the chosen key', () => {
    const onTap = vi.fn();
    act(() => Overlays.show(<PopMenuItem items={[{ name: '复制', key: 'copy' }, { name: '转发', key: 'forward' }]} onTap={onTap} />));
    fireEvent.click(screen.getByText('转发'));
    // Unlike the other two menus, this one passes the key alone and leaves closing to its caller.
    expect(onTap).toHaveBeenCalledWith('forward');
  });
});
