/*
 * Checks what the two badge forms show for a count, and how BadgeNum behaves on a larger screen.
 * One table runs against both forms, so their limits at 1 and 100 cannot drift apart. The last two
 * tests change the screen size, which outlives a test and is therefore put back after each one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { BadgeMark, BadgeNum } from './BadgeNum';

afterEach(() => {
  // unmount first, so restoring the screen size re-renders nothing
  cleanup();
  ScreenSize.set(360, 740);
});

describe('BadgeNum', () => {
  describe.each([
    { name: 'BadgeNum', Badge: BadgeNum },
    { name: 'BadgeMark, the badge alone', Badge: BadgeMark },
  ])('$name', ({ Badge }) => {
    it.each([
      { count: 0, isShowNum: true, shown: null },
      { count: -3, isShowNum: true, shown: null },
      { count: '', isShowNum: true, shown: null },
      { count: 1, isShowNum: true, shown: '1' },
      { count: 99, isShowNum: true, shown: '99' },
      { count: 100, isShowNum: true, shown: '99+' },
      { count: '250', isShowNum: true, shown: '99+' },
      { count: 5, isShowNum: false, shown: 'dot' },
    ])('count $count, number mode $isShowNum shows $shown', ({ count, isShowNum, shown }) => {
      render(<Badge count={count} isShowNum={isShowNum} />);
      const badge = screen.queryByTestId('badge');
      // For counts below 1 BadgeNum still renders an empty placeholder under another test id while
      // BadgeMark renders nothing, so looking for "badge" suits both.
      if (shown === null) return expect(badge).toBeNull();
      expect(badge).not.toBeNull();
      if (shown === 'dot') {
        expect(badge!.textContent).toBe('');
        expect(badge!.dataset.dot).toBe('true');
      } else expect(badge!.textContent).toBe(shown);
    });
  });

  it('keeps its count text 10 pixels whatever the font scale', () => {
    // 540 against the usual 360 makes the width scale 1.5, so a scaled text would no longer be
    // 10px.
    ScreenSize.set(540, 1110);
    render(<BadgeNum count={7} isShowNum />);
    expect(screen.getByText('7').style.fontSize).toBe('10px');
  });

  it('uses offsets already scaled by the caller as they are', () => {
    // on this screen design sizes grow by half: a second scaling would move the badge
    ScreenSize.set(540, 1110);
    render(
      <div style={{ position: 'relative', width: Util.w(45), height: Util.w(45) }}>
        <BadgeNum count={3} isShowNum positioned right={-Util.w(45)} top={-Util.w(35)} />
      </div>,
    );
    const area = screen.getByTestId('badge-area');
    // Util.w(45) is 45 × 1.5 = 67.5 here; scaling it again would give 101.25.
    expect(area.style.right).toBe(`${-67.5}px`);
    expect(area.style.top).toBe(`${-52.5}px`);
    expect([area.style.left, area.style.bottom]).toEqual(['0px', '0px']);
  });
});
