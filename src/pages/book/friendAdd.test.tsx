/*
 * Drives the friend search and the friend request form on a real screen stack, against an
 * in-process server and IM service signed in as 10001. The first group types into the search page
 * and checks which profile opens and with which props. The second opens the request form above a
 * profile and checks the IM call, the toast and which screens remain. Spies here let the real call
 * through unless a test gives them a reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AppPhone } from '@/controller/im/imTestKit';
import { MemberApi } from '@/controller/api/MemberApi';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { ClientTestServer } from '@/test/server';
import { BookInfoPage } from './BookInfoPage';
import { FriendAddSearchPage } from './FriendAddSearchPage';
import { FriendSendApplyPage } from './FriendSendApplyPage';
import { drawn, showStack, signedInEachTest, stackNames, toastText, topProps } from './bookTestKit';
import { preloadChunks } from '@/test/wait';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'));

const Home = defineScreen('Home', () => <div />);

/**
 * Has to be called before the beforeEach below is registered: its own beforeEach signs the phone
 * in, and kit.app() returns that phone only after it has run.
 */
const kit = signedInEachTest('10001');
let server: ClientTestServer;
let app: AppPhone;
beforeEach(() => {
  server = kit.server();
  app = kit.app();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Queried again on each use, so no test holds on to an input element that a redraw has replaced.
 */
const field = () => screen.getByPlaceholderText('搜索 澜昕号/手机号');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Enter is the second way to start a search; the other is a tap on the prompt line, which the
 * first test uses.
 */
const submit = () => fireEvent.keyDown(field(), { key: 'Enter' });

describe('finding a user', () => {
  it('"搜索:" shows what is typed; a hit opens its profile with the match as the source', async () => {
    showStack(<FriendAddSearchPage />);
    type('13800000005');
    expect(screen.getByTestId('search-prompt').textContent).toBe('搜索:13800000005');
    fireEvent.click(screen.getByTestId('search-prompt'));
    await waitFor(() => expect(stackNames()).toEqual(['FriendAddSearchPage', 'BookInfoPage']));
    // The server matched the number to user 10005, and its hit type, Phone, travels on as the
    // source that a later friend request will report.
    expect(topProps()).toEqual({ uid: '10005', source: 'Phone', allowAdd: true, joinWay: '' });
    expect(screen.queryByTestId('search-prompt')).toBeNull();
  });

  it('nobody found: "该用户不存在" instead of the prompt, until the text changes', async () => {
    showStack(<FriendAddSearchPage />);
    type('13899999999');
    submit();
    expect(await screen.findByText('该用户不存在')).toBeInTheDocument();
    expect(screen.queryByTestId('search-prompt')).toBeNull();
    // One more digit is enough: the "not found" text belongs to the keyword that was searched, so
    // any edit brings the prompt back.
    type('138999999990');
    expect(screen.queryByText('该用户不存在')).toBeNull();
    expect(screen.getByTestId('search-prompt')).toBeInTheDocument();
  });

  it('of several users only the first opens', async () => {
    // Queued before the submit, whose request takes it as its answer. The first uid is a number on
    // purpose: 10006 has to arrive in the profile's props as the string '10006'.
    server.dev.replyNext({ code: 200, data: [{ uid: 10006, hit_type: 'Uuid' }, { uid: '10005', hit_type: 'Phone' }] });
    showStack(<FriendAddSearchPage />);
    type('lx1000');
    submit();
    await waitFor(() => expect(stackNames()).toEqual(['FriendAddSearchPage', 'BookInfoPage']));
    expect(topProps()).toMatchObject({ uid: '10006', source: 'Uuid' });
  });

  it.each([[''], ['   ']])('a keyword of %j asks the server nothing', async (keyword) => {
    const search = vi.spyOn(MemberApi, 'search');
    showStack(<FriendAddSearchPage />);
    type(keyword);
    submit();
    // The lookup throws when the prompt is absent, so it is tapped only for the keyword of spaces,
    // where Enter and the tap must both stay silent.
    if (keyword !== '') fireEvent.click(screen.getByTestId('search-prompt'));
    expect(search).not.toHaveBeenCalled();
  });
});

describe('sending a friend request', () => {
  // BookInfoPage goes underneath the form because closing the form must land on the profile, as
  // the final stack check of the next test shows.
  const open = async (uid: string, source = 'Uuid') => {
    showStack(<Home />);
    act(() => {
      Nav.main.push(<BookInfoPage uid={uid} source={source} allowAdd joinWay="" />);
      Nav.main.push(<FriendSendApplyPage uid={uid} source={source} />);
    });
    await screen.findByTestId('friend-send-apply');
  };

  it('"我是" + my nickname; an empty remark sends the IM nickname; 30539 says "申请已发送" and closes after the toast', async () => {
    await app.phone.im.createFriendGroup({ name: '理财', userIDs: [] });
    // Loads the tag just created on the IM service into the chat store before the tag picker is
    // opened.
    await act(() => Stores.find(ChatData).setTagList());
    const add = vi.spyOn(app.phone.im, 'addFriend');
    // The real toast still shows, while the spy keeps its arguments, so the test can call onTap
    // itself instead of waiting for the toast to end.
    const done = vi.spyOn(Util, 'succTips');
    await open('10006');
    expect(screen.getByDisplayValue('我是林晓岚')).toBeInTheDocument();
    // The nickname is only the placeholder and the field's value stays empty, yet the request
    // below must carry 孙立群 as its remark.
    await waitFor(() => expect(screen.getByPlaceholderText('孙立群')).toHaveValue(''));
    fireEvent.click(screen.getByTestId('apply-tag'));
    await drawn('TeamSelectPage', 'team-select');
    // the picker's rows are virtualised: they draw once the list has measured
    fireEvent.click(await screen.findByText('理财', { exact: false }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('FriendSendApplyPage'));
    // a later load of someone else changes nothing here
    await act(() => Stores.find(ChatData).setBookInfo('10002'));
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0][0]).toEqual({ userID: '10006', addType: 2, remark: '孙立群', friendGroup: '理财', addWording: '我是林晓岚', addSource: 'Uuid' });
    // The spied call returned a promise, so its recorded result has to be awaited before the code
    // can be read.
    expect((await add.mock.results[0].value).data.resultCode).toBe(30539);
    expect(done.mock.calls[0][0]).toBe('申请已发送');
    expect(stackNames()).toEqual(['Home', 'BookInfoPage', 'FriendSendApplyPage']);
    // Until this callback runs the form is still on the stack, as the check above shows. It pops a
    // screen, hence the act.
    act(() => done.mock.calls[0][1]!.onTap!());
    expect(stackNames()).toEqual(['Home', 'BookInfoPage']);
    // the server's history is the IM service's: the request waits for 孙立群
    const list = (await MemberApi.getsApplyList()).data as Array<Record<string, any>>;
    expect(list.find((r) => String(r.withUser.uid) === '10006')).toMatchObject({ status: 0, Requester_Account: '10001', AddWording: '我是林晓岚', AddSource: 'Uuid' });
  });

  it('a refusal keeps the page with what was typed', async () => {
    // The call itself succeeds with code 0, and the refusal sits in the inner resultCode. The page
    // must look at both, and show resultInfo as the toast.
    vi.spyOn(app.phone.im, 'addFriend').mockResolvedValue({ code: 0, desc: '', data: { userID: '10006', resultCode: 30515, resultInfo: '对方已将你拉黑' } });
    await open('10006');
    // Picked by position, as the form's second text box, so a change in the order of the fields
    // breaks it. The same element is read again at the end, which also shows that the form was not
    // rebuilt.
    const remark = within(screen.getByTestId('friend-send-apply')).getAllByRole('textbox')[1];
    fireEvent.change(remark, { target: { value: '孙老师' } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(toastText()).toBe('对方已将你拉黑'));
    expect(stackNames().at(-1)).toBe('FriendSendApplyPage');
    expect(remark).toHaveValue('孙老师');
  });
});
