/*
 * Drives the voice bubble through its rendered DOM and checks its width, played mark, wave,
 * transcription and centred form. A case puts one message into a fresh ChatData, and Row, an
 * observer, redraws it when the code under test replaces that list, so results can be read from
 * the screen and from chat.chatList alike. Long presses run on fake timers and the menu is
 * intercepted, which lets a case read the offered codes and choose one later. The speech service
 * and the message storage are spied on, and files live in memory.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { VolceApi, type SoundText } from '@/controller/util/http/VolceApi';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { Overlays } from '@/model/system/Overlays';
import { MemoryFiles, appFiles, setAppFiles } from '@/platform/files';
import type { ImMessage } from '@/platform/im';
import { ChatSoundItem, ChatSoundView, voiceWidth } from './ChatSoundItem';

/**
 * `delete` is a reserved word and can't name a variable, hence `del`.
 */
const { collect, revoke, multiSelect, quote, delete: del, toText } = Tool;
/**
 * beforeEach registers this path, so soundSources finds the file; a path that isn't registered
 * counts as stale and yields "".
 */
const LOCAL = 'app-files/download/im/v1_sound_a.m4a';
const URL = 'https://oss.example.cn/chat/v1.m4a';

let chat: ChatData;
let state: ChatListMixin;
let files: MemoryFiles;
const realFiles = appFiles();

/**
 * By default another's sent, unplayed voice with both a file and an address. `sound` changes
 * single fields of soundElem, while a soundElem in `over` would replace the whole element.
 */
const voice = (over: Partial<ImMessage> = {}, sound: Record<string, unknown> = {}): ImMessage =>
  ({
    msgID: 'v1',
    timestamp: 1,
    sender: 'u2',
    userID: 'u2',
    groupID: '',
    isSelf: false,
    status: 2,
    elemType: 4,
    localCustomInt: 0,
    localCustomData: '',
    soundElem: { path: '', UUID: '', dataSize: 9, duration: 5, localUrl: LOCAL, url: URL, ...sound },
    ...over,
  }) as ImMessage;

/** The list's row of its one message, drawn again whenever the list changes. */
const Row = observer(function Row({ onPlayVoice }: { onPlayVoice?: (m: ImMessage, row: number) => void }) {
  // Reading chatList inside the observer is what subscribes the row to it. The list must hold a
  // message before the first render, since m.isSelf fails on undefined.
  const m = chat.chatList[0];
  return <ChatSoundItem state={state} message={m} row={0} isSelf={m.isSelf} nameLine={null} status={null} onPlayVoice={onPlayVoice} />;
});

function show(m: ImMessage, onPlayVoice?: (m: ImMessage, row: number) => void) {
  runInAction(() => (chat.chatList = [m]));
  return render(<Row onPlayVoice={onPlayVoice} />);
}

/**
 * Fake timers cover the press alone. The finally block restores real ones even when the bubble
 * isn't found, so later awaits in the same case don't hang on a stopped clock.
 */
function longPressBubble(): void {
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(screen.getByTestId('chat-bubble'));
    // Goes 10 ms past the threshold, so the long press has fired before the pointer is lifted.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(screen.getByTestId('chat-bubble'));
  } finally {
    vi.useRealTimers();
  }
}

/** Long-presses the bubble; answers the codes offered and the menu's choice. */
function press(): { codes: number[]; choose: (code: number) => void } {
  // Codes stay empty when the press opens no menu, so a case that only looks for a missing code
  // also passes when nothing was offered.
  const menu = { codes: [] as number[], choose: (_c: number) => {} };
  // Takes the place of the real menu for one press: it records the offered codes and keeps the
  // selection callback. The callback outlives the spy, so choose still works after mockRestore.
  const spy = vi.spyOn(ProUtil, 'longTap').mockImplementation((_a, onSelect, actions) => {
    menu.codes = actions as number[];
    menu.choose = onSelect;
    return true;
  });
  longPressBubble();
  spy.mockRestore();
  return menu;
}

