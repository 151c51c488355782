/*
 * Checks a menu row with and without an icon: what stands before the text, the width of the
 * leading gap, and that a tap on the text reaches the row's action once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { MenuItem } from './MenuItem';

afterEach(() => {
  // unmount first, so restoring the screen size re-renders nothing
  cleanup();
  ScreenSize.set(360, 740);
});

describe('MenuItem', () => {
  it.each([
    { icon: 'cvbianji' as const, lead: ['div', 'svg'] },
    { icon: null, lead: ['div'] },
  ])('icon $icon: the text follows $lead', ({ icon, lead }) => {
    ScreenSize.set(540, 1110);
    const onTap = vi.fn();
    render(<MenuItem icon={icon} text="编辑" onTap={onTap} />);
    const row = screen.getByTestId('menu-item');
    // The last child is the text's cell, so dropping it leaves just the lead.
    const before = Array.from(row.children).slice(0, -1);
    expect(before.map((e) => e.tagName.toLowerCase())).toEqual(lead);
    expect((before[0] as HTMLElement).style.width).toBe(`${20 * 1.5}px`);
    fireEvent.click(screen.getByText('编辑'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
