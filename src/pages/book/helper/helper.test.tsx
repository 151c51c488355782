/*
 * Tests the mass-send history, its composer and the import limit against a fake server, mostly
 * through the rendered screens. Records are written with HelperApi or pushed into the server's
 * store, then the history is opened and its cards are read newest first. The composer tests fill
 * the shared ToolData selection, enter a message and compare the request the server received. Some
 * of them drive HelperSendPageState directly, which works because it takes its recipients from
 * that store and not from the page.
 */
import { POLL, preloadChunks } from '@/test/wait';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { HelperApi, type MassMsgBody } from '@/controller/api/HelperApi';
import { sentParam } from '@/controller/api/apiTestKit';
import { Fun } from '@/controller/util/Fun';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { SoundUtil, type AudioPlayer } from '@/controller/util/SoundUtil';
import { ChatData } from '@/data/ChatData';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { ToolData } from '@/data/ToolData';
import { longPress } from '@/pages/chat/model/bubbleTestKit';
import { drawn, showStack, signedInEachTest, stackNames, toastText, topProps } from '../bookTestKit';
import { HelperPage } from './HelperPage';
import { HelperSendPage } from './HelperSendPage';
import { HelperSendPageState } from './HelperSendPageState';
import { importLimit } from './massPicker';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'), () => import('@/pages/chat/views/pickers'), () => import('@/pages/tool/screens'));

const Home = defineScreen('Home', () => <div />);
/**
 * The signed-in user is 10001, the same uid keepOddRecord stores its record under; with another
 * one the history would not be this user's.
 */
const kit = signedInEachTest('10001');
const noop = () => undefined;

const FRIENDS = { '10002': '周明远', '10003': '陈思琪', '10004': '王浩然' } as const;
/**
 * Writes a record without the composer. The promise is returned so that a test can await it before
 * opening the history, and an id outside FRIENDS gets an empty name.
 */
const send = (body: MassMsgBody, ids: string[] = ['10002', '10003']) => HelperApi.send(body, noop, ids, ids.map((id) => FRIENDS[id as keyof typeof FRIENDS] ?? ''));

/** A record of a kind the client does not send, as the server might still hold one. */
async function keepOddRecord(): Promise<void> {
  // The query is awaited before the server's area is touched directly. The default handed to
  // area() gives id 0 on each take, so it could not number several records apart.
  await HelperApi.query(noop, noop, 1);
  const area = kit.server().db.area<{ ids: { take(): number }; list: unknown[] }>('massSends', () => ({ ids: { take: () => 0 }, list: [] }));
  area.list.push({ id: area.ids.take(), uid: '10001', userID: ['10002'], userName: ['周明远'], msgBody: { MsgType: 'TIMFaceElem', MsgContent: { Index: 1 } }, create_time: '' });
}

/**
 * A player that makes no sound. It keeps the callback given to onComplete, and end() calls
 * whichever was registered last, inside act so that the resulting redraw is finished before the
 * next assertion.
 */
function fakePlayer() {
  let done = () => {};
  const player = { play: vi.fn(async () => {}), stop: vi.fn(), onComplete: (f: () => void) => void (done = f) } satisfies AudioPlayer;
  return { player, end: () => act(() => done()) };
}

/**
 * Call it after the records are sent, so that the page's first load finds them. Home lies
 * underneath to give a later pop a screen to return to.
 */
async function openHistory() {
  showStack(<Home />);
  act(() => void Nav.main.push(<HelperPage />));
  await screen.findByTestId('mass-list');
}

/**
 * Queries the document afresh on each call, because cards move or vanish after a send or a
 * deletion. It throws when there is no card at all.
 */
const cards = () => screen.getAllByTestId('mass-card');

beforeEach(async () => {
  // The contacts must be loaded first: pick() and "再发一条" both look recipients up in bookList.
  await act(() => Stores.find(ChatData).setBookList());
  // The limit is given as text on purpose; importLimit turns '200' into the number 200 that the
  // picker tests expect as importMax.
  ConfigData.otherConfig = { batch_send_message_number_limit: '200' };
});
// Puts the real viewers, link opener and player factory back, so that a spy of one test cannot
// answer in the next.
afterEach(() => vi.restoreAllMocks());