/**
 * A promise that the case settles by hand, to look at the screen while a request is still open.
 * The executor runs synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const dot = () => screen.queryByTestId('voice-dot');
const box = () => screen.queryByTestId('voice-text');

beforeEach(() => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  Stores.put(new LoginData());
  state = new ChatListMixin();
  files = new MemoryFiles();
  files.register(LOCAL, 'data:audio/mp4;base64,AAAA');
  setAppFiles(files);
  // the service accepts the played mark
  vi.spyOn(ImMsg, 'setLocalMsg').mockImplementation(async (_m, opts) => opts?.onTap?.());
});
// The file store, the toast and the screen size are shared by the whole module and would leak into
// the next case. The last two change inside act because mounted observers may redraw.
afterEach(() => {
  setAppFiles(realFiles);
  act(() => {
    Overlays.clearToast();
    ScreenSize.set(window.innerWidth, window.innerHeight);
  });
  vi.restoreAllMocks();
});

describe('bubble width', () => {
  // The free width is duration / 28 of the screen. On 540 pixels, 14 s gives 270; 1 s gives about
  // 19 and is raised to 70 × 1.5 = 105; 60 s gives about 1157 and is cut to 210 × 1.5 = 315.
  it.each([
    // a phone 360 wide: design units are pixels
    { screen: [360, 740], duration: 1, width: 70 },
    { screen: [360, 740], duration: 10, width: (10 / 28) * 360 },
    { screen: [360, 740], duration: 60, width: 210 },
    // a phone 540 wide: 1.5 pixels a unit, the share of the screen in pixels
    { screen: [540, 800], duration: 1, width: 105 },
    { screen: [540, 800], duration: 14, width: 270 },
    { screen: [540, 800], duration: 60, width: 315 },
    { screen: [540, 800], duration: 0, width: 105 },
  ])('$duration s on $screen: $width', ({ screen: [w, h], duration, width }) => {
    ScreenSize.set(w, h);
    expect(voiceWidth(duration)).toBeCloseTo(width, 6);
  });

  it('the bubble is drawn that wide, with the seconds beside the wave on the sender side', () => {
    ScreenSize.set(360, 740);
    const { unmount } = show(voice({}, { duration: 60 }));
    expect(screen.getByTestId('chat-bubble').style.width).toBe('210px');
    // The space belongs to the seconds and separates them from the wave: it trails on the left
    // side and leads on my own side.
    expect(screen.getByTestId('chat-bubble').textContent).toBe("60'' ");
    expect(screen.getByTestId('voice-anim').dataset.side).toBe('left');
    // Without this, two bubbles would be on the page and getByTestId would throw.
    unmount();
    show(voice({ isSelf: true, sender: 'me' }, { duration: 1 }));
    expect(screen.getByTestId('chat-bubble').style.width).toBe('70px');
    expect(screen.getByTestId('chat-bubble').textContent).toBe(" 1''");
    expect(screen.getByTestId('voice-anim').dataset.side).toBe('right');
  });
});

describe('the red dot and playing', () => {
  // The dot needs both another's message and a mark other than 1; the last case has mark 0 and
  // still shows none because it is my own.
  it.each([
    { who: "another's unplayed voice", m: () => voice(), dot: true },
    { who: "another's played voice", m: () => voice({ localCustomInt: 1 }), dot: false },
    { who: 'my own unplayed voice', m: () => voice({ isSelf: true, sender: 'me' }), dot: false },
  ])('$who: dot $dot', ({ m, dot: shown }) => {
    show(m());
    expect(dot() !== null).toBe(shown);
  });

  it('a tap marks it played, the dot goes for good, and the screen is asked to play it', async () => {
    const onPlay = vi.fn();
    show(voice(), onPlay);
    fireEvent.click(screen.getByTestId('chat-bubble'));
    // Lets the promises started by the tap settle, and the row redraw, before the DOM is read.
    await act(async () => {});
    expect(dot()).toBeNull();
    expect(chat.chatList[0].localCustomInt).toBe(1);
    expect(onPlay).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'v1' }), 0);
  });

  it('the wave plays while the list plays this message', () => {
    show(voice());
    // Step 3 is the wave at rest, and playing starts again from step 1. Another message taking
    // over playVoiceId is enough to bring this one back to rest.
    expect(screen.getByTestId('voice-anim').dataset.step).toBe('3');
    act(() => runInAction(() => (chat.playVoiceId = 'v1')));
    expect(document.querySelector('[data-playing="1"]')).not.toBeNull();
    expect(screen.getByTestId('voice-anim').dataset.step).toBe('1');
    act(() => runInAction(() => (chat.playVoiceId = 'other')));
    expect(document.querySelector('[data-playing="1"]')).toBeNull();
    expect(screen.getByTestId('voice-anim').dataset.step).toBe('3');
  });
});

describe('转文字', () => {
  // Both answers carry code 200, so transcribe stores the "nothing recognised" text exactly like a
  // real transcript, and it isn't asked for again.
  it.each<{ why: string; result: SoundText; shown: string }>([
    { why: 'a transcript', result: { code: 200, text: '明天早上八点集合', msg: '' }, shown: '明天早上八点集合' },
    { why: 'nothing recognised', result: { code: 200, text: '未识别到文字', msg: '' }, shown: '未识别到文字' },
  ])('$why: a spinner, then the text is kept and shown, the dot goes and 转文字 is offered no more', async ({ result, shown }) => {
    const answer = deferred<SoundText>();
    const ask = vi.spyOn(VolceApi, 'soundToText').mockReturnValue(answer.promise);
    const store = vi.spyOn(ImMsg, 'setLocalMsgData').mockResolvedValue();
    show(voice());
    const menu = press();
    expect(menu.codes).toEqual([collect, multiSelect, quote, del, toText]);
    act(() => menu.choose(toText));
    expect(ask).toHaveBeenCalledWith(LOCAL, URL);
    expect(box()!.querySelector('[role="progressbar"]')).not.toBeNull();
    // While the request is open the message ID sits in `converting`, so soundCodes leaves toText
    // out and the menu can't start a second run.
    expect(press().codes).not.toContain(toText);

    await act(async () => answer.resolve(result));
    const data = JSON.stringify({ toText: shown });
    expect(store).toHaveBeenCalledWith(data, expect.objectContaining({ msgID: 'v1' }));
    expect(box()!.textContent).toBe(shown);
    // No tap played this voice: the mark 1 comes from the onTranscribed hook, which calls
    // markPlayed, and the data from keepLocalData.
    expect(chat.chatList[0]).toMatchObject({ localCustomData: data, localCustomInt: 1 });
    expect(dot()).toBeNull();
    // Withheld for another reason now: the request is over, but transcriptOf finds the kept text.
    expect(press().codes).not.toContain(toText);
  });

  // With a code other than 200 transcribe returns before either hook, so the dot and the local
  // data stay as they were. The ID has already left `converting`, which is why the retry is
  // offered.
  it('a failure says "转换失败", keeps nothing and offers 转文字 again', async () => {
    vi.spyOn(VolceApi, 'soundToText').mockResolvedValue({ code: 0, text: '', msg: '转换失败' });
    const store = vi.spyOn(ImMsg, 'setLocalMsgData').mockResolvedValue();
    show(voice());
    const menu = press();
    await act(async () => menu.choose(toText));
    expect(Overlays.toast?.text).toBe('转换失败');
    expect(store).not.toHaveBeenCalled();
    expect(box()).toBeNull();
    expect(dot()).not.toBeNull();
    expect(press().codes).toContain(toText);
  });

  it('other codes go to the list, which keeps revoke for my own', () => {
    const action = vi.spyOn(state, 'longTapAction').mockImplementation(() => {});
    show(voice({ isSelf: true, sender: 'me' }));
    const menu = press();
    expect(menu.codes).toEqual([collect, revoke, multiSelect, quote, del, toText]);
    menu.choose(quote);
    expect(action).toHaveBeenCalledWith(quote, expect.objectContaining({ msgID: 'v1' }));
  });

  // The stale file resolves to "", which with no address leaves nothing to send. '[1]' has no
  // toText string and counts as no transcript. soundCodes doesn't look at the status, so the
  // unsent case rests on the filter in ChatUtil.regTool.
  it.each([
    { why: 'a kept transcript', m: () => voice({ localCustomData: JSON.stringify({ toText: '收到' }) }), offered: false, box: '收到' },
    { why: 'neither file nor address', m: () => voice({}, { localUrl: '', url: '' }), offered: false, box: null },
    { why: 'a stale file and no address', m: () => voice({}, { localUrl: 'app-files/gone.m4a', url: '' }), offered: false, box: null },
    { why: 'local data that is no transcript', m: () => voice({ localCustomData: '[1]' }), offered: true, box: null },
    { why: 'an unsent voice', m: () => voice({ status: 1 }), offered: false, box: null },
  ])('$why: 转文字 offered $offered, box $box', ({ m, offered, box: text }) => {
    show(m());
    expect(press().codes.includes(toText)).toBe(offered);
    expect(box()?.textContent ?? null).toBe(text);
  });

  it('a stale file sends the address alone', async () => {
    const ask = vi.spyOn(VolceApi, 'soundToText').mockResolvedValue({ code: 0, text: '', msg: '转换失败' });
    show(voice({}, { localUrl: 'app-files/gone.m4a' }));
    const menu = press();
    await act(async () => menu.choose(toText));
    expect(ask).toHaveBeenCalledWith('', URL);
  });
});

// The view is rendered directly with a kept transcript and an onAction, so it is `centred` that
// suppresses the transcript box and the menu.
describe('the centred bubble of the mass-send history', () => {
  it('has no arrow, dot, transcript or menu; a tap plays', () => {
    const onPlay = vi.fn();
    const longTap = vi.spyOn(ProUtil, 'longTap');
    render(
      <ChatSoundView
        soundElem={{ duration: 3, url: URL, localUrl: '' }}
        message={voice({ localCustomData: JSON.stringify({ toText: '收到' }) })}
        isSelf
        isPlaying={false}
        isPlayed={false}
        centred
        onPlay={onPlay}
        onAction={() => {}}
      />,
    );
    expect(screen.queryByTestId('chat-direction')).toBeNull();
    expect(dot()).toBeNull();
    expect(box()).toBeNull();
    longPressBubble();
    expect(longTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('chat-bubble'));
    // Exactly one call: the long press before the click must not count as a tap.
    expect(onPlay).toHaveBeenCalledTimes(1);
  });
});
