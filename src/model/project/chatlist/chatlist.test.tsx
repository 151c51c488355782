/*
 * Renders the chat bubble's arrow and the row of action cells and reads the result back from the
 * page. The arrow cases hold their colour as a function, so the theme is asked inside the running
 * test and not while the table is being built.
 */
import { render, screen } from '@testing-library/react';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { ChatDirection } from './ChatDirection';
import { ToolModel } from './ToolModel';

describe('the bubble arrow', () => {
  it.each([
    { kind: 'my own bubble', isSelf: true, isCard: false, side: 'right', color: () => '#3174F5' },
    { kind: 'my own card', isSelf: true, isCard: true, side: 'right', color: () => AppTheme.chatGround3Color() },
    { kind: "another's bubble", isSelf: false, isCard: false, side: 'left', color: () => AppTheme.chatGround3Color() },
  ])('$kind: on the $side', ({ isSelf, isCard, side, color }) => {
    render(<ChatDirection isSelf={isSelf} isCard={isCard} />);
    const arrow = screen.getByTestId('chat-direction');
    expect(arrow.dataset.side).toBe(side);
    // The fill is an SVG attribute and stays as written, so upper-casing both sides leaves letter
    // case as the one permitted difference.
    expect(arrow.querySelector('path')!.getAttribute('fill')!.toUpperCase()).toBe(color().toUpperCase());
  });
});

describe('the action cells', () => {
  it('follow the given order, leave out empty entries and draw each icon at its width', () => {
    // Five codes give three cells: "" and null draw nothing, and code 1 stays last because cells
    // aren't sorted by number.
    render(<ToolModel codes={[8, 9, '', 1, null]} onSelect={() => undefined} />);
    const cells = screen.getAllByTestId('tool-cell');
    expect(cells.map((c) => c.textContent)).toEqual(['删除', '下载', '复制']);
    const icons = cells.map((c) => c.querySelector<SVGSVGElement>('[data-svg]')!);
    expect(icons.map((i) => i.dataset.svg)).toEqual(['msg-del', 'class-download', 'msg-fuzhi']);
    expect(icons.map((i) => parseFloat(i.style.width))).toEqual([Util.w(14), Util.w(15), Util.w(17)]);
  });
});
