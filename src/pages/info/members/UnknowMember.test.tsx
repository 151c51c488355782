/*
 * Tests the group members page in delete mode, from picking members to the reply of the service.
 * The page is reached as a user would, through the remove tile of the info page, and the picks are
 * checked in the shared tool store as well as on the button. One test follows a removal that
 * succeeds, the other one that is refused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { settle, shownToast, topName } from '@/pages/chat/chatTestKit';
import { infoPhoneHooks, openGroupInfo } from '../infoTestKit';

/**
 * The group has five members: the owner 10004 and four created users. 40001 carries a role_type,
 * which keeps it off the page, so four are left to show.
 */
const at = infoPhoneHooks((service) => {
  for (let i = 1; i <= 4; i++) service.upsertUser({ userID: String(40000 + i), nickName: '组员' + i });
  service.createGroup({
    groupID: '@t_members',
    groupName: '删人练习',
    owner: '10004',
    members: [{ userID: '40001', customInfo: { role_type: '20' } }, '40002', '40003', '40004'],
  });
});

const page = () => within(document.querySelector('[data-screen="UnknowMember"]') as HTMLElement);
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
/**
 * Looks the cell up by user id inside this page only, since other screens of the stack may show
 * the same members.
 */
const cellOf = (uid: string) => page().getByTestId('member-list').querySelector(`[data-uid="${uid}"] [data-testid="member-cell"]`) as HTMLElement;
/** The bar's button, when its text matches. */
const button = (name: RegExp) => {
  // Checks the text before handing the button back, so a wrong count fails at the call that
  // expected it.
  const b = page().getByTestId('selected-model').querySelector('button')!;
  expect(b.textContent).toMatch(name);
  return b;
};
/**
 * Reads aria-disabled, not the disabled property, so a missing attribute counts as enabled.
 */
const enabled = (b: HTMLElement) => b.getAttribute('aria-disabled') !== 'true';
const uids = () => [...page().getByTestId('member-list').querySelectorAll('[data-uid]')].map((c) => c.getAttribute('data-uid'));

async function openMembersFromMinus(): Promise<void> {
  // Waits for the member list to be loaded before the tile is tapped.
  const info = await openGroupInfo('@t_members', () => at.p.chat.otherMemberList.length > 0);
  fireEvent.click(within(info).getByTestId('member-del'));
  await screen.findByTestId('unknow-member');
  await act(() => settle());
}

describe('the group members page', () => {
  it('delete mode: "确认删除(n)", the confirm, "删除成功"; "取消" keeps the picks', async () => {
    await openMembersFromMinus();
    // the teacher is neither counted nor shown
    expect(screen.getByText('群成员(4)')).toBeInTheDocument();
    expect(uids()).toEqual(['10004', '40002', '40003', '40004']);
    expect(enabled(button(/^确认删除\(0\)$/))).toBe(false);

    fireEvent.click(cellOf('40002'));
    fireEvent.click(cellOf('40003'));
    expect(enabled(button(/^确认删除\(2\)$/))).toBe(true);
    fireEvent.click(page().getByText('取消'));
    expect(page().queryByTestId('selected-model')).toBeNull();
    // Turns delete mode on again with the page's own tile; the count is still 2 because cancelling
    // left the store alone.
    fireEvent.click(page().getByTestId('member-del'));
    expect(enabled(button(/^确认删除\(2\)$/))).toBe(true);

    fireEvent.click(button(/确认删除\(2\)/));
    expect(dialog().getByText('确认删除选中的2位成员？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(shownToast()?.text).toBe('删除成功'));
    // The shorter list comes from a reload that runs beside the toast, so it needs a wait of its
    // own.
    await waitFor(() => expect(uids()).toEqual(['10004', '40004']));
    expect(screen.getByText('群成员(2)')).toBeInTheDocument();
    expect(page().queryByTestId('selected-model')).toBeNull();
    expect(at.p.tool.selectMemberIds).toEqual([]);
  });

  it('a refused removal shows the service\'s text and keeps the picks; closing forgets them', async () => {
    await openMembersFromMinus();
    // Picks the owner, whom the service will not remove.
    fireEvent.click(cellOf('10004'));
    fireEvent.click(button(/确认删除\(1\)/));
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(shownToast()?.text).toBe('没有可移出的成员'));
    expect(at.p.tool.selectMemberIds).toEqual(['10004']);
    expect(enabled(button(/^确认删除\(1\)$/))).toBe(true);
    // Going back disposes the page state, and that is what empties the picks.
    await act(() => Nav.back());
    expect(topName()).toBe('ChatGroupInfo');
    expect(at.p.tool.selectMemberIds).toEqual([]);
  });
});
