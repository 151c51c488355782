/*
 * Checks the detail page of a quoted message at two levels. The first group drives a bare
 * ChatDetailsPageState with a recording player and a chosen set of present files, so each tap can
 * be followed to the source played or the toast shown. The second group pushes the real page onto
 * the main navigation stack and reads what it renders for each kind. Files, mocks, toast and stack
 * are shared by the whole process, so they are put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { SoundUtil, type AudioPlayer } from '@/controller/util/SoundUtil';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { appFiles, setAppFiles, type AppFiles } from '@/platform/files';
import { ChatDetailsPage } from './ChatDetailsPage';
import { VOICE_LOOP_MS, type FrameTicker } from '@/model/project/chatlist/VoicePlayAnim';
import { fakeTicker } from '@/model/project/chatlist/voiceTickerTestKit';
import { ChatDetailsPageState } from './ChatDetailsPageState';

/** A player that records what it was told; `finish` ends the playback. */
function fakePlayer() {
  // Callbacks collect here because the state registers its own in its constructor, long before a
  // test wants the end of the sound. Calling `finish` runs them, which leads to `ended()` on the
  // state.
  const done: Array<() => void> = [];
  const state = { played: [] as string[], stops: 0 };
  const player: AudioPlayer = {
    play: async (src) => void state.played.push(src),
    stop: () => void state.stops++,
    onComplete: (f) => void done.push(f),
  };
  return { state, player, finish: () => done.forEach((f) => f()) };
}

/**
 * Taken once at load, before a test swaps the file access, so the teardown can put the same object
 * back.
 */
const before = appFiles();
afterEach(() => {
  setAppFiles(before);
  vi.restoreAllMocks();
  // Both changes can re-render a component that is still mounted, hence `act`. The reset also
  // drops a page left on the stack, so the next test starts from a bare root.
  act(() => {
    Overlays.clearToast();
    Nav.main.resetTo(<div />);
  });
});

describe('the quoted voice', () => {
  // Only the listed paths exist, and the "blob:" prefix lets an assertion tell a local file from a
  // remote address.
  const files = (present: string[]): AppFiles => ({ fileExists: (p) => present.includes(p), fileUrl: (p) => 'blob:' + p });

  it.each([
    { why: 'the file on the phone', data: { playPath: '/v/1.m4a', fileUrl: 'https://v/1' }, present: ['/v/1.m4a'], src: 'blob:/v/1.m4a' },
    { why: 'the address when the file is gone', data: { playPath: '/v/1.m4a', fileUrl: 'https://v/1' }, present: [], src: 'https://v/1' },
    { why: 'the address without a file', data: { playPath: '', fileUrl: 'https://v/1' }, present: [], src: 'https://v/1' },
  ])('plays $why; a second tap stops, a third starts again', ({ data, present, src }) => {
    setAppFiles(files(present));
    const f = fakePlayer();
    const s = new ChatDetailsPageState(data, f.player);
    s.tapVoice();
    expect([f.state.played, s.isPlaying]).toEqual([[src], true]);
    s.tapVoice();
    expect([f.state.stops, s.isPlaying]).toEqual([1, false]);
    s.tapVoice();
    // The second tap only stopped, so the source appears twice after three taps: the third one
    // plays from the beginning instead of resuming.
    expect(f.state.played).toEqual([src, src]);
  });

  // The natural end clears the mark without calling `stop`. The next tap therefore plays again,
  // and the single stop counted at the end comes from `dispose`.
  it('the end of the playback clears the mark; leaving stops the sound', () => {
    const f = fakePlayer();
    const s = new ChatDetailsPageState({ fileUrl: 'https://v/1' }, f.player);
    s.init();
    s.tapVoice();
    f.finish();
    expect(s.isPlaying).toBe(false);
    s.tapVoice();
    s.dispose();
    expect(f.state.stops).toBe(1);
    expect(s.isPlaying).toBe(false);
  });

  // Three ways to have no source: both fields empty, a path whose file is absent with no address
  // to fall back on, and no fields at all. `tapVoice` then returns before it reaches the player or
  // sets the mark.
  it.each([{ playPath: '', fileUrl: '' }, { playPath: '/gone.m4a' }, {}])('%o: "语音消息已失效" in the centre, nothing plays', (data) => {
    setAppFiles(files([]));
    const f = fakePlayer();
    const s = new ChatDetailsPageState(data, f.player);
    s.init();
    s.tapVoice();
    expect(f.state.played).toEqual([]);
    expect(s.isPlaying).toBe(false);
    expect(Overlays.toast).toMatchObject({ text: '语音消息已失效', position: 'center' });
  });
});

