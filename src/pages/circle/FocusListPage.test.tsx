/*
 * Tests the follow and fans lists through the rendered screen and the requests it sends. The type
 * prop picks the title and the query, while search and sort each start a new request from page 1.
 * Since loading is asynchronous, the tests poll for a request or a row before checking the rest.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ClientTestServer } from '@/test/server';
import { standInEachTest } from './circleTestKit';
import { POLL } from '@/test/wait';
import { showStack } from '../book/bookTestKit';
import { FocusListPage } from './FocusListPage';

const kit = standInEachTest('10001');
let s: ClientTestServer;
beforeEach(() => {
  s = kit.server();
});

const asked = kit.asked;
/**
 * Returns an empty array while nothing is loaded, where getAllByTestId would throw.
 */
const rows = () => screen.queryAllByTestId('focus-item');

describe('follow and fans lists', () => {
  // The third row shows that a type other than "follow" falls back to the fans list.
  it.each([
    ['follow', '关注列表', 'AppUserFans_queryFollow'],
    ['fans', '粉丝列表', 'AppUserFans_queryFans'],
    ['anything', '粉丝列表', 'AppUserFans_queryFans'],
  ])('kind %s: %s through %s', async (type, title, op) => {
    showStack(<FocusListPage uid="10001" type={type} />);
    expect(screen.getByTestId('app-title')).toHaveTextContent(title);
    await waitFor(() => expect(asked(op)).toHaveLength(1), POLL);
    expect(asked(op)[0]).toMatchObject({ to_uid: '10001', keyword: '', type: 1, page_num: 1 });
  });

  it('the fans list shows "已关注" only on those the viewer follows back', async () => {
    showStack(<FocusListPage uid="10001" type="fans" />);
    await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(5), POLL);
    // Some rows must have the label and some must not, so a label shown on every row, or on none,
    // fails the test.
    const followed = rows().filter((r) => within(r).queryByText('已关注'));
    expect(followed.length).toBeGreaterThan(0);
    expect(followed.length).toBeLessThan(rows().length);
    expect(rows()[0]).toHaveTextContent(/\d+粉丝/);
  });

  it('search on submit and on clearing only; the order reloads page 1 with type 2 then 1', async () => {
    showStack(<FocusListPage uid="10001" type="follow" />);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), POLL);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '周' } });
    // Typing alone sends nothing: the count is still the one request from opening.
    expect(asked('AppUserFans_queryFollow')).toHaveLength(1);
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(asked('AppUserFans_queryFollow')).toHaveLength(2), POLL);
    expect(asked('AppUserFans_queryFollow')[1]).toMatchObject({ keyword: '周', page_num: 1 });
    // Clearing the field searches at once, without Enter.
    fireEvent.change(input, { target: { value: '' } });
    await waitFor(() => expect(asked('AppUserFans_queryFollow')).toHaveLength(3), POLL);
    expect(asked('AppUserFans_queryFollow')[2]).toMatchObject({ keyword: '' });

    // Type 2 goes first because the list opens with type 1; choosing 1 first would match the
    // request already sent and prove nothing.
    for (const [label, type] of [['关注时间从旧至新', 2], ['关注时间从新至旧', 1]] as const) {
      fireEvent.click(screen.getByTestId('focus-sort'));
      fireEvent.click(within(await screen.findByTestId('dialog-bottom')).getByText(label));
      await waitFor(() => expect(asked('AppUserFans_queryFollow').at(-1)).toMatchObject({ type, page_num: 1 }), POLL);
      expect(screen.getByTestId('focus-sort')).toHaveTextContent(label);
    }
  });

  it('an item without a count reads "0粉丝" and without is_follow no "已关注"', async () => {
    // Queued before the screen is shown, so that its first request gets this reply. The item
    // leaves out both the fan count and is_follow.
    s.dev.replyNext({ code: 200, data: [{ uid: '1', nick_name: '新人' }] });
    showStack(<FocusListPage uid="10001" type="fans" />);
    await waitFor(() => expect(rows()).toHaveLength(1), POLL);
    expect(rows()[0]).toHaveTextContent('0粉丝');
    expect(within(rows()[0]).queryByText('已关注')).toBeNull();
  });
});
