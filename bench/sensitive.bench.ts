/*
 * Compares the filter's replacement with a plain split-and-join over the same words and text, and
 * prints how many times longer the plain way takes. The input comes from a seeded generator, so
 * both sides work on identical data in every run. The word tree is filled before measuring, so its
 * building is not timed.
 */
import { Sensitive } from '@/controller/util/Sensitive';
import { measure, seeded } from './timing';

const HAN = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可也你';

/** `count` distinct words of 2 to 5 characters, and a text of `length` characters with some of them inside. */
export function makeInput(count = 2000, length = 1000, seed = 20250106): { words: string[]; text: string } {
  const rnd = seeded(seed);
  const pick = () => HAN[Math.floor(rnd() * HAN.length)];
  const words = new Set<string>();
  // Repeats vanish in the set, so this draws until enough distinct words exist.
  while (words.size < count) words.add(Array.from({ length: 2 + Math.floor(rnd() * 4) }, pick).join(''));
  const list = [...words];
  let text = '';
  // A five percent chance adds a whole word, which may overshoot; the final slice trims it.
  while (text.length < length) text += rnd() < 0.05 ? list[Math.floor(rnd() * list.length)] : pick();
  return { words: list, text: text.slice(0, length) };
}

/** Every word replaced in turn over the whole text. */
function naiveReplace(words: readonly string[], text: string): string {
  let out = text;
  for (const word of words) out = out.split(word).join('*'.repeat(word.length));
  return out;
}

export default function run(): void {
  const { words, text } = makeInput();
  const filter = new Sensitive().setTree(words);
  console.log(`Sensitive.replace: ${words.length} words, ${text.length} characters, ${filter.get(text).length} pieces found`);
  const trie = measure('  word tree', () => filter.replace(text), { runs: 31, warmup: 5 });
  const naive = measure('  replace every word', () => naiveReplace(words, text), { runs: 31, warmup: 5 });
  console.log(`  ratio (replace every word / word tree): ${(naive.medianMs / trie.medianMs).toFixed(1)}`);
}
