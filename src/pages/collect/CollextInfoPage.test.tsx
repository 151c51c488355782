/*
 * Drives the voice favourite's state directly for playback, and renders the screen for its title
 * line and selectable text. A fake player logs each call in place of real audio, and an in-memory
 * file store decides whether a local copy exists. Both that store and the chat data must be in
 * place before a state is built, because the state looks them up itself.
 */
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { SoundUtil, type AudioPlayer } from '@/controller/util/SoundUtil';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { appFiles, MemoryFiles, setAppFiles } from '@/platform/files';
import { CollextInfoPage } from './CollextInfoPage';
import { CollextInfoPageState } from './CollextInfoPageState';

const CACHE = 'app-files/download/';
/**
 * Taken at module load, before the first swap, so that afterEach can put the real store back.
 */
const original = appFiles();
let files: MemoryFiles;

/** Every play and stop, in order. */
function fakePlayer(refuse = false) {
  // A refused play is logged before it throws, so the log shows attempts, not successes.
  const calls: string[] = [];
  const player: AudioPlayer = {
    play: async (src) => {
      calls.push(`play ${src}`);
      if (refuse) throw new Error('NotAllowedError');
    },
    stop: () => void calls.push('stop'),
    onComplete: () => {},
  };
  return { player, calls };
}

beforeEach(() => {
  // The reset comes first, then the put: CollextInfoPageState finds ChatData while it is being
  // constructed and reads its cachePath in init.
  Stores.reset();
  const chat = Stores.put(new ChatData());
  runInAction(() => (chat.cachePath = CACHE));
  files = new MemoryFiles();
  setAppFiles(files);
});
afterEach(() => {
  setAppFiles(original);
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a case can add a fileName or override the defaults.
 */
const voice = (value: Record<string, unknown>) => ({ value: { duration: 4, showUrl: 'https://cdn.test/s/a.m4a', ...value }, msgId: '', showname: '周明远' });

describe('a voice favourite', () => {
  it('plays at once with the animation still; the first tap plays from the start and animates, the second pauses; closing stops it', () => {
    const { player, calls } = fakePlayer();
    const state = new CollextInfoPageState(voice({}), 4, player);
    // No screen mounts this state, so init is called by hand. It plays without touching isPlaying,
    // which is why the first tap plays again instead of pausing.
    state.init();
    expect(calls).toEqual(['play https://cdn.test/s/a.m4a']);
    expect(state.isPlaying).toBe(false);
    state.onTap();
    expect([calls.at(-1), state.isPlaying]).toEqual(['play https://cdn.test/s/a.m4a', true]);
    state.onTap();
    expect([calls.at(-1), state.isPlaying]).toEqual(['stop', false]);
    state.onTap();
    state.dispose();
    expect([calls.at(-1), state.isPlaying]).toEqual(['stop', false]);
  });

  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['without a file name', {}, null, 'https://cdn.test/s/a.m4a'],
    ['whose copy is missing', { fileName: 'a.m4a' }, null, 'https://cdn.test/s/a.m4a'],
    ['with its copy', { fileName: 'a.m4a' }, `${CACHE}a.m4a`, `${CACHE}a.m4a`],
    ['whose name reaches out of the folder', { fileName: '../../a.m4a' }, `${CACHE}a.m4a`, `${CACHE}a.m4a`],
  ])('a voice %s plays from its copy or its address', (_name, value, kept, played) => {
    // The copy is registered under the cleaned path. In the last row '../../a.m4a' must therefore
    // come down to 'a.m4a' for the lookup to find it.
    if (kept) files.register(kept, new Blob(['x']));
    const { player, calls } = fakePlayer();
    const state = new CollextInfoPageState(voice(value), 4, player);
    state.init();
    // the copy plays through its file address, as an audio element can load it
    expect(calls).toEqual([`play ${kept ? files.fileUrl(played) : played}`]);
    // Proves that the check above can tell a file address from a bare path.
    if (kept) expect(files.fileUrl(played)).not.toBe(played);
    state.dispose();
  });

  it('a refused autoplay is silent, and a tap still plays', async () => {
    const { player, calls } = fakePlayer(true);
    const state = new CollextInfoPageState(voice({}), 4, player);
    state.init();
    // Lets the rejected play settle before the tap.
    await Promise.resolve();
    state.onTap();
    expect(calls).toEqual(['play https://cdn.test/s/a.m4a', 'play https://cdn.test/s/a.m4a']);
    // onTap flips the flag without waiting for the player, so even a refused play counts as
    // playing.
    expect(state.isPlaying).toBe(true);
    state.dispose();
  });
});

describe('the screen', () => {
  it.each([
    ['周明远', '来自 周明远 2025/03/04'],
    ['', '来自  2025/03/04'],
  ])('names the source %j and the day', (showname, line) => {
    // The page builds its state without a player, so the default from newPlayer has to be
    // replaced.
    vi.spyOn(SoundUtil, 'newPlayer').mockReturnValue(fakePlayer().player);
    render(<CollextInfoPage content={{ value: { text: '整段文字\n第二行' }, msgId: '', showname }} kind={1} createTime="2025-03-04 10:00:00" />);
    expect(screen.getByText('详情')).toBeInTheDocument();
    // A plain string match would collapse the double space left by an empty name. The matcher
    // compares the raw text, and accepts only elements without children so that wrappers don't
    // match too.
    expect(screen.getByText((_c, el) => el?.textContent === line && el.children.length === 0)).toBeInTheDocument();
    expect(screen.getByText(/整段文字/)).toHaveStyle({ userSelect: 'text' });
  });
});
