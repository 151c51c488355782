/*
 * Drives the history search as a user would, on two kinds of data. The text tests search real
 * messages: user 10002 sends them once through a test server, then 10001 signs in anew for each
 * test and opens the page on the shared `Nav.main` stack. The media tests replace
 * `ImMsg.searchLocalMsg` with answers they control, or draw a single `SearchMedia` row by itself.
 * Stack, toast and stores outlive a test, so the hooks around each one set them up and clear them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { leavePhone, peerPhone, sendTexts, shownToast, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Nav } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData } from '@/data/ToolData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { AppTheme } from '@/themes/AppTheme';
import { ElemType, type ImMessage } from '@/platform/im';
import { settle } from '@/platform/im/testkit';
import type { ClientTestServer } from '@/test/server';
import { ChatSearchPage } from './ChatSearchPage';
import { SearchMedia } from './SearchMedia';

// what 10002 wrote to 10001, oldest first
const TEXTS = ['Hello 澜昕', '周末一起去 hello world', '括号 (a) 和 .* 都是字', '<b>粗</b><img src=x onerror=alert(1)>'];

let server: ClientTestServer;
let app: AppPhone;

// The messages are sent once for the whole run because the tests only read them; a test that sent
// more would change the row counts of the others.
beforeAll(async () => {
  server = await startAppServer();
  const peer = await peerPhone(server, '10002');
  await sendTexts(peer, { userID: '10001' }, TEXTS);
  await leavePhone(peer);
});
afterAll(() => server.close());

beforeEach(async () => {
  app = await signInPhone(server, '10001');
  Stores.put(new ToolData());
  // The page state builds its conversation id from these two fields, giving `c2c_10002`, so they
  // must be set before `open` is called.
  runInAction(() => Object.assign(Stores.find(ChatData), { dialogueId: '10002', dialogueType: 'c2c' }));
  Overlays.clearToast();
});
afterEach(async () => {
  // Mocks go first, so that closing the page and signing out run on the real methods. The stack is
  // then emptied while the phone is still signed in.
  vi.restoreAllMocks();
  act(() => Nav.main.resetTo(<div />));
  await leavePhone(app.phone);
});

/**
 * The test DOM has no layout, so a virtual list would measure zero height and draw no rows. The
 * mock sizes give room for about 13 rows (800 / 60), more than any search here returns.
 */
