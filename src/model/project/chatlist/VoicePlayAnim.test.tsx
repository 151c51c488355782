/*
 * Tests the step arithmetic, the timed loop and the SVG path strings of the voice mark. The loop
 * runs on a fake ticker moved by hand, so each frame's step is exact, and the count of pending
 * frames shows whether the loop has ended.
 */
import { render, screen } from '@testing-library/react';
import { fakeTicker } from './voiceTickerTestKit';
import { VOICE_LOOP_MS, VoicePlayAnim, voiceStep, voiceWavePaths, type FrameTicker } from './VoicePlayAnim';

/**
 * The painter writes its step to `data-step`, which makes the loop's state readable without
 * inspecting paths.
 */
const step = () => Number(screen.getByTestId('voice-anim').dataset.step);
const mark = (ticker: FrameTicker, isPlaying: boolean) => <VoicePlayAnim isPlaying={isPlaying} isLeft color="#000000" size={20} ticker={ticker} />;

describe('the playing loop', () => {
  it.each([
    [0, 1],
    [0.2499, 1],
    [0.25, 2],
    [0.7499, 2],
    [0.75, 3],
    [0.999, 3],
  ])('at t %s it shows %s parts', (t, parts) => {
    // The step is floor(1 + 2t + 0.5): 0.2499 gives floor(1.9998) = 1, while 0.25 gives exactly 2.
    expect(voiceStep(t)).toBe(parts);
  });

  it('counts 1, 2, 3 every 900 ms while playing and shows all three when stopped', () => {
    const clock = fakeTicker();
    const { rerender } = render(mark(clock.ticker, false));
    expect(step()).toBe(3);
    rerender(mark(clock.ticker, true));
    const seen: number[] = [];
    // The end is included: at 1800 ms the remainder is 0, so the 25th frame shows 1 again.
    for (let ms = 0; ms <= 2 * VOICE_LOOP_MS; ms += 75) {
      clock.to(ms);
      seen.push(step());
    }
    // 75 ms a frame: 3 frames of 1, 6 of 2, 3 of 3, and again
    expect(seen).toEqual([1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3, 1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3, 1]);
    // 100 ms into a pass shows 1, so the 3 read below can only come from stopping.
    clock.to(2 * VOICE_LOOP_MS + 100);
    rerender(mark(clock.ticker, false));
    expect(step()).toBe(3);
    expect(clock.pending()).toBe(0);
  });

  it('rebuilt while playing it goes on from where it was', () => {
    const clock = fakeTicker();
    const { rerender } = render(mark(clock.ticker, true));
    clock.to(500);
    expect(step()).toBe(2);
    rerender(mark(clock.ticker, true));
    // Side and colour are not effect dependencies, so the start time stays. At 700 ms t is about
    // 0.778, step 3; a restart at 500 ms would give 200 / 900, step 1.
    rerender(<VoicePlayAnim isPlaying isLeft={false} color="#FFFFFF" size={20} ticker={clock.ticker} />);
    expect(step()).toBe(2);
    clock.to(700);
    expect(step()).toBe(3);
  });

  it('closing the view ends the loop', () => {
    const clock = fakeTicker();
    const { unmount } = render(mark(clock.ticker, true));
    // Each tick requests just one further frame, so one is pending, and the effect's cleanup
    // cancels it on unmount.
    expect(clock.pending()).toBe(1);
    unmount();
    expect(clock.pending()).toBe(0);
  });
});

describe('the drawing', () => {
  it.each([
    { step: 1, arcs: 0 },
    { step: 2, arcs: 1 },
    { step: 3, arcs: 2 },
  ])('step $step: the sector and $arcs arcs', ({ step: s, arcs }) => {
    expect(voiceWavePaths(s, true, 20).arcs).toHaveLength(arcs);
    expect(voiceWavePaths(s, true, 20).sector).not.toBe('');
  });

  it.each([
    // centre (0, 10), from 7π/4 to π/4: opening to the right
    { isLeft: true, outer: 'M 7.071 2.929 A 10 10 0 0 1 7.071 17.071', sector: 'M 0 10 L 2.357 7.643 A 3.333 3.333 0 0 1 2.357 12.357 Z' },
    // centre (20, 10), from 3π/4 to 5π/4: opening to the left
    { isLeft: false, outer: 'M 12.929 17.071 A 10 10 0 0 1 12.929 2.929', sector: 'M 20 10 L 17.643 12.357 A 3.333 3.333 0 0 1 17.643 7.643 Z' },
  ])('isLeft $isLeft', ({ isLeft, outer, sector }) => {
    const paths = voiceWavePaths(3, isLeft, 20);
    // The outer arc is pushed first. Coordinates are rounded to three decimals, so whole strings
    // can be compared: 10 × cos(7π/4) becomes 7.071.
    expect(paths.arcs[0]).toBe(outer);
    expect(paths.sector).toBe(sector);
  });
});
