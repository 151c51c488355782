/*
 * Checks the text bubble in two respects: how links in the text are found, coloured, lit and
 * dispatched, and how the quote block of a reply is drawn and opened. A case builds a message,
 * renders it with a plain object in place of the list's state, and then reads the DOM or the spies
 * that received the tap. ChatData is the real store, because white-listing and the revoked notice
 * depend on its observable fields. The last group adds a file store in memory, to tell the phone's
 * own downloads from a path named by the sender.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Fun } from '@/controller/util/Fun';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { browserFiles, MemoryFiles, setAppFiles } from '@/platform/files';
import type { ImMessage } from '@/platform/im';
import { ChatTextItem, LINK_LIGHT_MS } from './ChatTextItem';

const LIGHT = 'rgb(237, 237, 237)';
let chat: ChatData;
let findMessage: ReturnType<typeof vi.fn>;
let taps: { toUrl: ReturnType<typeof vi.fn>; previewImg: ReturnType<typeof vi.fn>; videoPreivew: ReturnType<typeof vi.fn> };

const msg = (text: string, over: Partial<ImMessage> = {}): ImMessage =>
  ({ msgID: 'm1', timestamp: 1, sender: 'u2', nickName: '周明远', isSelf: false, status: 2, elemType: 1, textElem: { text }, cloudCustomData: '', ...over }) as ImMessage;
/**
 * The reply block travels as JSON inside cloudCustomData. For kinds other than text its `value` is
 * a JSON string again, so those cases encode twice.
 */
const replying = (reply: Record<string, unknown>) => msg('好的', { cloudCustomData: JSON.stringify({ messageReply: { messageSender: '林晓岚', messageID: 'q1', ...reply } }) });

/**
 * The state has only the members these cases reach, hence the cast through unknown; a bubble that
 * starts using another member needs it added here.
 */
function show(message: ImMessage, isSelf = false) {
  const state = { chatData: chat, findMessage, ...taps } as unknown as ChatListMixin;
  return render(<ChatTextItem state={state} message={message} isSelf={isSelf} nameRow={null} statusView={null} onLongPress={() => {}} />);
}
const links = () => Array.from(document.querySelectorAll<HTMLElement>('[data-link]'));

