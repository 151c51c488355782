/** Seeded generated cases: the same seed gives the same cases, so a failure can be run again. */
import { seeded } from '../../bench/timing';

/** The run's seed: `FUZZ_SEED` from the environment, else a fixed one. */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED) || 20240501;

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];

export class Rng {
  constructor(readonly next: () => number) {}

  /** 0 <= n < max */
  int(max: number): number {
    return Math.floor(this.next() * max);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }

  /** Short text of letters, Chinese, quotes, line breaks and an emoji now and then. */
  text(max = 12): string {
    const chars = ['a', 'Z', '7', ' ', '诊', '断', '"', '\\', '{', '}', ':', '\n', '\r', '😀', 'data:'];
    let out = '';
    for (let n = this.int(max + 1); n > 0; n--) out += this.pick(chars);
    return out;
  }

  /** Any JSON value, up to `depth` levels deep, with prototype keys in maps now and then. */
  json(depth = 2): unknown {
    const kind = this.int(depth > 0 ? 8 : 6);
    switch (kind) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.pick([0, 1, -1, 200, 999, 5000, 1.5, 1e21, -0]);
      case 3:
      case 4:
        return this.text();
      case 5:
        return this.pick(['1', '', '200', 'true', '[object Object]']);
      case 6: {
        const list: unknown[] = [];
        for (let n = this.int(4); n > 0; n--) list.push(this.json(depth - 1));
        return list;
      }
      default: {
        const map: Record<string, unknown> = {};
        for (let n = this.int(4); n > 0; n--) {
          const key = this.chance(0.1) ? this.pick(PROTOTYPE_KEYS) : this.text(6);
          Object.defineProperty(map, key, { value: this.json(depth - 1), enumerable: true, writable: true, configurable: true });
        }
        return map;
      }
    }
  }

  /** Text or bytes cut into pieces at random places (inside characters, and empty pieces too). */
  cuts<T extends { length: number; slice(from: number, to: number): T }>(whole: T, most = 8): T[] {
    const at = new Set<number>();
    for (let n = this.int(most + 1); n > 0; n--) at.add(this.int(whole.length + 1));
    const points = [0, ...[...at].sort((a, b) => a - b), whole.length];
    const pieces: T[] = [];
    for (let i = 1; i < points.length; i++) pieces.push(whole.slice(points[i - 1], points[i]));
    return pieces;
  }
}

/** Runs `count` generated cases, each from its own seed; a failure names the run's seed and the case. */
export async function fuzz(count: number, run: (rng: Rng, index: number) => void | Promise<void>, seed = FUZZ_SEED): Promise<void> {
  for (let i = 0; i < count; i++) {
    try {
      await run(new Rng(seeded(seed + i)), i);
    } catch (e) {
      const where = `FUZZ_SEED=${seed}, case ${i}`;
      if (e instanceof Error) {
        e.message = `${where}: ${e.message}`;
        throw e;
      }
      throw new Error(`${where}: ${String(e)}`);
    }
  }
}
