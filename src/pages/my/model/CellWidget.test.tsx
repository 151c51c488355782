/*
 * Renders the settings row with different flags and checks its inline styles, its markup and the
 * callbacks. The arrow is recognised by the text "arrow-right" in the rendered HTML.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CellWidget } from './CellWidget';

describe('the settings row', () => {
  it('without flags it shows neither arrow nor switch and draws its divider', () => {
    const { container } = render(<CellWidget title="直播课件设置" onTap={() => {}} />);
    const row = screen.getByTestId('cell-widget');
    expect(row.style.borderBottom).toContain('0.5px solid');
    expect(screen.queryByRole('switch')).toBeNull();
    expect(container.innerHTML).not.toContain('arrow-right');
  });

  it('shows its right text and arrow, and a tap anywhere runs the callback', () => {
    const onTap = vi.fn();
    const { container } = render(<CellWidget title="直播课件设置" rightText="已设置" isArrow isEnd isRadius onTap={onTap} />);
    expect(screen.getByTestId('cell-right-text').textContent).toBe('已设置');
    const row = screen.getByTestId('cell-widget');
    // isEnd leaves borderBottom undefined, which reads back as an empty string.
    expect(row.style.borderBottom).toBe('');
    expect(row.style.borderRadius).toBe('10px');
    expect(container.innerHTML).toContain('arrow-right');
    // The click lands on the right text and bubbles up to the row, whose handler must run once.
    fireEvent.click(screen.getByText('已设置'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a switch takes the arrow\'s place and reports its new value', () => {
    const onChange = vi.fn();
    // isArrow is set along with isSwitch on purpose: the switch branch is tested first, so the
    // arrow must not appear.
    const { container } = render(<CellWidget title="是否标记为重要" isSwitch isSwitched isArrow onTap={() => {}} onChange={onChange} />);
    expect(container.innerHTML).not.toContain('arrow-right');
    const sw = screen.getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    // The switch starts on, so one click reports false.
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('an icon is the picture under assets/mine', () => {
    const { container } = render(<CellWidget icon="mine-help" title="常见问题" onTap={() => {}} />);
    expect(container.innerHTML).toContain('assets/mine/mine-help.png');
  });
});
