import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { CircleApi } from '@/controller/api/CircleApi';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { POLL, sleep } from '@/test/wait';
import { showStack, stackNames, toastText } from '../../book/bookTestKit';
import { UnreadMsgPage, UnreadMsgPageState, noticePicture, noticeText } from './UnreadMsgPage';

const okReply = { code: 200 } as never;

beforeEach(() => {
  Stores.put(new ToolData());
});

describe('notice rows', () => {
  it.each([
    ['a comment on a post', { withComment: { content: '写得好' } }, '评论：写得好'],
    ['a reply', { withToUser: { nick_name: '林老师' }, withComment: { content: '谢谢' } }, '回复了林老师: 评论：谢谢'],
    ['a reply whose comment is gone', { withToUser: { nick_name: '林老师' }, withComment: null }, '回复了林老师: '],
    ['nothing to tell', { withToUser: null }, ''],
  ])('%s', (_name, msg, want) => {
    expect(noticeText({ type: 2, ...msg })).toBe(want);
  });

  it.each([
    ['a picture post', { type: 1, attachment: [{ path: 'http://x/a.png' }] }, 'http://x/a.png'],
    ['a text post', { type: 0, attachment: [] }, ''],
    ['a video post', { type: 2, attachment: [{ path: 'http://x/v.mp4' }] }, ''],
    ['no post', null, ''],
  ])('%s picture', (_name, withCircle, want) => {
    expect(noticePicture({ withCircle })).toBe(want);
  });
});

describe('the unread page', () => {
  it('opening sets the count to 0 even when the first page fails; the list stays blank until a refresh', async () => {
    runInAction(() => (Stores.find(ToolData).circleNumberTips = { count: 5 }));
    let fail = true;
    vi.spyOn(CircleApi, 'queryUnread').mockImplementation(async (onOk) => {
      if (!fail) onOk?.([]);
      return okReply;
    });
    const state = new UnreadMsgPageState();
    state.init();
    expect(Stores.find(ToolData).circleNumberTips.count).toBe(0);
    await sleep(0);
    expect(state.loading).toBe(true);
    fail = false;
    expect(await state.getUnreadList(true)).toBe(true);
    expect(state.loading).toBe(false);
    state.dispose();
  });

  it('shows likes and comments; a tap on a row does nothing', async () => {
    vi.spyOn(CircleApi, 'queryUnread').mockImplementation(async (onOk) => (
      onOk?.([
        { id: 1, type: 1, withFromUser: { avatar: '', nick_name: '周明远' }, create_time: '2026-12-01 10:00', withCircle: { type: 1, attachment: [{ path: 'http://x/a.png' }] } },
        { id: 2, type: 2, withFromUser: { avatar: '', nick_name: '<i>何</i>' }, withToUser: { nick_name: '林老师' }, withComment: { content: '谢谢' }, create_time: '2026-12-01 11:00' },
      ]),
      okReply
    ));
    showStack(<UnreadMsgPage />);
    await waitFor(() => expect(screen.getAllByTestId('unread-row')).toHaveLength(2), POLL);
    const [like, reply] = screen.getAllByTestId('unread-row');
    expect(like).toHaveTextContent(' 点赞');
    expect(like.querySelector('img[src="http://x/a.png"]')).not.toBeNull();
    expect(reply).toHaveTextContent('回复了林老师: 评论：谢谢');
    expect(reply).toHaveTextContent('<i>何</i>');
    act(() => void fireEvent.click(reply));
    expect(stackNames()).toEqual(['UnreadMsgPage']);
    expect(toastText()).toBeNull();
  });
});
