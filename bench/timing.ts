import { performance } from 'node:perf_hooks';

export interface Figures {
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/** Times `fn` over several runs after a warm-up and prints median, min and max; never judges them. */
export function measure(label: string, fn: () => unknown, opts: { runs?: number; warmup?: number } = {}): Figures {
  const runs = opts.runs ?? 15;
  for (let i = 0; i < (opts.warmup ?? 3); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return report(label, times);
}

/** Prints the median, min and max of times taken elsewhere. */
export function report(label: string, times: number[], digits = 2): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const medianMs = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const figures = { runs: sorted.length, medianMs, minMs: sorted[0], maxMs: sorted[sorted.length - 1] };
  const ms = (x: number) => `${x.toFixed(digits)} ms`;
  console.log(`${label}: median ${ms(medianMs)}, min ${ms(figures.minMs)}, max ${ms(figures.maxMs)} over ${figures.runs} runs`);
  return figures;
}

/** Small seeded generator, so every run measures the same input. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
