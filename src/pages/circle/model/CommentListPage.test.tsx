/*
 * Tests the comment sheet in two ways: with real requests to an in-process server, and with the
 * CircleApi queries replaced by fixed pages. The first group covers sending, replying, deleting
 * and a refused send. The second covers reply paging, failed pages, kept text and the way to a
 * profile. Shared helpers create a post, open the sheet over a plain screen and confirm a delete;
 * `s` is set again before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CircleApi, releaseMap } from '@/controller/api/CircleApi';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import { Dialogs } from '@/model/system/Dialogs';
import { Overlays } from '@/model/system/Overlays';
import { behindScreen } from '@/test/behindScreen';
import type { ClientTestServer } from '@/test/server';
import { standInEachTest } from '../circleTestKit';
import { POLL, preloadChunks } from '@/test/wait';

// Import statements are hoisted, so this call runs after the imports written below it as well.
preloadChunks(() => import('@/pages/circle/screens'));
import { showStack, stackNames, toastText, topProps } from '../../book/bookTestKit';
import { CommentListPage } from './CommentListPage';
import { CommentListState } from './CommentListState';
import { PostListState } from './PostListState';

/**
 * Has to run at the top level, because it registers hooks. Its beforeEach is registered ahead of
 * the one below, so the client is already signed in there. 10003 is the viewer, and so the author
 * whose comments show a delete control.
 */
const kit = standInEachTest('10003');
let s: ClientTestServer;
beforeEach(() => {
  s = kit.server();
  // Put only when absent, so a store that is already registered is not replaced.
  if (!Stores.has(ChatServerData)) Stores.put(new ChatServerData());
});

const Behind = behindScreen('Behind');
const asked = kit.asked;
/**
 * A function, so each use reads the rows as they are now. The query form gives an empty array
 * instead of throwing when there are none.
 */
const items = () => screen.queryAllByTestId('comment-item');

/**
 * The id arrives through the callback while the release is awaited; it stays 0 if the callback is
 * not called.
 */
async function newPost(content: string): Promise<number> {
  let id = 0;
  await CircleApi.release(releaseMap({ content }), { onTap: (d) => (id = d.id) });
  return id;
}

/**
 * Opens the sheet as a bottom dialog, without a feed behind it. The two spies take the feed's
 * place and let a test count what the sheet reports.
 */
function openSheet(id: number) {
  const onChange = vi.fn();
  const onCount = vi.fn();
  showStack(<Behind />);
  act(() => void Dialogs.popupBot(<CommentListPage id={id} onChange={onChange} onCount={onCount} />));
  return { onChange, onCount };
}

const field = () => screen.getByTestId('comment-field') as HTMLTextAreaElement;
/**
 * Replaces the whole text in one change event instead of typing key by key.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}
/**
 * Returns right after the tap on "确定", so the caller has to wait for the result itself.
 */
async function confirmDelete(el: HTMLElement) {
  fireEvent.click(el);
  await screen.findByText('确认要删除这条评论吗');
  expect(screen.getByText('删除提示')).toBeInTheDocument();
  fireEvent.click(screen.getByText('确定'));
}

