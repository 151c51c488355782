/*
 * Renders the member grid over fresh stores and checks its slots, its extra cells, its filter and
 * its pick mode. A slot is any child of the grid, while a cell is a person actually drawn, and the
 * tests count the two apart because a filtered person loses the cell but keeps the slot.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { MemberList, type MemberListProps } from './MemberList';

const Home = defineScreen('Home', () => <div />);
/**
 * Ids start at 100 and only index 2 has an own name, so people(5) gives 100 to 104 with Zoe at
 * 102.
 */
const people = (n: number) => Array.from({ length: n }, (_v, i) => ({ userId: String(100 + i), nickname: '成员' + i, truename: i === 2 ? 'Zoe' : '', avatar: '' }));
let tool: ToolData;
beforeEach(() => {
  Stores.reset();
  // Both stores must be in place before a render, since the grid's state looks them up while it is
  // being built.
  tool = Stores.put(new ToolData());
  Stores.put(new ChatData());
  Nav.main.resetTo(<Home />);
});

const cells = () => screen.queryAllByTestId('member-cell');
/**
 * The first child is the grid alone; the link for more members is its sibling and so never counts
 * as a slot.
 */
const grid = () => screen.getByTestId('member-list').firstElementChild!;

describe('the member grid', () => {
  // 18 people do not exceed the maximum of 18, so there is no link, and two extra cells make 20
  // slots. With 19 the list is cut to 18 and the link appears.
  it.each([
    { n: 18, oper: true, cells: 18, slots: 20, more: false },
    { n: 19, oper: false, cells: 18, slots: 18, more: true },
    { n: 0, oper: true, cells: 0, slots: 2, more: false },
  ])('$n people, maxNum 18, cells $oper: $cells people in $slots slots, link $more', ({ n, oper, cells: c, slots, more }) => {
    const onMore = vi.fn();
    render(<MemberList memberList={people(n)} isOper={oper} onAdd={() => {}} onDel={() => {}} maxNum={18} onMore={onMore} />);
    expect(cells()).toHaveLength(c);
    expect(grid().children).toHaveLength(slots);
    expect(screen.queryByText('查看更多成员>>') !== null).toBe(more);
    if (more) {
      fireEvent.click(screen.getByText('查看更多成员>>'));
      expect(onMore).toHaveBeenCalledOnce();
    }
  });

  it('only the given callbacks make cells', () => {
    const onAdd = vi.fn();
    render(<MemberList memberList={people(3)} isOper onAdd={onAdd} />);
    expect(screen.queryByTestId('member-del')).toBeNull();
    fireEvent.click(screen.getByTestId('member-add'));
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it('a filter matches nickname or own name, ignoring case; the others leave their cell empty', () => {
    const props: MemberListProps = { memberList: people(5), isOper: true, onDel: () => {}, searchText: 'zOE' };
    const { rerender } = render(<MemberList {...props} />);
    expect(cells().map((c) => c.closest('[data-uid]')!.getAttribute('data-uid'))).toEqual(['102']);
    // Five slots for people, four of them empty, plus the remove cell.
    expect(grid().children).toHaveLength(6);
    rerender(<MemberList {...props} searchText="没有这个人" />);
    expect(cells()).toHaveLength(0);
    expect(screen.getByTestId('member-del')).toBeInTheDocument();
  });

  it('in pick mode a tap toggles the selection and never opens a profile', () => {
    render(<MemberList memberList={people(3)} isSelect />);
    fireEvent.click(cells()[1]);
    expect(tool.selectMemberIds).toEqual(['101']);
    expect(screen.getAllByTestId('member-check').map((c) => c.dataset.checked)).toEqual(['false', 'true', 'false']);
    fireEvent.click(cells()[1]);
    expect(tool.selectMemberIds).toEqual([]);
    // Pick mode returns before the profile branch, so the stack still holds just the start screen.
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['Home']);
  });
});
