/*
 * Checks that an area kept in parts reads back equal to the live one after a change, with no more
 * parts written than the change calls for. A small in-memory keeper plays the store: it splits the
 * area once, then each capture asks the tracker for the reached parts and writes those whose text
 * differs. Changes have to go through the tracker's wrapped area, since one made on the raw value
 * leaves no mark. Reading back joins the kept head and rows, and the result is compared with the
 * raw area as encoded text.
 */
import { areaOfRow, AreaTracker, joinArea, splitArea } from './areaRows';
import { decodeKept, encodeKept, keepClass } from './keptCodec';

type Row = { id: number; likes: Map<string, number>; text: string };
/**
 * posts and seen are split into rows; next and tags stay in the head, as a Set is not a container
 * to the tracker.
 */
type Area = { next: number; posts: Row[]; seen: Map<string, number>; tags: Set<string> };

const text = (v: unknown) => JSON.stringify(encodeKept(v));

/** What a store would keep of one area: its parts as texts, brought up to date by each capture. */
function keeper(name: string, raw: unknown) {
  const tracker = new AreaTracker();
  const kept = new Map<string, string>();
  const all = new Map<string, unknown>();
  splitArea(name, raw, all);
  for (const [p, v] of all) kept.set(p, text(v));
  // Tells the tracker which rows exist, here 3 posts. Without it the first take would treat the
  // area as new and never report rows that have gone.
  tracker.settled(name, raw);
  return {
    tracker,
    /** The parts written by one capture. */
    capture(): string[] {
      const touched = new Map<string, unknown>();
      tracker.take(new Map([[name, raw]]), touched, false);
      const written: string[] = [];
      for (const [p, v] of touched) {
        const t = v === undefined ? undefined : text(v);
        // take reports rows that were merely reached. Finding id 2 reads indexes 0 and 1, but row
        // 0 has the same text and is dropped here.
        if (t === kept.get(p)) continue;
        written.push(p);
        if (t === undefined) kept.delete(p);
        else kept.set(p, t);
      }
      return written;
    },
    /** The area as it would be read back. */
    back(): unknown {
      const head = decodeKept(JSON.parse(kept.get(`area:${name}`)!));
      const rows = new Map<string, Array<[unknown, unknown]>>();
      for (const [p, t] of kept) {
        if (areaOfRow(p) !== name) continue;
        // The field ends at the first colon after the area: "row:circle:posts:n1" gives "posts".
        // An area that is itself a container has an empty field, as in "row:x::sk".
        const field = p.slice(`row:${name}:`.length, p.indexOf(':', `row:${name}:`.length));
        if (!rows.has(field)) rows.set(field, []);
        rows.get(field)!.push(decodeKept(JSON.parse(t)) as [unknown, unknown]);
      }
      return joinArea(head, rows);
    },
  };
}

/**
 * Ids start at 1 but row keys are indexes, so the post with id 2 is part n1.
 */
const seed = (): Area => ({
  next: 4,
  posts: [1, 2, 3].map((id) => ({ id, likes: new Map([['10001', id]]), text: `第${id}条` })),
  seen: new Map([['10001', 1]]),
  tags: new Set(['a']),
});

describe('an area kept row by row', () => {
  // Patterns stand in sorted part order. Filtering out id 1 moves ids 2 and 3 to n0 and n1 and
  // drops n2, so three parts are written; the sort leaves id 2 at n1, so two are.
  it.each<[string, (a: Area) => void, RegExp[]]>([
    ['a push writes its row and the head', (a) => a.posts.push({ id: a.next++, likes: new Map(), text: '新的' }), [/^area:/, /posts:n3$/]],
    ['a row changed in place after a find writes that row', (a) => a.posts.find((p) => p.id === 2)!.likes.set('10002', 9), [/posts:n1$/]],
    ['a row taken out by filter rewrites the field', (a) => (a.posts = a.posts.filter((p) => p.id !== 1)), [/posts:n0$/, /posts:n1$/, /posts:n2$/]],
    ['a splice from the middle', (a) => a.posts.splice(1, 1), [/posts:n1$/, /posts:n2$/]],
    ['a sort in place', (a) => a.posts.sort((x, y) => y.id - x.id), [/posts:n0$/, /posts:n2$/]],
    ['length set to nothing', (a) => (a.posts.length = 0), [/posts:n0$/, /posts:n1$/, /posts:n2$/]],
    ['a map entry set and another deleted', (a) => (a.seen.set('10002', 5), a.seen.delete('10001')), [/seen:s10001$/, /seen:s10002$/]],
    ['a map cleared', (a) => a.seen.clear(), [/seen:s10001$/]],
    ['a map read through its entries, one changed', (a) => [...a.seen].forEach(([k]) => a.seen.set(k, 7)), [/seen:s10001$/]],
    ['a set in the head', (a) => a.tags.add('b'), [/^area:/]],
    ['a plain field', (a) => (a.next = 40), [/^area:/]],
    ['a read alone', (a) => void a.posts.filter((p) => p.likes.has('10001')).length, []],
  ])('%s: reads back as it is, having written only what changed', (_name, change, written) => {
    const raw = seed();
    const k = keeper('circle', raw);
    change(k.tracker.wrap('circle', raw));
    // The lengths must match too, so one needless write fails the case.
    expect(k.capture().sort()).toEqual(written.map((w) => expect.stringMatching(w)));
    expect(text(k.back())).toBe(text(raw));
  });

  it('keeps a map area and an array area, and an area of another kind whole', () => {
    // Neither a container nor a plain object, so wrap returns the instance itself and it is
    // compared whole.
    class Counter {
      n = 0;
    }
    keepClass('AreaRowsCounter', Counter);
    for (const raw of [new Map([['k', { n: 1 }]]), [{ n: 1 }], new Counter()]) {
      const k = keeper('x', raw);
      const live = k.tracker.wrap('x', raw) as Map<string, { n: number }> | Array<{ n: number }> | Counter;
      if (live instanceof Map) live.get('k')!.n = 2;
      else if (Array.isArray(live)) live.push({ n: 2 });
      else live.n = 2;
      expect(k.capture().length).toBeGreaterThan(0);
      expect(text(k.back())).toBe(text(raw));
    }
  });
});
