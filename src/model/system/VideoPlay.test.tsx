/*
 * Drives the playback state, and the view built on it, with a fake player that moves only when a
 * test tells it to. The factory set before each test records the players it makes in `made`, where
 * the tests find the one to steer. They then report readiness, failure, positions or finished
 * seeks through that fake and read the state or the screen. Steps that settle a promise run inside
 * an awaited `act`, so the state's callbacks have run before the expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setVideoPlayers, type VideoSource } from '@/platform/video';
import { FakeVideoPlayer } from '@/platform/video/FakeVideoPlayer';
import { VideoPlay } from './VideoPlay';
import { VideoPlayState, videoTimeText } from './VideoPlayState';

let made: FakeVideoPlayer[] = [];
/**
 * What the next fake player will report. The factory reads it when a player is made, so a test
 * that needs other numbers sets it before the state's `init`.
 */
let video = { duration: 75_000, width: 640, height: 360 };
beforeEach(() => {
  made = [];
  video = { duration: 75_000, width: 640, height: 360 };
  setVideoPlayers((source: VideoSource) => {
    const p = new FakeVideoPlayer(source, video);
    made.push(p);
    return p;
  });
});
afterEach(() => setVideoPlayers(undefined));

/** A started state over the fake player, ready unless told otherwise. */
async function started(path = 'https://cdn.test/a.mp4', ready = true) {
  // `started(undefined, false)` still gets the default address, because an undefined argument
  // takes the default value.
  const state = new VideoPlayState(path);
  state.init();
  // `init` asks for its player synchronously, so the last one made belongs to this state.
  const player = made[made.length - 1];
  if (ready) await act(async () => player.ready());
  return { state, player };
}

