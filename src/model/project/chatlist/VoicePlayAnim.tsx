import { memo, useEffect, useState } from 'react';

/** One pass of the playing loop. */
export const VOICE_LOOP_MS = 900;

/** What drives the loop: a clock and a next-frame call that can be cancelled. */
export interface FrameTicker {
  now(): number;
  frame(cb: () => void): () => void;
}

export const screenTicker: FrameTicker = {
  now: () => performance.now(),
  frame: (cb) => {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  },
};

/** The parts shown at position t (0 to 1) of a pass: 1 + 2t rounded, halves up. */
export function voiceStep(t: number): number {
  return Math.min(3, Math.max(1, Math.floor(1 + 2 * t + 0.5)));
}

export interface VoicePlayAnimProps {
  isPlaying: boolean;
  /** Centre on the left edge, waves opening to the right; else on the right edge, opening to the left. */
  isLeft: boolean;
  color: string;
  /** Side of the square drawing area. */
  size: number;
  ticker?: FrameTicker;
}

/**
 * The sound mark of a voice message: while playing it counts one to three parts in a 900 ms loop,
 * otherwise it shows all three.
 */
export function VoicePlayAnim({ isPlaying, isLeft, color, size, ticker = screenTicker }: VoicePlayAnimProps) {
  const [step, setStep] = useState(3);
  useEffect(() => {
    if (!isPlaying) {
      setStep(3);
      return;
    }
    // only a change of the flag restarts the pass; rebuilding a playing mark keeps its place
    const start = ticker.now();
    const at = () => setStep(voiceStep(((ticker.now() - start) % VOICE_LOOP_MS) / VOICE_LOOP_MS));
    at();
    let cancel = ticker.frame(function tick() {
      at();
      cancel = ticker.frame(tick);
    });
    return () => cancel();
  }, [isPlaying, ticker]);
  return <VoicePlayAnimPainter step={step} isLeft={isLeft} color={color} size={size} />;
}

// radii of the outer arc, the middle arc and the filled sector; they do not follow the size
const RADII = [10, 20 / 3, 10 / 3];
const SWEEP = Math.PI / 2;
const fix = (n: number) => Number(n.toFixed(3));

/** The parts of one step as SVG paths: the outer arc (step 3), the middle arc (2 and up), the sector (always). */
export function voiceWavePaths(step: number, isLeft: boolean, size: number): { arcs: string[]; sector: string } {
  const cx = isLeft ? 0 : size;
  const cy = size / 2;
  const start = isLeft ? (7 * Math.PI) / 4 : (3 * Math.PI) / 4;
  const point = (r: number, a: number) => `${fix(cx + r * Math.cos(a))} ${fix(cy + r * Math.sin(a))}`;
  const arc = (r: number) => `A ${fix(r)} ${fix(r)} 0 0 1 ${point(r, start + SWEEP)}`;
  const arcs: string[] = [];
  if (step > 2) arcs.push(`M ${point(RADII[0], start)} ${arc(RADII[0])}`);
  if (step > 1) arcs.push(`M ${point(RADII[1], start)} ${arc(RADII[1])}`);
  const sector = step > 0 ? `M ${fix(cx)} ${fix(cy)} L ${point(RADII[2], start)} ${arc(RADII[2])} Z` : '';
  return { arcs, sector };
}

export interface VoicePlayAnimPainterProps {
  step: number;
  isLeft: boolean;
  color: string;
  size: number;
}

/** Draws one step; it redraws only when a prop, in practice the step, changes. */
export const VoicePlayAnimPainter = memo(function VoicePlayAnimPainter({ step, isLeft, color, size }: VoicePlayAnimPainterProps) {
  const { arcs, sector } = voiceWavePaths(step, isLeft, size);
  return (
    <svg
      data-testid="voice-anim"
      data-step={step}
      data-side={isLeft ? 'left' : 'right'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      style={{ display: 'block', overflow: 'visible', flexShrink: 0 }}
    >
      {arcs.map((d) => (
        <path key={d} d={d} fill="none" stroke={color} strokeWidth={1.2} />
      ))}
      {sector !== '' && <path d={sector} fill={color} />}
    </svg>
  );
});