beforeEach(() => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  findMessage = vi.fn(async () => {});
  taps = { toUrl: vi.fn(), previewImg: vi.fn(), videoPreivew: vi.fn() };
});
// Several cases switch to fake timers without switching back, so real ones are restored here, even
// after a failed case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('links of the bubble', () => {
  it('a web link goes to the dispatcher as a signed-in web page; numbers go to the dialer', () => {
    const herf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
    const call = vi.spyOn(Util, 'callPhone').mockImplementation(() => {});
    show(msg('看 https://a.com/x，或拨 400-123-4567 和 13800138000'));
    // Links come in document order. The full-width comma ends the address, so it isn't part of the
    // link, and the two numbers get different kinds by their form.
    expect(links().map((l) => [l.dataset.link, l.textContent])).toEqual([
      ['web', 'https://a.com/x'],
      ['hotline', '400-123-4567'],
      ['number', '13800138000'],
    ]);
    for (const l of links()) fireEvent.click(l);
    // Comparing the whole call lists also shows that the web link never reached the dialer and the
    // numbers never reached the dispatcher.
    expect(herf.mock.calls).toEqual([[{ id: '', url: 'https://a.com/x', jump_auth: 1, jump_type: 1 }]]);
    expect(call.mock.calls).toEqual([['400-123-4567'], ['13800138000']]);
  });

  it('a tap lights every link of the bubble for 1 s', () => {
    vi.useFakeTimers();
    vi.spyOn(Util, 'callPhone').mockImplementation(() => {});
    show(msg('13800138000 或 13900139000'), true);
    expect(links().map((l) => l.style.background)).toEqual(['transparent', 'transparent']);
    // Only the second link is tapped, yet both light up: the light belongs to the bubble and not
    // to the link.
    fireEvent.click(links()[1]);
    expect(links().map((l) => l.style.background)).toEqual([LIGHT, LIGHT]);
    // Tests the exact edge: still lit one millisecond before LINK_LIGHT_MS, and out when it is
    // reached.
    act(() => void vi.advanceTimersByTime(LINK_LIGHT_MS - 1));
    expect(links()[0].style.background).toBe(LIGHT);
    act(() => void vi.advanceTimersByTime(1));
    expect(links().map((l) => l.style.background)).toEqual(['transparent', 'transparent']);
  });

  it.each([
    { isSelf: true, plain: 'rgb(255, 255, 255)', link: 'rgb(227, 250, 45)' },
    { isSelf: false, plain: 'rgb(26, 26, 26)', link: 'rgb(64, 158, 255)' },
  ])('own message $isSelf: plain $plain, links $link', ({ isSelf, plain, link }) => {
    show(msg('拨 13800138000'), isSelf);
    expect(screen.getByTestId('text-links').style.color).toBe(plain);
    expect(links()[0].style.color).toBe(link);
  });

  // Masking replaces the tagged number by ***, which leaves no digits to turn into a link. A
  // white-listed user gets the number without its tags, and it becomes a link like one typed
  // plainly.
  it.each([
    { white: false, shown: '电话 *** 找我', links: [] as string[] },
    { white: true, shown: '电话 13800138000 找我', links: ['13800138000'] },
  ])('a tagged number for a white-listed user $white: $shown', ({ white, shown, links: expected }) => {
    runInAction(() => (chat.isWhite = white));
    show(msg('电话 <#phone#>13800138000</#phone#> 找我'));
    expect(screen.getByTestId('chat-bubble').textContent).toBe(shown);
    expect(links().map((l) => l.textContent)).toEqual(expected);
  });

  // The text must come out character for character, and the query for img and b shows that no
  // element was created from it.
  it('markup in a message is drawn as typed', () => {
    const typed = '<img src=x onerror=alert(1)> <b>粗</b>';
    show(msg(typed));
    expect(screen.getByTestId('chat-bubble').textContent).toBe(typed);
    expect(document.querySelector('img, b')).toBeNull();
  });

  // Only the tap on the text itself can be tried here, as there is no link element to click.
  it('addresses of other schemes are plain text and open nothing', () => {
    const herf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
    show(msg('javascript:alert(1) data:text/html,x file:///etc/passwd'));
    expect(links()).toEqual([]);
    fireEvent.click(screen.getByTestId('text-links'));
    expect(herf).not.toHaveBeenCalled();
  });
});