describe('群发助手', () => {
  it('shows every kind of record with its recipients; another kind shows only the recipients row', async () => {
    await send({ type: 1, content: '周五放假' });
    await send({ type: 3, content: 'https://oss.test/chat/a.png' });
    await send({ type: 5, content: { path: 'https://oss.test/chat/v.mp4', name: 'v.mp4', pic: 'https://oss.test/chat/v.jpg', width: 720, height: 1280, size: '100', ext: 'mp4' } });
    await send({ type: 4, content: { path: 'https://oss.test/chat/s.m4a', time: 7 } });
    await send({ type: 6, content: { path: 'https://oss.test/chat/f.pdf', name: '课表.pdf', size: '2048', ext: 'pdf' } });
    await send({ type: 2, content: { msgType: '203', jump_type: 1, content: { title: '春游通知', desc: '周六', url: 'https://x.test', pic: '' } } }, ['10002', '10003', '10004']);
    // Goes in last, so it stands first in the list below.
    await keepOddRecord();
    await openHistory();
    // The reverse of the sending order: the odd record came last and is card 0, the text came
    // first and is card 6.
    const [odd, card, file, voice, video, img, text] = cards().map((c) => within(c));
    expect(odd.getByText('已发送给1个朋友：')).toBeInTheDocument();
    expect(odd.queryByTestId('chat-picture')).toBeNull();
    expect(odd.getByText('再发一条')).toBeInTheDocument();
    expect(card.getByText('已发送给3个朋友：')).toBeInTheDocument();
    expect(card.getByText('周明远，陈思琪，王浩然')).toBeInTheDocument();
    expect(card.getByTestId('img-text-card')).toHaveTextContent('春游通知');
    expect(file.getByTestId('file-card')).toHaveTextContent('课表.pdf');
    // The size travels as the text '2048' and is shown in units of 1024 bytes: 2048 / 1024 = 2.00
    // KB.
    expect(file.getByTestId('file-card')).toHaveTextContent('2.00 KB');
    expect(voice.getByTestId('voice-item')).toHaveTextContent("7''");
    // 720 × 1280 fits 180 × 320, times 0.6
    expect(video.getByTestId('chat-picture')).toHaveAttribute('data-size', `${180 * 0.6}x${320 * 0.6}`);
    expect(img.getByTestId('chat-picture')).toHaveAttribute('data-source', 'remote');
    expect(text.getByText('周五放假')).toBeInTheDocument();
    expect(text.getByText('周明远，陈思琪')).toBeInTheDocument();
  });

  it('the media open their viewers, the card its link', async () => {
    // The three openers are replaced before any tap, so nothing really opens and the arguments can
    // be compared.
    const viewer = vi.spyOn(Fun, 'previewImg').mockImplementation(noop);
    const opener = vi.spyOn(Fun, 'previewFile').mockImplementation(noop);
    const link = vi.spyOn(ProUtil, 'toHerf').mockImplementation(noop);
    await send({ type: 2, content: { msgType: '203', jump_type: 1, content: { title: '链接', url: 'https://x.test/a' } } });
    await send({ type: 2, content: { msgType: '203', jump_type: 1, content: { title: '坏链接', url: 'javascript:alert(1)' } } });
    await send({ type: 6, content: { path: 'https://oss.test/chat/g.pdf', name: 'g.pdf', size: '1', ext: 'pdf' } });
    await send({ type: 5, content: { path: 'https://oss.test/chat/w.mp4', name: 'w.mp4', pic: 'https://oss.test/chat/w.jpg', width: 1, height: 1, size: '1', ext: 'mp4' } });
    await send({ type: 3, content: 'https://oss.test/chat/b.png' });
    await openHistory();
    // Newest first again, so the card with the script url, sent second, comes before the good one,
    // sent first.
    const [img, video, file, bad, good] = cards();
    fireEvent.click(within(img).getByTestId('chat-picture'));
    fireEvent.click(within(video).getByTestId('chat-picture'));
    // Comparing the whole call list proves that each tap opened the viewer exactly once, the
    // picture first and then the video.
    expect(viewer.mock.calls).toEqual([[[{ path: 'https://oss.test/chat/b.png', type: 'img' }]], [[{ path: 'https://oss.test/chat/w.mp4', type: 'video', msgId: '' }]]]);
    fireEvent.click(within(file).getByTestId('file-card'));
    expect(opener).toHaveBeenCalledWith('https://oss.test/chat/g.pdf', '');
    // The bad card has to be tapped before the good one: the check that no link was opened would
    // fail once the good card had opened its own.
    fireEvent.click(within(bad).getByTestId('img-text-card'));
    expect(link).not.toHaveBeenCalled();
    fireEvent.click(within(good).getByTestId('img-text-card'));
    expect(link.mock.calls[0][0]).toMatchObject({ msgType: '203', content: { url: 'https://x.test/a' } });
  });

  it('a voice plays and stops on a second tap, hands over to another, ends by itself and stops when the page closes', async () => {
    const { player, end } = fakePlayer();
    // Replaced before the page opens, so the page gets this player whenever it asks for one. Both
    // voices share it, which lets the calls show the hand-over.
    vi.spyOn(SoundUtil, 'newPlayer').mockReturnValue(player);
    await send({ type: 4, content: { path: 'https://oss.test/chat/one.m4a', time: 2 } });
    await send({ type: 4, content: { path: 'https://oss.test/chat/two.m4a', time: 3 } });
    await openHistory();
    // Bubble 0 is two.m4a, because it was sent last; bubble 1 is one.m4a.
    const bubble = (i: number) => within(cards()[i]).getByTestId('chat-bubble');
    // Gives one flag per card. The assertions cut it to the first two, since the history may hold
    // further records below.
    const playing = () => cards().map((c) => c.querySelector('[data-playing="1"]') !== null);
    fireEvent.click(bubble(0));
    expect(player.play).toHaveBeenLastCalledWith('https://oss.test/chat/two.m4a');
    expect(playing().slice(0, 2)).toEqual([true, false]);
    fireEvent.click(bubble(1));
    expect(player.play).toHaveBeenLastCalledWith('https://oss.test/chat/one.m4a');
    expect(playing().slice(0, 2)).toEqual([false, true]);
    fireEvent.click(bubble(1));
    expect(playing().slice(0, 2)).toEqual([false, false]);
    // Started again so that end() has a running voice to finish; the bubble must then go quiet
    // without a tap.
    fireEvent.click(bubble(0));
    end();
    expect(playing().slice(0, 2)).toEqual([false, false]);
    fireEvent.click(bubble(0));
    // Stops from the earlier taps are forgotten here, so the last assertion can only be met by a
    // stop that comes after this point, when the page closes.
    player.stop.mockClear();
    act(() => void Nav.main.pop());
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(player.stop).toHaveBeenCalled();
  });

  it('a long press offers only 删除; after the confirm the record goes; the last one leaves the empty view', async () => {
    await send({ type: 1, content: '要删掉的' });
    await openHistory();
    // Counted after the page has loaded, as a base for the check that exactly one card goes,
    // whatever else the history holds.
    const before = cards().length;
    await longPress(within(cards()[0]).getByText('要删掉的'));
    const menu = await screen.findByTestId('tool-model');
    expect(within(menu).getAllByTestId('tool-cell').map((c) => c.textContent)).toEqual(['删除']);
    fireEvent.click(within(menu).getByText('删除'));
    // More than one dialog may be in the document at this moment, so the last one, the
    // confirmation, is taken.
    const dialog = within(screen.getAllByRole('dialog').at(-1)!);
    expect(dialog.getByText('提示')).toBeInTheDocument();
    expect(dialog.getByText('确定删除该消息吗？')).toBeInTheDocument();
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('删除成功'));
    // the toast's own timer would end it in the middle of the steps below
    act(() => Overlays.clearToast());
    expect(cards()).toHaveLength(before - 1);
    expect(screen.queryByText('要删掉的')).toBeNull();

    // the rest, one by one, through the server; the page then shows the empty view
    const list: any[] = [];
    // Collects what a single query returns. The empty view can appear only if that covers
    // everything left.
    await HelperApi.query(noop, (d) => list.push(...(d as any[])), 1);
    for (const r of list) await HelperApi.del(r.id);
    // These deletions went straight to the server, past the open page, so the history is closed
    // and opened anew to load the empty list.
    act(() => void Nav.main.pop());
    act(() => void Nav.main.push(<HelperPage />));
    expect(await screen.findByTestId('empty-model')).toBeInTheDocument();
  });

  it('a refused deletion keeps the record', async () => {
    await send({ type: 1, content: '删不掉' });
    await openHistory();
    const before = cards().length;
    // Set only once the history is open: the refusal goes to the next request, and set earlier it
    // would have been used up by the page's own load.
    kit.server().dev.replyNext({ code: 500, msg: '删除失败' });
    await longPress(within(cards()[0]).getByText('删不掉'));
    fireEvent.click(within(await screen.findByTestId('tool-model')).getByText('删除'));
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('删除失败'));
    expect(cards()).toHaveLength(before);
  });

  it('"新建群发" starts a fresh pick, limited by the configuration, and the composer takes the picker\'s place', async () => {
    // A leftover pick from an earlier use; the empty selection asserted below proves that a new
    // mass send drops it.
    runInAction(() => Stores.find(ToolData).setSelectMember({ userId: '10008', nickname: '旧的' }));
    await openHistory();
    fireEvent.click(screen.getByText('新建群发'));
    await drawn('SelectContacts', 'select-contacts');
    // isPop is false here because the composer replaces the picker in the stack. When the composer
    // itself opens the picker it passes true, and the picker closes on its own.
    expect(topProps()).toMatchObject({ isMultiple: true, isGroupImport: true, groupToMember: true, isGroupMultiple: true, isTagImport: true, importMax: 200, isPop: false });
    expect(Stores.find(ToolData).selectMemberIds).toEqual([]);
    // the list draws its rows once it has measured itself
    fireEvent.click(await within(screen.getByTestId('select-contacts')).findByText('周明远', undefined, POLL));
    fireEvent.click(screen.getByText('选中(1)'));
    await drawn('HelperSendPage', 'helper-send-page');
    expect(stackNames()).toEqual(['Home', 'HelperPage', 'HelperSendPage']);
    expect(screen.getByText('你将发送消息给1个朋友：')).toBeInTheDocument();
  });

  it('"再发一条" opens the composer with the record\'s recipients; one no longer a friend is left out', async () => {
    // The record stores 陈思琪 for 10003, yet the composer is to show 乐乐妈妈. That name can only come
    // from looking the contact up by user id, not from the record.
    await send({ type: 1, content: '三个人' }, ['10002', '10003', '10004']);
    await openHistory();
    fireEvent.click(within(cards()[0]).getByText('再发一条'));
    await drawn('HelperSendPage', 'helper-send-page');
    const page = within(screen.getByTestId('helper-send-page'));
    expect(page.getByText('你将发送消息给3个朋友：')).toBeInTheDocument();
    // the names as the contacts hold them, remarks first
    expect(page.getByText('周明远,乐乐妈妈,王浩然')).toBeInTheDocument();
    expect(Stores.find(ToolData).selectMemberIds).toEqual(['10002', '10003', '10004']);

    act(() => void Nav.main.pop());
    // a friend since gone from the contacts
    runInAction(() => (Stores.find(ChatData).bookList = Stores.find(ChatData).bookList.filter((f) => f.userId !== '10003')));
    // The record still names three people; with 10003 missing from the contacts, only 10002 and
    // 10004 reach the selection.
    fireEvent.click(within(cards()[0]).getByText('再发一条'));
    await drawn('HelperSendPage', 'helper-send-page');
    expect(screen.getByText('你将发送消息给2个朋友：')).toBeInTheDocument();
    expect(Stores.find(ToolData).selectMemberIds).toEqual(['10002', '10004']);
  });
});