describe('time text', () => {
  // Milliseconds are cut, not rounded: 999 ms still reads 00:00 and 59 min 59.999 s stays at
  // 59:59. From one hour on the hours appear unpadded, as in 1:05:00.
  it.each([
    [0, '00:00'],
    [NaN, '00:00'],
    [-5, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [59 * 60_000 + 59_999, '59:59'],
    [65 * 60_000, '1:05:00'],
    [(10 * 3600 + 2 * 60 + 5) * 1000, '10:02:05'],
  ])('%d ms → %s', (ms, text) => expect(videoTimeText(ms)).toBe(text));
});

describe('the player', () => {
  // Only the beginning of the path decides: "http" makes a network source, anything else a file
  // source with the path unchanged.
  it.each([
    ['https://cdn.test/a.mp4', { kind: 'network', url: 'https://cdn.test/a.mp4' }],
    ['app-files/download/im/m1/v.mp4', { kind: 'file', path: 'app-files/download/im/m1/v.mp4' }],
  ])('%s plays as %j', async (path, source) => {
    const { player } = await started(path);
    expect(player.source).toEqual(source);
  });

  it('spins until ready, then shows the total and plays; released on dispose', async () => {
    const { state, player } = await started(undefined, false);
    expect(state.loading).toBe(true);
    await act(async () => player.ready());
    expect(state).toMatchObject({ loading: false, totalText: '01:15', playing: true });
    expect(state.aspectRatio).toBeCloseTo(640 / 360);
    state.dispose();
    expect(player.disposed).toBe(true);
  });

  it('a duration of 0 shows 0 and "00:00", never NaN', async () => {
    video = { duration: 0, width: 0, height: 0 };
    const { state, player } = await started();
    // A position over a duration of 0 would divide to Infinity, and the time text is computed from
    // that fraction, so the state has to answer 0 before dividing.
    act(() => player.set({ position: 1200 }));
    expect(state).toMatchObject({ progress: 0, currentText: '00:00', totalText: '00:00' });
    expect(state.aspectRatio).toBe(1);
  });

  it('a video that cannot be played stops spinning and shows the play icon', async () => {
    const { state, player } = await started(undefined, false);
    // Rejects the initialization, which must end the loading just as success does.
    await act(async () => player.fail());
    expect(state).toMatchObject({ loading: false, playing: false });
  });

  it('follows the position while it plays', async () => {
    const { state, player } = await started();
    act(() => player.set({ position: 30_000 }));
    // 30,000 of 75,000 ms is 0.4, and the text is worked back from that fraction.
    expect(state.progress).toBeCloseTo(0.4);
    expect(state.currentText).toBe('00:30');
  });
});

describe('dragging the bar', () => {
  it('moves the time with the finger, never back to the playing position, and seeks on release', async () => {
    const { state, player } = await started();
    act(() => player.set({ position: 15_000 }));
    act(() => state.dragStart(0.5));
    // Reports that arrive during a drag must not move the bar: after 16,000 and 17,000 ms it still
    // stands at 0.8, which is 60,000 ms or 01:00.
    act(() => player.set({ position: 16_000 }));
    act(() => state.dragMove(0.8));
    act(() => player.set({ position: 17_000 }));
    expect(state).toMatchObject({ progress: 0.8, currentText: '01:00', dragging: true });
    // The release value wins over the last move: 0.6 of 75,000 ms seeks to 45,000.
    act(() => state.dragEnd(0.6));
    expect(player.seeks).toEqual([45_000]);
    // the player still reports where it was until the seek is done
    act(() => player.set({ position: 18_000 }));
    expect(state).toMatchObject({ progress: 0.6, currentText: '00:45' });
    // Only the settled seek ends the drag, after which the reported position is followed again.
    await act(async () => player.settleSeeks());
    expect(state.dragging).toBe(false);
    act(() => player.set({ position: 46_000 }));
    expect(state.currentText).toBe('00:46');
  });

  it('a new drag that starts before the last seek settles keeps its place', async () => {
    const { state, player } = await started();
    act(() => state.dragStart(0.2));
    act(() => state.dragEnd(0.2));
    act(() => state.dragStart(0.9));
    // Settles the first drag's seek while the second is under way. The state compares its drag
    // count, 1 at that release and 2 now, and so leaves `dragging` on.
    await act(async () => player.settleSeeks());
    act(() => player.set({ position: 1000 }));
    expect(state).toMatchObject({ dragging: true, progress: 0.9 });
  });
});

describe('the view', () => {
  it('the button pauses and plays; the bar hands its drag over', async () => {
    render(<VideoPlay path="https://cdn.test/a.mp4" controlsVisible />);
    expect(screen.getByTestId('load-page')).toBeInTheDocument();
    const player = made[0];
    await act(async () => player.ready());
    // The picture element exists only once loading is over, so this also shows that the player is
    // attached at that later render.
    expect(player.host).toBe(screen.getByTestId('video-picture'));
    // The rendered text begins with a space, which the query trims before it compares.
    expect(screen.getByText('/ 01:15')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('暂停'));
    expect(player.value.playing).toBe(false);
    fireEvent.click(screen.getByLabelText('播放'));
    expect(player.value.playing).toBe(true);

    const bar = screen.getByTestId('video-progress');
    // The test DOM does no layout, so the track would measure 0 wide. With 200 px from the left
    // edge, x = 50 is 0.25 and x = 100 is 0.5.
    bar.firstElementChild!.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 2, right: 200, bottom: 2, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(bar, { clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 100, pointerId: 1 });
    // Half of 75,000 ms is 37,500, shown as 37 whole seconds while the seek below keeps the half
    // second.
    expect(screen.getByText('00:37')).toBeInTheDocument();
    fireEvent.pointerUp(bar, { clientX: 100, pointerId: 1 });
    expect(player.seeks).toEqual([37_500]);
  });

  it('without controls shows only the picture', async () => {
    render(<VideoPlay path="v.mp4" controlsVisible={false} />);
    await act(async () => made[0].ready());
    expect(screen.getByTestId('video-picture')).toBeInTheDocument();
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });
});
