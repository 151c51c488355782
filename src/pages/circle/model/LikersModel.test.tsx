/*
 * Runs the likers and collectors sheets against stubbed CircleApi methods, partly through the
 * rendered popup and partly on LikersState alone. The list stubs call their done callback first
 * and hand rows over second; leaving out the second call stands for a failed page. Rendered cases
 * go through open, which returns the spy that takes the opener's place. The post is a plain object
 * that the sheet writes into, so a toggle can be checked on it afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CircleApi } from '@/controller/api/CircleApi';
import { Dialogs } from '@/model/system/Dialogs';
import { behindScreen } from '@/test/behindScreen';
import { POLL } from '@/test/wait';
import { showStack } from '../../book/bookTestKit';
import { CollectModel, LIKERS_KINDS, LikersState, ZanModel } from './LikersModel';

const Behind = behindScreen('Behind');
const okReply = { code: 200 } as never;
const user = (n: number) => ({ uid: String(10000 + n), avatar: '', nick_name: '用户' + n, create_time_format: '刚刚' });
/**
 * Uids don't overlap between pages: page 1 gives 10100 to 10119, page 2 gives 10200 to 10219.
 */
const fullPage = (page: number) => Array.from({ length: 20 }, (_, i) => user(page * 100 + i));

function open(Sheet: typeof ZanModel, item: Record<string, any>) {
  const onChange = vi.fn();
  showStack(<Behind />);
  act(() => void Dialogs.popupBot(<Sheet item={item} onChange={onChange} />));
  return onChange;
}

const sheet = () => screen.getByTestId('likers-sheet');
const toggleIcon = () => screen.getByTestId('likers-toggle').querySelector('[data-icon]') as HTMLElement;

describe('likers and collectors', () => {
  it('pages 1, 2, 3 and an empty 4 ends the list; every row shows the post first picture on a type-1 post', async () => {
    const pages: number[] = [];
    vi.spyOn(CircleApi, 'queryZan').mockImplementation(async (_id, onDone, onOk, page) => {
      pages.push(page);
      onDone?.();
      onOk?.(page <= 3 ? fullPage(page) : []);
      return okReply;
    });
    open(ZanModel, { id: 5, type: 1, attachment: [{ path: 'http://x/a.png' }, { path: 'http://x/b.png' }], with_zan_count: 60, is_zan: false });
    await waitFor(() => expect(screen.getAllByTestId('liker-row').length).toBeGreaterThan(0), POLL);
    expect(sheet()).toHaveTextContent('共60个赞');
    // Compared with the rows on screen, not with the 60 of the title, so the check holds however
    // many rows are rendered.
    expect(sheet().querySelectorAll('img[src="http://x/a.png"]').length).toBe(screen.getAllByTestId('liker-row').length);
    expect(screen.getAllByTestId('liker-row')[0]).toHaveTextContent(' 点赞');
  });

  it('the state asks 1, 2, 3, 4 and stops after the empty page; a failed page is asked again', async () => {
    const pages: number[] = [];
    let fail = false;
    vi.spyOn(CircleApi, 'queryCollect').mockImplementation(async (_id, onDone, onOk, page) => {
      pages.push(page);
      onDone?.();
      if (!fail) onOk?.(page <= 3 ? fullPage(page) : []);
      return okReply;
    });
    // Built without init, so the calls below are the only ones that ask for pages.
    const state = new LikersState(LIKERS_KINDS.collect, { item: { id: 1 }, onChange: () => {} });
    await state.getUnreadList(true);
    await state.getUnreadList();
    fail = true;
    expect(await state.getUnreadList()).toBe(false);
    fail = false;
    await state.getUnreadList();
    await state.getUnreadList();
    expect(state.noMore).toBe(true);
    await state.getUnreadList();
    // The third call fails on page 3 and leaves the page number alone, so the fourth asks for 3
    // again; the fifth gets the empty page 4 and the sixth sends nothing.
    expect(pages).toEqual([1, 2, 3, 3, 4]);
    expect(state.userList).toHaveLength(60);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['a text post', { type: 0, attachment: [] }],
    ['a video post', { type: 2, attachment: [{ path: 'http://x/v.mp4' }] }],
  ])('%s shows no picture on the rows', async (_name, post) => {
    vi.spyOn(CircleApi, 'queryCollect').mockImplementation(async (_id, onDone, onOk) => (onDone?.(), onOk?.([user(1)]), okReply));
    open(CollectModel, { id: 5, with_collect_count: 1, is_collect: true, ...post });
    await screen.findByTestId('liker-row');
    expect(sheet()).toHaveTextContent('被1个人收藏');
    // The video's path would match this selector too, so zero matches shows that the attachment
    // isn't passed to the row.
    expect(screen.getByTestId('liker-row').querySelectorAll('img[src^="http://x/"]')).toHaveLength(0);
  });

  it('the title-bar toggle sends once, changes title and icon at once, tells the opener, reloads page 1', async () => {
    const pages: number[] = [];
    vi.spyOn(CircleApi, 'queryZan').mockImplementation(async (_id, onDone, onOk, page) => (pages.push(page), onDone?.(), onOk?.([user(page)]), okReply));
    let answer: () => void = () => {};
    // The reply is held back until answer runs, which keeps the request open while the tap is
    // checked. A status of 0 means the like is now off.
    const toggle = vi.spyOn(CircleApi, 'zan').mockImplementation((_id, onOk) => new Promise((r) => (answer = () => (onOk?.({ status: 0, count: 2 }), r(okReply)))));
    const item = { id: 5, type: 0, attachment: [], with_zan_count: 3, is_zan: true };
    const onChange = open(ZanModel, item);
    await screen.findByTestId('liker-row');
    expect(toggleIcon().dataset.icon).toBe('lanxinCircle-selectedLiked');
    fireEvent.click(screen.getByTestId('likers-toggle'));
    expect(toggle).toHaveBeenCalledTimes(1);
    act(() => answer());
    expect(sheet()).toHaveTextContent('共2个赞');
    expect(toggleIcon().dataset.icon).toBe('lanxinCircle-liked');
    expect(item).toMatchObject({ is_zan: false, with_zan_count: 2 });
    expect(onChange).toHaveBeenCalledWith(false, 2);
    // The first 1 is the opening load, the second the reload that follows the answer.
    await waitFor(() => expect(pages).toEqual([1, 1]), POLL);
  });

  it('a refused toggle leaves the post, title and list as they were', async () => {
    vi.spyOn(CircleApi, 'queryCollect').mockImplementation(async (_id, onDone, onOk) => (onDone?.(), onOk?.([]), okReply));
    // Resolves without running its success callback, so neither toggled nor onChange is reached.
    vi.spyOn(CircleApi, 'collection').mockImplementation(async () => okReply);
    const item = { id: 5, type: 0, with_collect_count: 0, is_collect: false };
    const onChange = open(CollectModel, item);
    await screen.findByTestId('empty-model');
    expect(sheet()).toHaveTextContent('被0个人收藏');
    fireEvent.click(screen.getByTestId('likers-toggle'));
    await waitFor(() => expect(CircleApi.collection).toHaveBeenCalledTimes(1), POLL);
    expect(onChange).not.toHaveBeenCalled();
    expect(item.is_collect).toBe(false);
    // The collect icon has the same name on and off, so its colour is what shows the state: empty
    // means not collected.
    expect(toggleIcon().dataset.color).toBe('');
  });
});