describe('群发', () => {
  // Replaces the whole selection with contacts from bookList, in the order of the ids, which is
  // also the order in which the request lists them. Called without ids it just empties the
  // selection. An id that is not a contact is not caught here.
  const pick = (...ids: Array<keyof typeof FRIENDS>) =>
    runInAction(() => {
      const tool = Stores.find(ToolData);
      tool.cleanSelectMember();
      for (const id of ids) tool.setSelectMember(Stores.find(ChatData).bookList.find((f) => f.userId === id)!);
    });
  const lastBody = () => sentParam(kit.server(), 'AppChatMsgBatch_send');
  const video = { path: 'https://oss.test/chat/v.mp4', name: 'v.mp4', pic: 'https://oss.test/chat/v.jpg', width: 9, height: 16, size: '10', ext: 'mp4' };
  const file = { path: 'https://oss.test/chat/f.doc', name: 'f.doc', size: '10', ext: 'doc' };
  // Carries more fields than a picture message needs, so the rows below prove that only the path
  // is sent.
  const photo = { ...video, path: 'https://oss.test/chat/p.png', name: 'p.png', ext: 'png' };

  // Each row enters one message and names the body it must produce. A picture may arrive as one
  // object or as an array, whose first entry counts. A voice of 1.8 s is rounded down to time 1,
  // while video and file data pass through unchanged.
  it.each<[string, (s: HelperSendPageState) => unknown, MassMsgBody]>([
    ['a text', (s) => s.onSend('你好'), { type: 1, content: '你好' }],
    ['an album picture', (s) => s.onTool('img', photo), { type: 3, content: photo.path }],
    ['a camera picture', (s) => s.onTool('img', [photo]), { type: 3, content: photo.path }],
    ['a voice of 1.8 s', (s) => s.onVoice('https://oss.test/chat/s.m4a', 1.8), { type: 4, content: { path: 'https://oss.test/chat/s.m4a', time: 1 } }],
    ['a video', (s) => s.onTool('video', video), { type: 5, content: video }],
    ['a file', (s) => s.onTool('file', file), { type: 6, content: file }],
  ])('%s goes to the picked friends with its type', async (_name, enter, msgBody) => {
    pick('10002', '10004');
    // Used without a page: pop keeps its empty default and there is no onDone, so the toast is the
    // visible sign of success.
    const s = new HelperSendPageState({});
    s.init();
    enter(s);
    await waitFor(() => expect(toastText()).toBe('发送成功'));
    expect(lastBody()).toEqual({ userID: ['10002', '10004'], userName: ['周明远', '王浩然'], msgBody });
  });

  it('an image-text card comes back from its composer and goes as type 2; a voice under 1 s and other tools send nothing', async () => {
    pick('10002');
    showStack(<Home />);
    act(() => void Nav.main.push(<HelperSendPage />));
    await screen.findByTestId('helper-send-page');
    // A second state beside the page's own. Both read the same ToolData store, so 10002 is its
    // recipient too.
    const s = new HelperSendPageState({});
    s.init();
    const before = kit.server().dev.sent('AppChatMsgBatch_send').length;
    // 0.9 s rounds down to 0, which is below the minimum of 1, so the recording is refused and the
    // caller learns it from the false.
    expect(s.onVoice('https://oss.test/chat/s.m4a', 0.9)).toBe(false);
    s.onTool('card', {});
    expect(kit.server().dev.sent('AppChatMsgBatch_send')).toHaveLength(before);
    act(() => s.onTool('url'));
    await drawn('ImgTextPage', 'img-text-page');
    expect(topProps()).toMatchObject({ title: '发布图文消息', isClose: true });
    const card = { msgType: '203', jump_type: 1, jump_tag: '', jump_auth: 0, content: { title: 't', desc: 'd', url: 'https://x.test', pic: 'https://x.test/p.png', showname: '[图文消息]' } };
    // Calls the onSend prop of the opened screen directly instead of filling in its form; the
    // state's callback then wraps the card as type 2.
    act(() => (topProps().onSend as (c: unknown) => void)(card));
    await waitFor(() => expect(toastText()).toBe('发送成功'));
    expect(lastBody().msgBody).toEqual({ type: 2, content: card });
  });

  it('a sent text says 发送成功, closes the page and reloads the history with the new record on top', async () => {
    await openHistory();
    // No record is sent beforehand, so this test needs a history that already holds at least one
    // card to open the composer from.
    fireEvent.click(within(cards()[0]).getByText('再发一条'));
    await drawn('HelperSendPage', 'helper-send-page');
    const page = within(screen.getByTestId('helper-send-page'));
    fireEvent.change(page.getByTestId('chat-field'), { target: { value: '新的一条' } });
    fireEvent.click(page.getByTestId('btn-send'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'HelperPage']));
    expect(toastText()).toBe('发送成功');
    // The cards are queried again on every retry, because the reload finishes some time after the
    // composer has closed.
    await waitFor(() => expect(within(cards()[0]).getByText('新的一条')).toBeInTheDocument());
  });

  // The second row puts in a pick with a nickname but no userId. It is in the selection, yet the
  // recipients getter filters it out, so sending ends as if nobody were picked.
  it.each<[string, () => void]>([
    ['nobody picked', () => pick()],
    ['only a pick that is no friend record', () => runInAction(() => Stores.find(ToolData).setSelectMember({ nickname: '无名' }, { lebel: 'nickname' }))],
  ])('%s: nothing is sent and it says 请选择接收人', async (_name, arrange) => {
    pick();
    arrange();
    const before = kit.server().dev.sent('AppChatMsgBatch_send').length;
    const s = new HelperSendPageState({});
    s.init();
    s.onSend('没有人');
    expect(toastText()).toBe('请选择接收人');
    // A request sent by mistake would reach the server asynchronously; the 20 ms give it time to
    // be counted before the comparison.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(kit.server().dev.sent('AppChatMsgBatch_send')).toHaveLength(before);
  });

  it('a refused send keeps the page open with its recipients', async () => {
    pick('10002');
    showStack(<Home />);
    act(() => void Nav.main.push(<HelperSendPage />));
    const page = within(await screen.findByTestId('helper-send-page'));
    // Set after the page is shown, so that the refusal meets the send and not a request made while
    // opening.
    kit.server().dev.replyNext({ code: 500, msg: '发送失败' });
    fireEvent.change(page.getByTestId('chat-field'), { target: { value: '失败的' } });
    fireEvent.click(page.getByTestId('btn-send'));
    await waitFor(() => expect(toastText()).toBe('发送失败'));
    // Closing belongs to the success callback alone, so after a refusal the user can try again
    // with the same recipients.
    expect(stackNames()).toEqual(['Home', 'HelperSendPage']);
    expect(page.getByText('你将发送消息给1个朋友：')).toBeInTheDocument();
  });

  it('the recipients card opens the picker over the current pick, and a change shows at once', async () => {
    pick('10002');
    showStack(<Home />);
    act(() => void Nav.main.push(<HelperSendPage />));
    await screen.findByTestId('helper-send-page');
    fireEvent.click(screen.getByTestId('mass-recipients'));
    await drawn('SelectContacts', 'select-contacts');
    expect(topProps()).toMatchObject({ isMultiple: true, isGroupImport: true, isTagImport: true, importMax: 200 });
    fireEvent.click(await within(screen.getByTestId('select-contacts')).findByText('乐乐妈妈', undefined, POLL));
    // The count of 2 shows that the picker started from the existing pick and added to it.
    fireEvent.click(screen.getByText('选中(2)'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'HelperSendPage']));
    expect(screen.getByText('你将发送消息给2个朋友：')).toBeInTheDocument();
    expect(screen.getByText('周明远,乐乐妈妈')).toBeInTheDocument();
  });

  it('a tap beside the composer closes its open panel', async () => {
    pick('10002');
    showStack(<Home />);
    act(() => void Nav.main.push(<HelperSendPage />));
    const page = within(await screen.findByTestId('helper-send-page'));
    fireEvent.click(page.getByTestId('btn-tool'));
    expect(await page.findByText('相册')).toBeInTheDocument();
    fireEvent.click(page.getByTestId('mass-blank'));
    // The close event is fired under the key 'helper_', so the panel goes only if the composer,
    // given chatType "helper" and an empty chatId, listens under that same key.
    await waitFor(() => expect(page.queryByText('相册')).toBeNull());
  });
});

// A number and a text of digits give the limit. Other text or a missing value gives undefined,
// meaning no limit, which must not be confused with a limit of 0.
it.each<[unknown, number | undefined]>([
  [200, 200],
  ['30', 30],
  ['三十', undefined],
  [undefined, undefined],
])('the import limit %j reads as %j', (value, limit) => {
  expect(importLimit({ batch_send_message_number_limit: value })).toBe(limit);
});
