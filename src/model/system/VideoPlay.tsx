/*
 * Plays one video and lays an optional control bar over it. A `VideoPlayState` made with the
 * component owns the player and everything shown; the component observes it and hands taps and
 * drags back. The player is made in an effect after the first render, a loading page stands in
 * until the state stops loading, and only then is there an element for the player to draw in.
 * Unmounting disposes the state and its player.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { LoadPage } from './LoadPage';
import { MyText } from './MyText';
import { OnClick } from './OnClick';
import { VideoPlayState } from './VideoPlayState';
import { VideoProgress } from './VideoProgress';

export interface VideoPlayProps {
  /** A local file path, or an address that begins with "http". */
  path: string;
  /** Shows the control bar. */
  controlsVisible: boolean;
}

/** The circled play or pause glyph. */
function PlayGlyph({ playing, size }: { playing: boolean; size: number }) {
  // Hidden from assistive technology because the button around it carries the label.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} data-glyph={playing ? 'pause_circle_outline' : 'play_circle_outline'} aria-hidden style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke="#FFFFFF" strokeWidth="1.6" />
      {playing ? <path d="M9.5 8.5v7M14.5 8.5v7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" /> : <path d="M10 8.3v7.4l5.8-3.7z" fill="#FFFFFF" />}
    </svg>
  );
}

/** One video of the media viewer: it starts once ready and shows its play button, times and progress bar. */
export const VideoPlay = observer(function VideoPlay({ path, controlsVisible }: VideoPlayProps) {
  // Built on the first render only: a new `path` given to a mounted component does not change the
  // video, so a caller that switches videos has to remount it, for example with a new `key`.
  const [state] = useState(() => new VideoPlayState(path));
  // `init` clears the mark that `dispose` sets, so the pair may run again on the same state, as
  // React's strict mode does in development.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const controller = state.controller;
  // Keeps one identity per player. An inline ref would be a new function at each render, and React
  // would detach and attach the picture with every progress update.
  const host = useCallback((el: HTMLDivElement | null) => controller?.attach(el), [controller]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (state.loading) return <LoadPage />;
  // Caps the width so that the height fits the screen: at a ratio of 0.5 and a screen height of
  // 800 the picture is at most 400 wide, hence 800 high.
  const ratio = state.aspectRatio;
  return (
    <div data-testid="video-play" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={host} data-testid="video-picture" style={{ width: '100%', maxWidth: ScreenSize.height * ratio, aspectRatio: String(ratio) }} />
      {controlsVisible && (
        <div
          data-testid="video-controls"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', background: 'rgba(128, 128, 128, 0.3)', paddingBottom: Util.h(10) }}
        >
          <OnClick aria-label={state.playing ? '暂停' : '播放'} onTap={() => state.toggle()} style={{ paddingLeft: Util.w(10) }}>
            <PlayGlyph playing={state.playing} size={50} />
          </OnClick>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ display: 'flex', paddingLeft: Util.w(25) }}>
              <MyText text={state.currentText} size={14} color="#FFFFFF" />
              <MyText text={' / ' + state.totalText} size={14} color="#FFFFFF" />
            </div>
            <VideoProgress
              value={state.progress}
              onChangeStart={(v) => state.dragStart(v)}
              onChanged={(v) => state.dragMove(v)}
              onChangeEnd={(v) => state.dragEnd(v)}
            />
          </div>
        </div>
      )}
    </div>
  );
});
