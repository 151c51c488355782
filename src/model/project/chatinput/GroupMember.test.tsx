/*
 * Drives the mention sheet as a user would: it is opened through Dialogs.popupBot into a rendered
 * OverlayHost, clicked, and judged by what onPick received and which rows are left. The host is
 * wrapped in Virtuoso's mock context because the test DOM has no layout, and without sizes the
 * virtual list would draw no rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Dialogs } from '@/model/system/Dialogs';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { AT_ALL_ID, GroupMember } from './GroupMember';

/**
 * Deliberately not alphabetical, so the sheet's letter order and the order of picks can be told
 * apart from the input order.
 */
const members = ['Cindy', 'Amy', 'Bob'].map((n) => ({ userId: 'u-' + n, nickname: n, truename: n }));

beforeEach(() => {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 40 }}>
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
});

function open(showAll: boolean) {
  const onPick = vi.fn();
  act(() => void Dialogs.popupBot(<GroupMember members={members} showAll={showAll} onPick={onPick} />));
  return onPick;
}

const sheet = () => screen.getByTestId('group-member');
/**
 * The everyone row is not a person row and has its own test id, so it needs a separate lookup.
 */
const row = (name: string) =>
  name === '所有人' ? within(sheet()).getByTestId('member-all') : within(sheet()).getAllByTestId('person-row').find((r) => r.textContent?.includes(name))!;
/**
 * Uses queryAll so that a search without matches gives an empty array instead of throwing.
 */
const shownNames = () => within(sheet()).queryAllByTestId('member-name').map((e) => e.textContent);

afterEach(() =>
  act(() => {
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
  }),
);

describe('the mention picker', () => {
  it('多选 A, B, C gives them in pick order on "完成(3)", once the sheet has closed', () => {
    const onPick = open(true);
    fireEvent.click(within(sheet()).getByText('多选'));
    expect(within(sheet()).queryByText('所有人')).toBeNull();
    expect(within(sheet()).getByTestId('member-done')).toBeDisabled();
    // Amy is tapped three times: on, off, on. The last tap puts her at the end, so the result is
    // Cindy, Bob, Amy.
    for (const n of ['Cindy', 'Amy', 'Bob', 'Amy', 'Amy']) fireEvent.click(row(n));
    fireEvent.click(within(sheet()).getByText('完成(3)'));
    expect(onPick).toHaveBeenCalledWith([members[0], members[2], members[1]].map((m) => expect.objectContaining(m)));
    expect(screen.queryByTestId('group-member')).toBeNull();
  });

  it('"所有人" picks everyone; "取消" of 多选 brings it back; the chevron closes without a pick', () => {
    const onPick = open(true);
    fireEvent.click(within(sheet()).getByText('多选'));
    fireEvent.click(within(sheet()).getByText('取消'));
    fireEvent.click(row('所有人'));
    expect(onPick).toHaveBeenCalledWith([expect.objectContaining({ userId: AT_ALL_ID, truename: '所有人' })]);
    // The pick above closed the first sheet; with two open, sheet() would find two matches and
    // throw.
    const none = open(false);
    expect(within(sheet()).queryByText('所有人')).toBeNull();
    fireEvent.click(within(sheet()).getByTestId('member-close'));
    expect(none).not.toHaveBeenCalled();
  });

  it('the search keeps the members whose nickname holds the text, any case, under their letters; "所有人" stays', () => {
    open(true);
    expect(shownNames()).toEqual(['Amy', 'Bob', 'Cindy']);
    fireEvent.change(within(sheet()).getByPlaceholderText('搜索'), { target: { value: 'B' } });
    expect(shownNames()).toEqual(['Bob']);
    expect(within(sheet()).getAllByTestId('letter-row').map((e) => e.textContent)).toEqual(['B']);
    fireEvent.change(within(sheet()).getByPlaceholderText('搜索'), { target: { value: 'zz' } });
    // The everyone row is passed as a head row, apart from the members, so a search that matches
    // nobody still leaves it.
    expect(shownNames()).toEqual([]);
    expect(within(sheet()).getByText('所有人')).toBeInTheDocument();
  });
});