describe('the comment sheet against the stand-in', () => {
  it('empty post, a comment, a reply to it, then deleting the comment takes its reply off the total', async () => {
    const id = await newPost('评论我' + Date.now());
    const { onChange, onCount } = openSheet(id);
    await screen.findByTestId('empty-model');
    expect(screen.getByTestId('comment-sheet')).toHaveTextContent('共0条评论');
    // The count is reported for an empty post too, as 0.
    await waitFor(() => expect(onCount).toHaveBeenCalledWith(0), POLL);

    fireEvent.click(screen.getByTestId('comment-pill'));
    expect(field().placeholder).toBe('我来评一评...');
    type('<b>沙发</b>');
    fireEvent.click(screen.getByTestId('comment-send'));
    await waitFor(() => expect(items()).toHaveLength(1), POLL);
    // An empty `pid_id` marks a comment on the post itself; the reply further down carries the
    // comment's id there.
    expect(asked('AppUserCircle_comment').at(-1)).toMatchObject({ id, to_uid: '', content: '<b>沙发</b>', pid_id: '' });
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(screen.getByTestId('comment-sheet')).toHaveTextContent('共1条评论');
    expect(onChange).toHaveBeenCalledTimes(1);
    const mine = items()[0];
    // Compares the exact text, which shows that the tags are displayed as typed and not turned
    // into markup.
    expect(within(mine).getByTestId('comment-content').textContent).toBe('<b>沙发</b>');
    expect(within(mine).getByTestId('comment-delete').textContent).toBe(' 删除');

    fireEvent.click(within(mine).getByTestId('comment-reply-tap'));
    expect(field().placeholder).toMatch(/^回复.+:$/);
    type('自己回自己');
    fireEvent.click(screen.getByTestId('comment-send'));
    await screen.findByTestId('comment-reply');
    const commentId = Number(items()[0].dataset.id);
    expect(asked('AppUserCircle_comment').at(-1)).toMatchObject({ pid_id: commentId, content: '自己回自己' });
    // Sending a reply is followed by a request for the first page of that comment's replies.
    expect(asked('AppUserCircle_queryCommentChild').at(-1)).toMatchObject({ pid_id: commentId, page_num: 1 });
    expect(screen.getByTestId('comment-sheet')).toHaveTextContent('共2条评论');
    expect(screen.queryByTestId('comment-expand')).toBeNull();

    // Index 0 is the comment's own delete, since its content line comes before its replies in the
    // document.
    await confirmDelete(within(items()[0]).getAllByTestId('comment-delete')[0]);
    await waitFor(() => expect(toastText()).toBe('删除成功'), POLL);
    await waitFor(() => expect(screen.getByTestId('comment-sheet')).toHaveTextContent('共0条评论'), POLL);
    // One call each for the comment, the reply and the delete, though the delete takes two off the
    // total (2 to 0). onCount ran once, when the sheet loaded.
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(onCount).toHaveBeenCalledTimes(1);
  });

  it('a refused send keeps the popup and the text; unsent text survives closing and reopening', async () => {
    const id = await newPost('保留' + Date.now());
    const { onChange } = openSheet(id);
    await screen.findByTestId('empty-model');
    fireEvent.click(screen.getByTestId('comment-pill'));
    const send = screen.getByTestId('comment-send');
    expect(within(send).getByRole('button')).toHaveAttribute('aria-disabled', 'true');
    // Spaces count as text: the button is enabled because the value is compared with the empty
    // string without trimming.
    type('   ');
    expect(within(send).getByRole('button')).toHaveAttribute('aria-disabled', 'false');
    // Set just before the tap, so that the send is the request that gets this answer.
    s.dev.replyNext({ code: 500, msg: '评论失败了' });
    fireEvent.click(send);
    await waitFor(() => expect(toastText()).toBe('评论失败了'), POLL);
    expect(field().value).toBe('   ');
    expect(onChange).not.toHaveBeenCalled();

    act(() => Overlays.closeDialog());
    expect(screen.queryByTestId('comment-input')).toBeNull();
    // The matcher trims whitespace, so the three kept spaces read as empty. The pill's hint would
    // fail here, which shows that the text is still held.
    expect(screen.getByTestId('comment-pill')).toHaveTextContent('');
    fireEvent.click(screen.getByTestId('comment-pill-emoji'));
    expect(field().value).toBe('   ');
    expect(await screen.findByTestId('emoji-panel')).toBeInTheDocument();
  });
});

