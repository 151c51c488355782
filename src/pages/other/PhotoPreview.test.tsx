/*
 * Mounts the viewer over a stub home screen together with the overlay host, then plays taps,
 * drags, swipes and long presses on it. The screen names on the stack tell whether the viewer
 * stayed or closed. Videos run on fake players gathered in a shared list that is emptied before
 * each test, so a test can see when a player is made, paused and disposed. Tests of double taps
 * and long presses switch to fake timers before mounting, as those gestures are told apart by
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PreviewItem } from '@/controller/util/Fun';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { setVideoPlayers } from '@/platform/video';
import { FakeVideoPlayer } from '@/platform/video/FakeVideoPlayer';
import { PhotoPreview } from './PhotoPreview';

const Home = defineScreen('HomeStub', () => null);
const picture: PreviewItem = { path: 'https://cdn.test/a.png', type: 'img' };
const video: PreviewItem = { path: 'https://cdn.test/v.mp4', type: 'video' };

let players: FakeVideoPlayer[] = [];
beforeEach(() => {
  // Stores and overlays are shared between tests, so the stores are rebuilt and a sheet left open
  // by an earlier test is closed first.
  Stores.reset();
  Stores.put(new ChatData());
  while (Overlays.dialogs.length) Overlays.closeDialog();
  players = [];
  // Each player made is recorded in order, so players[0] is the first video that was really built;
  // an empty list means that no video page has been rendered yet.
  setVideoPlayers((source) => {
    const p = new FakeVideoPlayer(source, { duration: 75_000, width: 640, height: 360 });
    players.push(p);
    return p;
  });
});
afterEach(() => {
  setVideoPlayers(undefined);
  vi.useRealTimers();
});

/**
 * Puts Home under the viewer, so that a closed viewer shows as a stack of just "HomeStub". The
 * overlay host is mounted beside the stack because the viewer's sheet is drawn there.
 */
function open(items: PreviewItem[], index = 0) {
  Nav.main.resetTo(<Home />);
  Nav.main.push(<PhotoPreview items={items} index={index} />);
  render(
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>,
  );
}
const names = () => Nav.main.stack.map((e) => e.name);

describe('a video page', () => {
  it('a tap on the play button toggles playback and keeps the viewer; a tap elsewhere closes it', async () => {
    open([video]);
    await act(async () => players[0].ready());
    // The button carries the pause label because the video is already playing once its player is
    // ready.
    fireEvent.click(screen.getByLabelText('暂停'));
    expect(players[0].value.playing).toBe(false);
    expect(names()).toEqual(['HomeStub', 'PhotoPreview']);
    fireEvent.click(screen.getByTestId('video-picture'));
    expect(names()).toEqual(['HomeStub']);
    // Closing the viewer must also release the player, not just hide its page.
    expect(players[0].disposed).toBe(true);
  });

  it('dragging the bar keeps the viewer', async () => {
    open([video]);
    await act(async () => players[0].ready());
    const bar = screen.getByTestId('video-progress');
    fireEvent.pointerDown(bar, { clientX: 5 });
    fireEvent.pointerUp(bar, { clientX: 5 });
    // A browser sends a click after the pointer goes up; fireEvent does not, so it is sent by
    // hand. That click must not reach the viewer as a closing tap.
    fireEvent.click(bar);
    expect(names()).toEqual(['HomeStub', 'PhotoPreview']);
  });
});

describe('pages', () => {
  it('a swipe turns to the next page, whose video starts only then', async () => {
    open([picture, video]);
    // The video is a neighbour of the page shown, and a neighbouring video renders nothing, so no
    // player exists before the swipe.
    expect(players).toHaveLength(0);
    const pager = screen.getByTestId('preview-pager');
    fireEvent.pointerDown(pager, { clientX: 600, clientY: 300, pointerId: 1 });
    // 300 px to the left against 5 px down: past the 10 px slop and mostly sideways, so it counts
    // as a page drag and turns from page 0 to page 1.
    fireEvent.pointerMove(pager, { clientX: 300, clientY: 305, pointerId: 1 });
    fireEvent.pointerUp(pager, { clientX: 300, clientY: 305, pointerId: 1 });
    expect(players).toHaveLength(1);
    await act(async () => players[0].ready());
    expect(screen.getByTestId('preview-page-current')).toContainElement(screen.getByTestId('video-play'));
    // the swipe was no tap
    expect(names()).toEqual(['HomeStub', 'PhotoPreview']);
  });

  it('a picture page closes on a tap once no second tap follows; a double tap zooms instead', async () => {
    // Fake timers go in before mounting, so that the wait for a second tap runs on the test's
    // clock.
    vi.useFakeTimers();
    open([picture]);
    const viewer = screen.getByTestId('photo-preview');
    const press = () => {
      fireEvent.pointerDown(viewer, { clientX: 10, clientY: 10 });
      fireEvent.pointerUp(viewer, { clientX: 10, clientY: 10 });
    };
    press();
    press();
    // Long enough for a pending single tap to fire; the viewer staying open shows that the second
    // press cancelled it.
    act(() => vi.advanceTimersByTime(400));
    expect(names()).toEqual(['HomeStub', 'PhotoPreview']);
    // Zooming from the fitting state keeps the offset at 0, so only the scale changes to the
    // double-tap value of 2.5.
    expect(screen.getByTestId('preview-page-current').firstElementChild).toHaveStyle({ transform: 'translate(0px, 0px) scale(2.5)' });
    press();
    press();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByTestId('preview-page-current').firstElementChild).not.toHaveStyle({ transform: 'translate(0px, 0px) scale(2.5)' });
    press();
    // One press alone does nothing yet, since a second may still follow; the close comes when the
    // wait runs out.
    expect(names()).toEqual(['HomeStub', 'PhotoPreview']);
    act(() => vi.advanceTimersByTime(400));
    expect(names()).toEqual(['HomeStub']);
  });

  it('the close button closes; the more button and a long press open the sheet', async () => {
    vi.useFakeTimers();
    open([picture]);
    fireEvent.click(screen.getByLabelText('更多'));
    // Advancing by 0 ms lets the promises of the asynchronous sheet opening settle without moving
    // the clock.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('转发给朋友')).toBeInTheDocument();
    act(() => Overlays.closeDialog());
    const viewer = screen.getByTestId('photo-preview');
    fireEvent.pointerDown(viewer, { clientX: 10, clientY: 10 });
    // The press is held for exactly the long-press time before the release, which opens the sheet
    // in place of a tap.
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    fireEvent.pointerUp(viewer, { clientX: 10, clientY: 10 });
    expect(screen.getByText('保存到本地')).toBeInTheDocument();
    act(() => Overlays.closeDialog());
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(names()).toEqual(['HomeStub']);
  });
});
