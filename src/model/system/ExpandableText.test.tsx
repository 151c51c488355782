import { fireEvent, render, screen } from '@testing-library/react';
import { ExpandableText } from './ExpandableText';

// jsdom lays nothing out: the probe gets 20-pixel lines of 10 characters, clamped to five lines
const LINE = 20;
const descriptors = ['scrollHeight', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(Element.prototype, k)!] as const);
beforeAll(() => {
  const lines = (el: HTMLElement) => Math.ceil((el.textContent ?? '').length / 10);
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'expandable-probe' ? lines(this) * LINE : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'expandable-probe' ? Math.min(lines(this), Number(this.style.webkitLineClamp || 0)) * LINE : 0;
    },
  });
});
afterAll(() => descriptors.forEach(([k, d]) => Object.defineProperty(Element.prototype, k, d)));

const body = () => screen.getByTestId('expandable-body').firstElementChild as HTMLElement;

describe('ExpandableText', () => {
  it.each([
    { case: 'a short text', text: '一行字', toggle: false },
    { case: 'exactly five lines', text: 'x'.repeat(50), toggle: false },
    { case: 'twenty lines', text: 'x'.repeat(200), toggle: true },
  ])('$case: toggle shown $toggle', ({ text, toggle }) => {
    render(<ExpandableText text={text} maxLines={5} size={15} />);
    expect(!!screen.queryByText('全文')).toBe(toggle);
    // folded to the limit with an ellipsis either way
    expect(body().style.webkitLineClamp).toBe('5');
    expect(body().style.textOverflow).toBe('ellipsis');
  });

  it('unfolds on "全文" and folds again on "收起"', () => {
    render(<ExpandableText text={'长'.repeat(200)} maxLines={5} size={15} />);
    fireEvent.click(screen.getByText('全文'));
    expect(screen.getByText('收起')).toBeInTheDocument();
    expect(body().style.webkitLineClamp).toBe('');
    fireEvent.click(screen.getByText('收起'));
    expect(screen.getByText('全文')).toBeInTheDocument();
    expect(body().style.webkitLineClamp).toBe('5');
  });

  it.each([
    { selectable: true, want: 'text' },
    { selectable: false, want: 'none' },
  ])('selectable $selectable lets the text be selected: $want', ({ selectable, want }) => {
    render(<ExpandableText text="可以复制的文字" maxLines={3} size={15} selectable={selectable} />);
    expect(screen.getByTestId('expandable-body').style.userSelect).toBe(want);
  });
});
