import { useEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OnClick } from './OnClick';

/** One leg of the shake, there and back, in milliseconds. */
export const SHAKE_LEG_MS = 200;
/** A run is there and back twice. */
export const SHAKE_RUN_MS = SHAKE_LEG_MS * 4;
/** A range value of 1 moves the picture by this many logical pixels. */
const PIXELS_PER_RANGE = 15;
const RANGE = 0.1;

// 0 → +range → 0 → −range → 0, the four steps weighted 1 : 2 : 3 : 4
const SHAKE_FRAMES: Keyframe[] = [
  { offset: 0, transform: 'translateY(0px)' },
  { offset: 0.1, transform: `translateY(${RANGE * PIXELS_PER_RANGE}px)` },
  { offset: 0.3, transform: 'translateY(0px)' },
  { offset: 0.6, transform: `translateY(${-RANGE * PIXELS_PER_RANGE}px)` },
  { offset: 1, transform: 'translateY(0px)' },
];

/** Starts and stops the shake of one picture; a stopped shake leaves the picture where it was. */
export class ShakeController {
  running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private animation: Animation | null = null;
  target: HTMLElement | null = null;

  constructor() {
    makeObservable(this, { running: observable, start: action, stop: action, finish: action });
  }

  start(): void {
    this.animation?.cancel();
    clearTimeout(this.timer);
    this.running = true;
    const el = this.target;
    this.animation =
      el && typeof el.animate === 'function'
        ? el.animate(SHAKE_FRAMES, { duration: SHAKE_LEG_MS, iterations: 4, direction: 'alternate', easing: 'linear', fill: 'forwards' })
        : null;
    this.timer = setTimeout(() => this.finish(), SHAKE_RUN_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.animation?.pause();
    this.running = false;
  }

  finish(): void {
    this.running = false;
  }

  /** A tap: stops a running shake, else starts one. */
  toggle(): void {
    if (this.running) this.stop();
    else this.start();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.animation?.cancel();
  }
}

export interface ShakeModelProps {
  picture: ReactNode;
  onTapped: () => void;
}

/** A picture that shakes up and down when tapped (the school page's entries). */
export const ShakeModel = observer(function ShakeModel({ picture, onTapped }: ShakeModelProps) {
  const [shakeAnimationController] = useState(() => new ShakeController());
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    shakeAnimationController.target = box.current;
    return () => shakeAnimationController.dispose();
  }, [shakeAnimationController]);
  return (
    <OnClick
      data-testid="shake-model"
      onTap={() => {
        shakeAnimationController.toggle();
        onTapped();
      }}
      style={{ display: 'inline-block' }}
    >
      <div ref={box} data-shaking={shakeAnimationController.running} style={{ display: 'inline-block' }}>
        {picture}
      </div>
    </OnClick>
  );
});