function open(kind: number) {
  Nav.main.resetTo(<ChatSearchPage kind={kind} />);
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * Works only while a single search page is mounted; with two on the stack `getByTestId` throws,
 * and the page has to be picked out first.
 */
const field = () => within(screen.getByTestId('chat-search')).getByRole('textbox') as HTMLInputElement;
/**
 * Sets the whole text in one change event: typing 'hello w' after 'hello' replaces the field and
 * starts one search, not one per letter.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const rows = () => screen.queryAllByTestId('search-text');
/**
 * One inner list per row, holding its marked pieces as drawn, so both the row order and the letter
 * case can be checked.
 */
const marked = () => rows().map((r) => Array.from(r.querySelectorAll('[data-marked]')).map((m) => m.textContent));
const kinds = () => screen.queryAllByTestId('search-kind').map((k) => k.textContent);

describe('the text search', () => {
  it('opens focused on "搜索指定内容" with the three kinds, asking nothing', async () => {
    const search = vi.spyOn(ImMsg, 'searchLocalMsg');
    open(ElemType.text);
    await waitFor(() => expect(document.activeElement).toBe(field()));
    expect(screen.getByText('搜索指定内容')).toBeInTheDocument();
    expect(kinds()).toEqual(['图片', '视频', '文件']);
    // Opening with the text kind and an empty keyword clears the results and returns before the
    // local search is reached.
    expect(search).not.toHaveBeenCalled();
  });

  it('searches as one types, without regard to case, and deleting the keyword brings the kinds back', async () => {
    open(ElemType.text);
    await type('HELLO');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // newest first, each match marked in its own case
    expect(marked()).toEqual([['hello'], ['Hello']]);
    expect(rows()[1].textContent).toContain('周明远');
    await type('');
    await waitFor(() => expect(kinds()).toEqual(['图片', '视频', '文件']));
    expect(rows()).toHaveLength(0);
  });

  // '(' occurs in the third text and in the `alert(1)` of the fourth, hence two rows. Read as a
  // pattern, '(' would be a syntax error and '.*' would match every text whole.
  it.each([
    { keyword: '(', want: [['('], ['(']] },
    { keyword: '.*', want: [['.*']] },
    { keyword: '(a)', want: [['(a)']] },
  ])('"$keyword" is found and marked as the characters typed', async ({ keyword, want }) => {
    open(ElemType.text);
    await type(keyword);
    await waitFor(() => expect(marked()).toEqual(want));
  });

  it("another user's markup is drawn as text", async () => {
    open(ElemType.text);
    await type('<b>');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].textContent).toContain('<b>粗</b><img src=x onerror=alert(1)>');
    // The text check alone does not rule out an element built from the message, so the row is
    // searched for one as well.
    expect(rows()[0].querySelector('b, img[src="x"]')).toBeNull();
  });

  it('a result opens the chat at that message, over the search', async () => {
    open(ElemType.text);
    await type('world');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The tap starts asynchronous work that loads the chat; settling inside `act` lets it finish
    // before the stack and the list are read.
    await act(async () => {
      fireEvent.click(rows()[0]);
      await settle();
    });
    await waitFor(() => expect(Nav.main.stack.map((e) => e.name)).toEqual(['ChatSearchPage', 'ChatPage']));
    const chat = Stores.find(ChatData);
    const target = chat.chatList.findIndex((m) => m.textElem?.text === TEXTS[1]);
    // `findIndex` gives -1 when the message is not loaded; without this check a `scrollIndex` of
    // -1 would count as a match below.
    expect(target).toBeGreaterThanOrEqual(0);
    expect(Nav.main.top?.element.props).toMatchObject({ userId: '10002', chatType: 'c2c', scrollIndex: target });
  });

  it('a failed search is a bottom toast and keeps the results', async () => {
    open(ElemType.text);
    await type('hello');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Replaced only after the first search has really answered. The stub calls `onErr` and never
    // the result callback; as 'hello w' fits just one text, two remaining rows prove that the old
    // list was kept.
    vi.spyOn(ImMsg, 'searchLocalMsg').mockImplementation(async (_c, _t, _k, opts) => opts?.onErr?.('本地搜索失败'));
    await type('hello w');
    expect(shownToast()).toEqual({ text: '本地搜索失败', position: 'bottom' });
    expect(rows()).toHaveLength(2);
  });
});

