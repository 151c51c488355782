/*
 * Checks the poll display with hand-made poll maps: before a vote it takes ticks or taps and
 * reports the chosen ids, and after one it shows shares and reports nothing. The `isMeVote` flag
 * of the poll selects between the two, while the flag of an option marks the user's own choice.
 * The number of options matters as well, since polls of two are expected to vote on a single tap
 * and polls of three through a button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VoteShow, barWeights } from './VoteShow';

const option = (id: number, title: string, prop = 0, isMeVote = false) => ({ id, title, prop, isMeVote });
/**
 * `chooseType` is `unknown` so that a test can pass the number or its text. The 12 voters are
 * fixed and independent of the options given.
 */
const poll = (chooseType: unknown, items: ReturnType<typeof option>[], isMeVote = false) => ({ id: 9, title: '去哪里', choose_type: chooseType, withVoteItem: items, isMeVote, number: 12 });
const three = [option(1, '公园'), option(2, '博物馆'), option(3, '图书馆')];
/**
 * One boolean per option row in screen order, true where the row holds an icon labelled "已选".
 */
const ticks = () => screen.getAllByTestId('vote-option').map((row) => row.querySelector('[aria-label="已选"]') !== null);

describe('VoteShow', () => {
  it('two options: 单选 even for multiple choice, one tap votes that option alone', () => {
    const onVote = vi.fn();
    // The type is 1, multiple choice, yet with two options the heading must say single choice and
    // each tap must report one id.
    render(<VoteShow vote={poll(1, [option(1, '去'), option(2, '不去')])} onVote={onVote} />);
    expect(screen.getByText('去哪里(单选)')).toBeInTheDocument();
    expect(screen.getByText('12人参与投票')).toBeInTheDocument();
    fireEvent.click(screen.getByText('不去'));
    expect(onVote).toHaveBeenCalledWith([2]);
    fireEvent.click(screen.getByText('去'));
    expect(onVote).toHaveBeenLastCalledWith([1]);
  });

  // The type may arrive as a number or as text, and both forms must act alike.
  it.each([
    { case: 'the number 0', chooseType: 0 },
    { case: 'the text "0"', chooseType: '0' },
  ])('single choice as $case: a second tick moves the tick', ({ chooseType }) => {
    const onVote = vi.fn();
    render(<VoteShow vote={poll(chooseType, three)} onVote={onVote} />);
    expect(screen.getByText('去哪里(单选)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('公园'));
    fireEvent.click(screen.getByText('图书馆'));
    expect(ticks()).toEqual([false, false, true]);
    fireEvent.click(screen.getByText('点击投票'));
    expect(onVote).toHaveBeenCalledWith([3]);
  });

  it('multiple choice toggles and votes in the order of ticking; nothing ticked does not vote', () => {
    const onVote = vi.fn();
    render(<VoteShow vote={poll(1, three)} onVote={onVote} />);
    expect(screen.getByText('去哪里(多选)')).toBeInTheDocument();
    // Pressing the button with nothing ticked must not report an empty list.
    fireEvent.click(screen.getByText('点击投票'));
    expect(onVote).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('图书馆'));
    fireEvent.click(screen.getByText('公园'));
    // Ticked and then unticked, so option 2 drops out. Ticks were made on 3 and then 1, which
    // gives [3, 1], although the rows read from top to bottom give true, false, true.
    fireEvent.click(screen.getByText('博物馆'));
    fireEvent.click(screen.getByText('博物馆'));
    expect(ticks()).toEqual([true, false, true]);
    fireEvent.click(screen.getByText('点击投票'));
    expect(onVote).toHaveBeenCalledWith([3, 1]);
  });

  it('a voted list shows the shares, "已投票", and takes no taps', () => {
    const onVote = vi.fn();
    render(<VoteShow vote={poll(1, [option(1, '公园', 50, true), option(2, '博物馆', 25), option(3, '图书馆', 25)], true)} onVote={onVote} />);
    expect(screen.getByText('50%')).toBeInTheDocument();
    expect(screen.getAllByText('25%')).toHaveLength(2);
    // Once voted, the rows have no tick icons at all, neither ticked nor empty.
    expect(screen.queryAllByRole('img', { name: /已选|未选/ })).toHaveLength(0);
    const bars = screen.getAllByTestId('vote-share-bar');
    // The bar of the user's own option has its own colour, and the others share a second one.
    expect(bars.map((b) => b.style.background)).toEqual(['rgb(228, 243, 254)', 'rgb(236, 236, 236)', 'rgb(236, 236, 236)']);
    fireEvent.click(screen.getByText('公园'));
    fireEvent.click(screen.getByText('已投票'));
    expect(onVote).not.toHaveBeenCalled();
  });

  it('a voted two-option poll splits its bar by the shares and takes no taps', () => {
    const onVote = vi.fn();
    render(<VoteShow vote={poll(0, [option(1, '去', 90, true), option(2, '不去', 10)], true)} onVote={onVote} />);
    expect(screen.getByText('90%')).toBeInTheDocument();
    expect(screen.getByText('10%')).toBeInTheDocument();
    const [a, b] = Array.from(screen.getByTestId('vote-bar').children) as HTMLElement[];
    // The shares serve directly as flex weights, which the DOM gives back as text.
    expect([a.style.flexGrow, b.style.flexGrow]).toEqual(['90', '10']);
    fireEvent.click(screen.getByText('去'));
    expect(onVote).not.toHaveBeenCalled();
  });

  // Weights are held between 0 and 100: 150 becomes 100 and -5 becomes 0. Numeric text counts as
  // its number and other text as 0. Two zeros become [1, 1], so the bar is split evenly rather
  // than left without any width.
  it.each([
    { a: 0, b: 0, want: [1, 1] },
    { a: 100, b: 0, want: [100, 0] },
    { a: '60', b: '40', want: [60, 40] },
    { a: 150, b: -5, want: [100, 0] },
    { a: 'abc', b: 30, want: [0, 30] },
  ])('bar weights of $a and $b: $want', ({ a, b, want }) => {
    expect(barWeights({ prop: a }, { prop: b })).toEqual(want);
  });

  it('a poll map without a list of options shows its heading and footer', () => {
    // The options arrive as text instead of a list. The heading then reads single choice despite
    // type 1, and the voter count still shows.
    render(<VoteShow vote={{ title: '坏数据', choose_type: 1, withVoteItem: '1,2', isMeVote: true, number: 3 }} onVote={() => {}} />);
    expect(screen.getByText('坏数据(单选)')).toBeInTheDocument();
    expect(screen.getByText('3人参与投票')).toBeInTheDocument();
  });
});