describe('quote block', () => {
  const quote = () => screen.queryByTestId('row-quote');

  // Each row breaks the path to the quote one step later, from empty data to a block that has an
  // ID and a kind but no value. The message's own text must survive all of them.
  it.each([
    { data: '', why: 'no cloud data' },
    { data: 'not json', why: 'cloud data that is no JSON' },
    { data: '[1,2]', why: 'a JSON list' },
    { data: JSON.stringify({ other: 1 }), why: 'no reply block' },
    { data: JSON.stringify({ messageReply: { messageID: 'q1', messageType: 1 } }), why: 'a reply block without value' },
  ])('$why: the text shows and no quote', ({ data }) => {
    show(msg('你好', { cloudCustomData: data }));
    expect(screen.getByTestId('chat-bubble').textContent).toBe('你好');
    expect(quote()).toBeNull();
  });

  it.each([
    { white: false, shown: '林晓岚：号码 ***' },
    { white: true, shown: '林晓岚：号码 13800138000' },
  ])('a quoted text is masked for a white-listed user $white', ({ white, shown }) => {
    runInAction(() => (chat.isWhite = white));
    // The abstract differs from the value, so the expected text shows that the quote is drawn from
    // the value.
    show(replying({ messageType: 1, messageAbstract: 'x', value: '号码 <#phone#>13800138000</#phone#>' }));
    expect(quote()!.textContent).toBe(shown);
  });

  it('a quoted message revoked in the list turns the block into the revoked notice', () => {
    // The quoted q1 isn't in the list at first, so the block shows the text it carries. Once q1
    // appears with status 6, the mounted block changes by itself, without a new render call.
    runInAction(() => (chat.chatList = [msg('原文', { msgID: 'other', status: 2 })]));
    show(replying({ messageType: 1, value: '原文' }));
    expect(quote()!.textContent).toBe('林晓岚：原文');
    act(() => runInAction(() => (chat.chatList = [msg('原文', { msgID: 'q1', status: 6 })])));
    expect(quote()!.textContent).toBe('当前引用消息已被撤回');
  });

  it('a long press offers "定位到原文位置", which finds the quoted message', () => {
    vi.useFakeTimers();
    // Chooses the first entry as soon as the menu would open, so the long press alone leads to
    // findMessage.
    const pop = vi.spyOn(ProUtil, 'popMenu').mockImplementation((_anchor, onSelect, entries) => {
      onSelect(entries[0]);
      return true;
    });
    show(replying({ messageType: 1, value: '原文' }));
    fireEvent.pointerDown(quote()!, { clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(pop.mock.calls[0][2]).toEqual([{ name: '定位到原文位置', key: 'oldpath' }]);
    // The search is for the quoted message q1, and beforeId is m1, the reply that holds the quote.
    expect(findMessage).toHaveBeenCalledWith('q1', { beforeId: 'm1' });
  });

  // toUrl receives a React element. Its page is recognised by the static screenName and its props
  // are laid beside it; without a call the result is undefined.
  const opened = () => {
    const page = taps.toUrl.mock.calls[0]?.[0];
    return page && { screen: page.type.screenName, ...page.props };
  };
  const voice = { playPath: '', duration: 3, localPath: '', fileUrl: 'https://v/3', msgId: 'q1' };

  // The detail page gets the masked text too, so opening a quote doesn't reveal a number hidden in
  // the bubble. For kind 2 the value is decoded twice, and its extension serves as both the
  // quote's text and the page title.
  it.each([
    { type: 1, value: '号码 <#phone#>13800138000</#phone#>', shown: '林晓岚：号码 ***', page: { kind: 'text', data: { text: '号码 ***' }, title: '文字消息' } },
    { type: 4, value: JSON.stringify(voice), shown: "林晓岚：3''", page: { kind: 'sound', data: voice, title: '语音消息' } },
    {
      type: 2,
      value: JSON.stringify({ data: JSON.stringify({ msgType: 'card', userId: '10002' }), desc: '', extension: '[名片]' }),
      shown: '林晓岚：[名片]',
      page: { kind: 'custom', data: { msgType: 'card', userId: '10002' }, title: '[名片]' },
    },
  ])('a quoted kind $type opens the detail page', ({ type, value, shown, page }) => {
    show(replying({ messageType: type, value }));
    expect(quote()!.textContent).toBe(shown);
    // a quoted voice shows the still wave of the voice bubble, all three parts drawn
    if (type === 4) expect(quote()!.querySelector<HTMLElement>('[data-testid="voice-anim"]')?.dataset.step).toBe('3');
    fireEvent.click(quote()!);
    expect(opened()).toEqual({ screen: 'ChatDetailsPage', ...page });
  });

  // Nothing is in the quoted message's place in the list, so everything comes from the block: the
  // small picture from thumbUrl, the viewer from fileUrl, and '/gone.png' is passed over.
  it('a quoted image shows its thumbnail and opens the viewer; a video its snapshot and the player; a file the file', () => {
    const open = vi.spyOn(Fun, 'openFile').mockResolvedValue();
    show(replying({ messageType: 3, value: JSON.stringify({ localPath: '/gone.png', thumbUrl: 'https://i/t', fileUrl: 'https://i/f', msgId: 'q1' }) }));
    expect(quote()!.querySelector('[data-testid="quote-thumb"] [data-img="network"]')).not.toBeNull();
    fireEvent.click(quote()!);
    expect(taps.previewImg).toHaveBeenCalledWith([{ path: 'https://i/f', type: 'img', msgId: 'q1' }]);
    // Each quote is removed before the next, because queryByTestId throws when it finds two.
    cleanup();
    const video = { thumberUrl: 'https://v/s', videoPath: '', videoUrl: 'https://v/v', msgId: 'q2' };
    show(replying({ messageType: 5, value: JSON.stringify(video) }));
    fireEvent.click(quote()!);
    expect(taps.videoPreivew).toHaveBeenCalledWith(video, 'q2');
    cleanup();
    show(replying({ messageType: 6, value: JSON.stringify({ fileName: '作业.pdf', fileUrl: 'https://f/1', localPath: '' }) }));
    expect(quote()!.textContent).toBe('林晓岚：作业.pdf');
    fireEvent.click(quote()!);
    expect(open).toHaveBeenCalledWith('https://f/1', '');
    expect(taps.toUrl).not.toHaveBeenCalled();
  });
});

describe("a quote's local files", () => {
  // a file of this phone that the sender's reply block names: never to be shown or opened for it
  const NAMED = 'app-files/download/im/secret_image0_id.png';
  const OWN = { picture: 'app-files/download/im/q1_image0_p.png', thumb: 'app-files/download/im/q1_image1_p.png', video: 'app-files/download/im/q1_video_v.mp4', file: 'app-files/download/im/q1_file_作业.pdf' };
  let files: MemoryFiles;
  beforeEach(() => {
    files = new MemoryFiles();
    // The named file really exists in the store, so a mere check for existence would accept it.
    // The cases below pass only if the path is taken from the quoted message instead.
    files.register(NAMED, 'blob:named');
    setAppFiles(files);
  });
  afterEach(() => setAppFiles(browserFiles));

  /** The quoted message as this chat holds it, with the phone's own downloads when `downloaded`. */
  function quoted(downloaded: boolean): ImMessage {
    // Each download gets an address that contains its key, so the src of the drawn image tells
    // which file was used: 'blob:thumb' can only be the thumbnail.
    if (downloaded) for (const [key, path] of Object.entries(OWN)) files.register(path, `blob:${key}`);
    const local = (path: string) => (downloaded ? path : '');
    // One message carries picture, video and file elements together, so the same list entry serves
    // all three kinds of reply. In imageList, type 0 holds the picture for the viewer and type 1
    // the thumbnail.
    return {
      msgID: 'q1', timestamp: 1, sender: 'u3', isSelf: false, status: 2, elemType: 3,
      imageElem: { imageList: [{ uuid: 'a', type: 0, size: 1, width: 1, height: 1, url: 'https://i/f', localUrl: local(OWN.picture) }, { uuid: 'b', type: 1, size: 1, width: 1, height: 1, url: 'https://i/t', localUrl: local(OWN.thumb) }] },
      videoElem: { localVideoUrl: local(OWN.video) },
      fileElem: { localUrl: local(OWN.file) },
    } as unknown as ImMessage;
  }
  const reply = (messageType: number, value: Record<string, unknown>) => replying({ messageType, value: JSON.stringify({ ...value, msgId: 'q1' }) });
  const thumb = () => screen.getByTestId('quote-thumb').querySelector('img')?.getAttribute('src');

  // With a download, the phone's own path wins over the address. Without one, pictures and video
  // fall back to their addresses, while a file is opened by its address with an empty local path.
  it.each([
    { held: 'the own download', downloaded: true, thumb: 'blob:thumb', picture: OWN.picture, video: OWN.video, file: OWN.file },
    { held: 'no download', downloaded: false, thumb: 'https://i/t', picture: 'https://i/f', video: 'https://v/v', file: '' },
  ])('with $held of the quoted message, a block naming a file of this phone shows and opens $thumb, never that file', ({ downloaded, thumb: shown, picture, video, file }) => {
    runInAction(() => (chat.chatList = [quoted(downloaded)]));
    const open = vi.spyOn(Fun, 'openFile').mockResolvedValue();
    const preview = vi.spyOn(Fun, 'previewImg').mockImplementation(() => {});
    taps.videoPreivew.mockImplementation((media: Record<string, unknown>) => preview([{ path: String(media.videoPath || media.videoUrl) } as never]));

    show(reply(3, { localPath: NAMED, thumbUrl: 'https://i/t', fileUrl: 'https://i/f' }));
    expect(thumb()).toBe(shown);
    fireEvent.click(screen.getByTestId('row-quote'));
    expect(taps.previewImg).toHaveBeenCalledWith([{ path: picture, type: 'img', msgId: 'q1' }]);
    cleanup();

    show(reply(5, { videoPath: NAMED, videoUrl: 'https://v/v', thumberUrl: 'https://v/s' }));
    fireEvent.click(screen.getByTestId('row-quote'));
    expect(preview).toHaveBeenLastCalledWith([{ path: video }]);
    cleanup();

    show(reply(6, { fileName: '作业.pdf', fileUrl: 'https://f/1', localPath: NAMED }));
    fireEvent.click(screen.getByTestId('row-quote'));
    // The address is passed in both cases; only the second argument changes, from the own download
    // to "".
    expect(open).toHaveBeenCalledWith('https://f/1', file);
  });
});
