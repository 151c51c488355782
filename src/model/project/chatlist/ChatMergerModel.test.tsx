/*
 * Checks the merged-record card twice over: mergerLines as a plain function for the cutting rules,
 * then the rendered card for the order of title, lines and footer. The texts are read from
 * childless divs in document order, so a missing or misplaced row shows up as a different list.
 */
import { render, screen, within } from '@testing-library/react';
import { ChatMergerModel, mergerLines } from './ChatMergerModel';

const lines = (n: number) => Array.from({ length: n }, (_, i) => `周明远: 第${i + 1}条`);
/** The card's texts, title first, footer last. */
const texts = () => Array.from(screen.getByTestId('merger-card').querySelectorAll('div'))
  .filter((d) => d.children.length === 0)
  .map((d) => d.textContent?.trim());

describe('the record card', () => {
  // Six lines pass unchanged and the seventh brings the cut, so 7 and 9 lines both give six plus
  // "...". A null entry keeps its place as an empty line.
  it.each([
    { given: lines(9), shown: [...lines(6), '...'] },
    { given: lines(7), shown: [...lines(6), '...'] },
    { given: lines(6), shown: lines(6) },
    { given: [], shown: [] },
    { given: undefined, shown: [] },
    { given: '不是列表', shown: [] },
    { given: [null, 3, '好'], shown: ['', '3', '好'] },
  ])('abstract lines $given → $shown', ({ given, shown }) => {
    expect(mergerLines(given)).toEqual(shown);
  });

  it('shows the title, at most six lines and "...", then the footer "聊天记录"', () => {
    render(<ChatMergerModel record={{ title: '林晓岚与周明远的聊天记录', abstractList: lines(9) }} />);
    expect(texts()).toEqual(['林晓岚与周明远的聊天记录', ...lines(6), '...', '聊天记录']);
  });

  it('without abstract lines only the title and the footer show', () => {
    render(<ChatMergerModel record={{ title: '记录', abstractList: [] }} />);
    expect(texts()).toEqual(['记录', '聊天记录']);
  });

  it('keeps the lines it opened with when drawn again', () => {
    const { rerender } = render(<ChatMergerModel record={{ title: '记录', abstractList: ['一'] }} />);
    // A rerender keeps the component mounted, so the lines held in its state survive the new
    // record.
    rerender(<ChatMergerModel record={{ title: '记录', abstractList: ['二', '三'] }} />);
    expect(texts()).toEqual(['记录', '一', '聊天记录']);
  });

  it('markup in the title and lines shows as typed', () => {
    const typed = '<img src=x onerror=alert(1)>';
    render(<ChatMergerModel record={{ title: typed, abstractList: [typed] }} />);
    const card = screen.getByTestId('merger-card');
    expect(within(card).getAllByText(typed)).toHaveLength(2);
    // Markup parsed from the title or the line would raise this count above one.
    expect(card.querySelectorAll('img')).toHaveLength(1);
  });
});