describe('the page', () => {
  beforeEach(() => {
    Stores.reset();
    Stores.put(new ChatData());
  });

  // The stack is mounted first and the page pushed afterwards, so the page goes through the same
  // navigation as in the app. The optional ticker replaces the clock of the voice wave.
  function open(kind: string, data: Record<string, any>, title: string, ticker?: FrameTicker) {
    Nav.main.resetTo(<div />);
    render(
      <>
        <ScreenStack nav={Nav.main} />
        <OverlayHost />
      </>,
    );
    act(() => void Nav.main.push(<ChatDetailsPage kind={kind} data={data} title={title} ticker={ticker} />));
    return screen.getByTestId('chat-details');
  }

  it('"文字消息": the text with its links, selectable without a menu', () => {
    // Stubbed so that the click only records the link and opens nothing.
    const herf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
    const page = open('text', { text: '看 https://a.com/x 或 javascript:alert(1) <b>粗</b>' }, '文字消息');
    expect(screen.getByText('文字消息')).toBeInTheDocument();
    const links = Array.from(page.querySelectorAll<HTMLElement>('[data-link]'));
    // Only the https address becomes a link; the "javascript:" text stays plain, and the `<b>` tag
    // is shown as characters, not as an element.
    expect(links.map((l) => l.textContent)).toEqual(['https://a.com/x']);
    fireEvent.click(links[0]);
    expect(herf).toHaveBeenCalledWith({ id: '', url: 'https://a.com/x', jump_auth: 1, jump_type: 1 });
    expect(page.querySelector('b')).toBeNull();
    const body = screen.getByTestId('detail-text');
    expect(body.style.userSelect).toBe('text');
    // `fireEvent` returns false when a handler called `preventDefault`, so this proves the
    // browser's own menu is held back.
    expect(fireEvent.contextMenu(body)).toBe(false);
  });

  it('"语音消息": the duration, the mark follows the playing; leaving the page stops it', () => {
    const stop = vi.fn();
    const play = vi.fn(async () => {});
    // Must be in place before the page opens, because the state asks for its player while it is
    // being constructed.
    vi.spyOn(SoundUtil, 'newPlayer').mockReturnValue({ play, stop, onComplete: () => {} });
    const clock = fakeTicker();
    open('sound', { duration: 7, fileUrl: 'https://v/7' }, '语音消息', clock.ticker);
    const box = screen.getByTestId('detail-voice');
    expect(within(box).getByText("7''")).toBeInTheDocument();
    const wave = () => within(box).getByTestId('voice-anim');
    // At rest the wave shows its full step, 3; a tenth of a loop into playing it is at 1.
    expect(wave().dataset.step).toBe('3');
    fireEvent.click(box);
    expect(play).toHaveBeenCalledWith('https://v/7');
    expect(screen.getByTestId('detail-voice-mark').dataset.playing).toBe('true');
    // the wave counts its parts while it plays
    clock.to(VOICE_LOOP_MS * 0.1);
    expect(wave().dataset.step).toBe('1');
    // Taking the page off the stack disposes its state, and that stops the player.
    act(() => Nav.main.resetTo(<div />));
    expect(stop).toHaveBeenCalled();
  });

  it('a quoted card shows as my own, with no long press', () => {
    open('custom', { msgType: 'card', userId: '10002', nickname: '周明远' }, '[名片]');
    const item = screen.getByTestId('custom-item');
    expect(item.dataset.card).toBe('card');
    expect(item.style.alignItems).toBe('flex-end');
    // Fake timers start only after the page has rendered and end before the assertion, so they
    // cover just the time the press is held.
    vi.useFakeTimers();
    fireEvent.pointerDown(within(item).getByTestId('chat-bubble'), { clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    vi.useRealTimers();
    expect(Overlays.floatMenu).toBeNull();
  });

  it('any other kind is an empty page', () => {
    // The title is drawn outside the `chat-details` box, so "图片" doesn't count towards its text.
    const page = open('image', { x: 1 }, '图片');
    expect(page.textContent).toBe('');
  });
});
