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
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  const medianMs = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  const figures = { runs, medianMs, minMs: times[0], maxMs: times[times.length - 1] };
  console.log(`${label}: median ${medianMs.toFixed(2)} ms, min ${figures.minMs.toFixed(2)} ms, max ${figures.maxMs.toFixed(2)} ms over ${runs} runs`);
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
