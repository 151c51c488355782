/*
 * Tests the poll form through a small stateful caller, because the form keeps no values of its
 * own. Each callback first reaches a spy and then updates the caller's state, so a test can check
 * both what was reported and what the next render shows.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { VoteAdd, type VoteAddProps } from './VoteAdd';

/**
 * Just the callbacks; the values come from `Form`.
 */
type Calls = Pick<VoteAddProps, 'onOpenChanged' | 'onTitleChanged' | 'onTypeChanged' | 'onOptionChanged' | 'onAddOption'>;

/** A caller that keeps the values, as the teaching-case editor does. */
function Form({ calls, start }: { calls: Calls; start: { open: string; type: string } }) {
  // The starting values are read once; from then on only the callbacks change them.
  const [open, setOpen] = useState(start.open);
  const [title, setTitle] = useState('');
  const [type, setType] = useState(start.type);
  const [options, setOptions] = useState([{ title: '' }, { title: '' }]);
  return (
    <VoteAdd
      openValue={open}
      titleValue={title}
      typeValue={type}
      options={options}
      onOpenChanged={(v) => (calls.onOpenChanged(v), setOpen(v))}
      onTitleChanged={(t) => (calls.onTitleChanged(t), setTitle(t))}
      onTypeChanged={(v) => (calls.onTypeChanged(v), setType(v))}
      onOptionChanged={(i, t) => (calls.onOptionChanged(i, t), setOptions((o) => o.map((x, j) => (j === i ? { title: t } : x))))}
      onAddOption={() => (calls.onAddOption(), setOptions((o) => [...o, { title: '' }]))}
    />
  );
}

const spies = (): Calls => ({ onOpenChanged: vi.fn(), onTitleChanged: vi.fn(), onTypeChanged: vi.fn(), onOptionChanged: vi.fn(), onAddOption: vi.fn() });
/**
 * Relies on the tick icon standing directly before the name in the same choice, labelled "已选" when
 * ticked.
 */
const ticked = (name: string) => screen.getByText(name).previousElementSibling!.getAttribute('aria-label') === '已选';

describe('VoteAdd', () => {
  it('off shows only the switch row; "开启" calls back "1" and the caller\'s rebuild shows the poll rows', () => {
    const calls = spies();
    render(<Form calls={calls} start={{ open: '0', type: '0' }} />);
    // The row adds the full-width colon to its label, so the expected text includes it.
    expect(screen.getByText('开启投票：')).toBeInTheDocument();
    expect(ticked('不开启')).toBe(true);
    expect(screen.queryByText('投票标题：')).toBeNull();
    expect(screen.queryByText('新增选项')).toBeNull();

    // Text queries match the whole text, so "开启" finds neither "不开启" nor "开启投票：".
    fireEvent.click(screen.getByText('开启'));
    expect(calls.onOpenChanged).toHaveBeenCalledWith('1');
    expect(ticked('开启')).toBe(true);
    expect(screen.getByText('投票类型：')).toBeInTheDocument();
    expect(screen.getAllByPlaceholderText('请输入选项名称')).toHaveLength(2);
    // the ticked choice again calls back again, with the same value
    fireEvent.click(screen.getByText('开启'));
    expect(calls.onOpenChanged).toHaveBeenLastCalledWith('1');
    expect(calls.onOpenChanged).toHaveBeenCalledTimes(2);
  });

  // Each choice compares its own id as text, so a value that matches no id, such as "2" or the
  // empty string, ticks neither choice.
  it.each([
    { type: '0', single: true, multiple: false },
    { type: '1', single: false, multiple: true },
    { type: '2', single: false, multiple: false },
    { type: '', single: false, multiple: false },
  ])('type "$type" ticks 单选 $single and 多选 $multiple', ({ type, single, multiple }) => {
    render(<Form calls={spies()} start={{ open: '1', type }} />);
    expect([ticked('单选'), ticked('多选')]).toEqual([single, multiple]);
  });

  it('typing calls back the title and the option texts; "新增选项" adds an input', () => {
    const calls = spies();
    render(<Form calls={calls} start={{ open: '1', type: '0' }} />);
    fireEvent.change(screen.getByPlaceholderText('请输入投票标题（必填）'), { target: { value: '周末去哪' } });
    expect(calls.onTitleChanged).toHaveBeenLastCalledWith('周末去哪');
    // Changes the second input, so the index 1 shows that counting starts at 0.
    fireEvent.change(screen.getAllByPlaceholderText('请输入选项名称')[1], { target: { value: '公园' } });
    expect(calls.onOptionChanged).toHaveBeenLastCalledWith(1, '公园');
    fireEvent.click(screen.getByText('多选'));
    expect(calls.onTypeChanged).toHaveBeenLastCalledWith('1');
    fireEvent.click(screen.getByText('新增选项'));
    expect(calls.onAddOption).toHaveBeenCalledTimes(1);
    const inputs = screen.getAllByPlaceholderText<HTMLInputElement>('请输入选项名称');
    // The new input is appended empty, and the text typed before stays in its own input.
    expect(inputs.map((i) => i.value)).toEqual(['', '公园', '']);
  });
});