/**
 * Written by 10001, so not the viewer's own unless `extra`, which is spread last, overrides it.
 * Replies below carry the uid as a string, so both forms get tested.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id, from_uid: 10001, from_nick_name: '林老师', from_avatar: '', content: '评论' + id, create_time_format: '刚刚', with_child_count: 0, ...extra,
});
const reply = (id: number, pid: number) => ({ id, pid_id: pid, from_uid: '10001', from_nick_name: '林老师', from_avatar: '', to_nick_name: '', content: '回复' + id, create_time_format: '刚刚' });
const okReply = { code: 200 } as never;

describe('the comment sheet with given pages', () => {
  beforeEach(() => {
    // The total is fixed at 4 whatever rows the tests return, which separates it from the number
    // of rows loaded.
    vi.spyOn(CircleApi, 'queryCommentCount').mockImplementation(async (_id, onOk) => (onOk(4), okReply));
  });

  it('reply pages count per comment and land on their comment by id; the expand line counts down and goes', async () => {
    vi.spyOn(CircleApi, 'queryComment').mockImplementation(async (_id, onOk) => (onOk?.([comment(1, { with_child_count: 3 }), comment(2, { with_child_count: 1, from_uid: 10003 })]), okReply));
    const pages: Array<[unknown, number]> = [];
    vi.spyOn(CircleApi, 'queryCommentChild').mockImplementation(async (pid, onOk, page) => {
      pages.push([pid, page]);
      // Comment 1 gets replies 12 and 13 on page 1, 14 alone on page 2 and nothing after that,
      // three in all. Comment 2 gets the single reply 30.
      const rows = pid === 1 ? (page <= 2 ? [reply(10 + page * 2, 1), reply(11 + page * 2, 1)].slice(0, page === 1 ? 2 : 1) : []) : [reply(30, 2)];
      onOk?.(rows);
      return okReply;
    });
    openSheet(7);
    await waitFor(() => expect(items()).toHaveLength(2), POLL);
    const [a, b] = items();
    expect(within(a).queryByTestId('comment-delete')).toBeNull();
    expect(within(b).getByTestId('comment-delete')).toBeInTheDocument();
    expect(within(a).getByTestId('comment-expand')).toHaveTextContent('展开3条回复');

    fireEvent.click(within(a).getByTestId('comment-expand'));
    await waitFor(() => expect(within(items()[0]).getByTestId('comment-expand')).toHaveTextContent('展开1条回复'), POLL);
    // Expanding the second comment between the two taps on the first would expose a page counter
    // or a reply list shared by both.
    fireEvent.click(within(items()[1]).getByTestId('comment-expand'));
    await waitFor(() => expect(within(items()[1]).queryByTestId('comment-expand')).toBeNull(), POLL);
    fireEvent.click(within(items()[0]).getByTestId('comment-expand'));
    await waitFor(() => expect(within(items()[0]).queryByTestId('comment-expand')).toBeNull(), POLL);
    // Each pair is a comment id and a page. With one shared counter, comment 2 would have asked
    // for page 2.
    expect(pages).toEqual([[1, 1], [2, 1], [1, 2]]);
    expect(within(items()[0]).getAllByTestId('comment-reply')).toHaveLength(3);
    expect(within(items()[1]).getAllByTestId('comment-reply')).toHaveLength(1);
    // Loading replies does not add to the total; it is still the 4 from the count query.
    expect(screen.getByTestId('comment-sheet')).toHaveTextContent('共4条评论');
  });

  it('an empty first reply page leaves the comment without replies, and the next tap asks page 1 again', async () => {
    vi.spyOn(CircleApi, 'queryComment').mockImplementation(async (_id, onOk) => (onOk?.([comment(1, { with_child_count: 2 })]), okReply));
    const child = vi.spyOn(CircleApi, 'queryCommentChild').mockImplementation(async (_pid, onOk) => (onOk?.([]), okReply));
    openSheet(7);
    await waitFor(() => expect(items()).toHaveLength(1), POLL);
    fireEvent.click(screen.getByTestId('comment-expand'));
    await waitFor(() => expect(child).toHaveBeenCalledTimes(1), POLL);
    fireEvent.click(screen.getByTestId('comment-expand'));
    await waitFor(() => expect(child).toHaveBeenCalledTimes(2), POLL);
    // Argument 2 is the page. Both taps ask for 1, so an empty answer does not move the comment on
    // to its next page.
    expect(child.mock.calls.map((c) => c[2])).toEqual([1, 1]);
    expect(screen.getByTestId('comment-expand')).toHaveTextContent('展开2条回复');
  });

  it('a failed first page shows no empty view; a failed further page is asked again', async () => {
    const calls: number[] = [];
    // Taken from the front, one per request: the opened sheet uses the first "fail", and the state
    // made by hand below uses the other three. A "fail" leaves onOk uncalled, even though the
    // returned reply has code 200.
    const answers: Array<'fail' | unknown[]> = ['fail', [comment(1)], 'fail', [comment(2)]];
    vi.spyOn(CircleApi, 'queryComment').mockImplementation(async (_id, onOk, page) => {
      calls.push(page);
      const next = answers.shift() ?? [];
      if (next !== 'fail') onOk?.(next);
      return okReply;
    });
    openSheet(7);
    await waitFor(() => expect(calls).toEqual([1]), POLL);
    expect(screen.queryByTestId('empty-model')).toBeNull();
    // A state without a screen, so the boolean result of each load can be checked directly.
    const state = new CommentListState({ id: 7, onChange: () => {}, onCount: () => {} });
    expect(await state.getCommentList(true)).toBe(true);
    expect(await state.getCommentList()).toBe(false);
    expect(await state.getCommentList()).toBe(true);
    // The first 1 is the sheet's own request. Then come the refresh, page 2 failing, and page 2
    // again: the failure did not advance the page.
    expect(calls).toEqual([1, 1, 2, 2]);
    expect(state.comments.items.map((c) => c.id)).toEqual([1, 2]);
  });

  it('a sheet that gave way to a profile gives its unsent text back when that post\'s sheet opens again; other closes drop it', async () => {
    vi.spyOn(CircleApi, 'queryComment').mockImplementation(async (_id, onOk) => (onOk?.([comment(1)]), okReply));
    // An empty reloadFirst is enough here, because the test calls nothing on the feed but
    // tapComment.
    class Feed extends PostListState {
      reloadFirst(): void {}
    }
    const feed = new Feed();
    showStack(<Behind />);
    // Every sheet is opened through the same feed object instead of openSheet, since the unsent
    // text has to outlive the sheet it was typed in.
    const open = async (id: number) => {
      act(() => feed.tapComment({ id }));
      await waitFor(() => expect(items()).toHaveLength(1), POLL);
    };
    const pill = () => screen.getByTestId('comment-pill');
    await open(7);
    fireEvent.click(pill());
    type('写了一半的评论');
    // Closes just the input popup, so that the avatar in the sheet beneath can be tapped.
    act(() => Overlays.closeDialog());
    fireEvent.click(screen.getByTestId('comment-avatar'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('BookInfoPage'), POLL);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();

    // another post's sheet starts empty; this post's gets the text back, in the pill and the field
    await open(8);
    // The anchored pattern demands the hint alone; a plain string would match any text that
    // contains it.
    expect(pill()).toHaveTextContent(/^我来评一评\.\.\.$/);
    // Closes the sheet of post 8. The text kept for post 7 must survive this, as the next opening
    // checks.
    act(() => Overlays.closeDialog());
    await open(7);
    expect(pill()).toHaveTextContent('写了一半的评论');
    fireEvent.click(pill());
    expect(field().value).toBe('写了一半的评论');
    act(() => Overlays.closeDialog());
    // closed from its own close icon, the sheet drops the text, as a sheet does
    fireEvent.click(within(screen.getByTestId('comment-sheet')).getByTestId('sheet-close'));
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    await open(7);
    expect(pill()).toHaveTextContent(/^我来评一评\.\.\.$/);
  });

  it('an avatar gives way to the author profile', async () => {
    vi.spyOn(CircleApi, 'queryComment').mockImplementation(async (_id, onOk) => (onOk?.([comment(1)]), okReply));
    openSheet(7);
    await waitFor(() => expect(items()).toHaveLength(1), POLL);
    fireEvent.click(screen.getByTestId('comment-avatar'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('BookInfoPage'), POLL);
    // The row holds the number 10001, while the profile receives the uid as a string.
    expect(topProps()).toMatchObject({ uid: '10001', source: '', allowAdd: true, joinWay: '' });
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });
});