describe('the media kinds', () => {
  // Only the fields these tests need, hence the cast. The timestamp is in seconds: 1709600000 is
  // 00:53:20 UTC on 5 March 2024, the day the date test expects.
  const file = (id: string): ImMessage =>
    ({ msgID: id, timestamp: 1709600000, sender: '10002', nickName: '周明远', nameCard: '', friendRemark: '', faceUrl: '', userID: '10002', groupID: '', status: 2, elemType: ElemType.file, fileElem: { fileName: id + '.pdf', fileSize: 2048, url: 'https://f/' + id, path: '', localUrl: 'x' } }) as unknown as ImMessage;

  it('"文件" shows in the box and lists at once; "取消" goes back to the keyword, a second one closes', async () => {
    const search = vi.spyOn(ImMsg, 'searchLocalMsg').mockImplementation(async (_c, onTap, kind) => onTap(kind === ElemType.file ? [file('f1'), file('f2')] : []));
    open(ElemType.text);
    act(() => void Nav.main.push(<ChatSearchPage kind={ElemType.file} />));
    await waitFor(() => expect(screen.getAllByTestId('search-media')).toHaveLength(2));
    expect(search).toHaveBeenCalledWith('c2c_10002', expect.any(Function), ElemType.file, { keyword: '', onErr: expect.any(Function) });
    // Both pages stay mounted, and the last one in document order is the top of the stack.
    const page = screen.getAllByTestId('chat-search').at(-1)!;
    expect(within(page).queryByRole('textbox')).toBeNull();
    expect(page.textContent).toContain('文件');
    fireEvent.click(within(page).getByTestId('search-cancel'));
    expect(within(page).queryAllByTestId('search-media')).toHaveLength(0);
    expect(within(page).getByRole('textbox')).toHaveValue('');
    // The first cancel only left the media mode, so both pages are still there; the next one finds
    // the keyword mode and pops the top page.
    expect(Nav.main.stack).toHaveLength(2);
    fireEvent.click(within(page).getByTestId('search-cancel'));
    await waitFor(() => expect(Nav.main.stack).toHaveLength(1));
  });

  it('a kind with nothing found keeps its name in the box and the kinds below', async () => {
    vi.spyOn(ImMsg, 'searchLocalMsg').mockImplementation(async (_c, onTap) => onTap([]));
    open(ElemType.text);
    fireEvent.click(screen.getByText('视频'));
    await act(() => settle());
    expect(within(screen.getByTestId('chat-search')).queryByRole('textbox')).toBeNull();
    // Once as the name in the box and once among the kinds below, which reappear because the
    // result list is empty.
    expect(screen.getAllByText('视频')).toHaveLength(2);
    expect(screen.getByText('搜索指定内容')).toBeInTheDocument();
  });

  it('an answer that comes after a newer search is dropped', async () => {
    const answers: Array<(m: ImMessage[]) => void> = [];
    vi.spyOn(ImMsg, 'searchLocalMsg').mockImplementation(async (_c, onTap) => void answers.push(onTap));
    open(ElemType.text);
    fireEvent.click(screen.getByText('文件'));
    fireEvent.click(screen.getByText('取消'));
    // The counter runs 1 on opening, 2 on picking the kind, 3 on cancel. This answer belongs to
    // search 2, so it no longer matches. It is `answers[0]` because the opening made no call.
    act(() => answers[0]([file('late')]));
    expect(screen.queryAllByTestId('search-media')).toHaveLength(0);
  });

  it('media rows draw the chat views: pictures at 0.7 from the thumbnail, the file card with its kind icon on background3Color', () => {
    const image = { ...file('i1'), elemType: ElemType.image, fileElem: undefined, imageElem: { path: '', imageList: [{ type: 0, url: 'https://oss/full.jpg', width: 200, height: 100 }, { type: 1, url: 'https://oss/thumb.jpg', width: 200, height: 100 }] } } as unknown as ImMessage;
    const { container, unmount } = render(<SearchMedia message={image} />);
    const picture = within(container).getByTestId('chat-picture');
    const fitted = ChatUtil.initMediaMsg(image);
    expect(picture.dataset.size).toBe(`${fitted.width * 0.7}x${fitted.height * 0.7}`);
    expect(container.querySelector('img')?.getAttribute('src') ?? '').toContain('thumb.jpg');
    unmount();
    const card = within(render(<SearchMedia message={file('f9')} />).container).getByTestId('file-card');
    expect(card.dataset.kind).toBe('pdf');
    expect(card.textContent).toContain('f9.pdf');
    // The DOM may rewrite a colour when it is set, for instance hex to `rgb()`. Passing the
    // expected colour through an element brings both sides to the same form.
    const probe = document.createElement('div');
    probe.style.background = AppTheme.background3Color();
    expect(card.style.background).toBe(probe.style.background);
  });

  it('a media row dates its message "yyyy年MM月dd", no day character after the day', () => {
    const { container } = render(<SearchMedia message={file('d1')} />);
    expect(container.textContent).toContain('2024年03月05');
    expect(container.textContent).not.toContain('05日');
  });
});
