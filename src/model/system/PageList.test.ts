/*
 * Drives PageList with in-memory fetchers, checking the rows it keeps and, where they are
 * recorded, the page numbers it asked for. Repeated or missing numbers there reveal a retry, a
 * shared request or a load that was skipped.
 */
import { PageList } from './PageList';

/** A server of pages, each asked page answered from the table; `fail` lists the calls that fail. */
function server(pages: Record<number, string[]>, fail: number[] = []) {
  const asked: number[] = [];
  const fetch = vi.fn(async (page: number) => {
    asked.push(page);
    // The call is recorded first, so `fail` counts calls from 1, whatever page they ask for.
    if (fail.includes(asked.length)) return null;
    return pages[page] ?? [];
  });
  return { asked, fetch };
}

describe('PageList', () => {
  it('asks page 1 on refresh, the next page on each load, and stops at an empty page', async () => {
    const s = server({ 1: ['a', 'b'], 2: ['c'], 3: [] });
    const list = new PageList(s.fetch);
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(list.isLast).toBe(true);
    // Once isLast is set, loadMore resolves to true without calling the fetcher, so page 3 appears
    // only once in `asked`.
    await list.loadMore();
    expect(s.asked).toEqual([1, 2, 3]);
    expect(list.items).toEqual(['a', 'b', 'c']);
  });

  it('a refresh starts again from page 1 and replaces the rows', async () => {
    const s = server({ 1: ['a'], 2: [] });
    const list = new PageList(s.fetch);
    await list.refresh();
    await list.loadMore();
    expect(list.isLast).toBe(true);
    await list.refresh();
    expect(list.isLast).toBe(false);
    expect(list.items).toEqual(['a']);
    expect(s.asked).toEqual([1, 2, 1]);
  });

  it.each([
    { case: 'answers nothing', failure: async () => null },
    { case: 'throws', failure: async () => Promise.reject(new Error('断网')) },
  ])('a load-more that $case is asked again and loses no page', async ({ failure }) => {
    const pages: Record<number, string[]> = { 1: ['a'], 2: ['b'], 3: ['c'] };
    const asked: number[] = [];
    // Armed after the refresh and reset by the fetcher itself, so exactly one load fails and the
    // retry succeeds.
    let failNext = false;
    const list = new PageList<string>(async (page) => {
      asked.push(page);
      if (failNext) {
        failNext = false;
        return failure();
      }
      return pages[page] ?? [];
    });
    await list.refresh();
    failNext = true;
    expect(await list.loadMore()).toBe(false);
    expect(list.items).toEqual(['a']);
    expect(await list.loadMore()).toBe(true);
    await list.loadMore();
    // Page 2 appears twice because a failed load leaves `page` at 1, and the next number is worked
    // out from it.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list.items).toEqual(['a', 'b', 'c']);
  });

  it('a failed refresh keeps the rows shown', async () => {
    // The 2 is the second call, which is the second refresh asking page 1 again.
    const s = server({ 1: ['a'] }, [2]);
    const list = new PageList(s.fetch);
    await list.refresh();
    expect(await list.refresh()).toBe(false);
    expect(list.items).toEqual(['a']);
  });

  it('two pulls while a page is on its way ask it once', async () => {
    const s = server({ 1: ['a'], 2: ['b'] });
    const list = new PageList(s.fetch);
    await list.refresh();
    // Both calls run before the first answer arrives, so the second gets the pending promise of
    // the first.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(s.asked).toEqual([1, 2]);
    expect(list.items).toEqual(['a', 'b']);
  });

  it('a page that arrives after a refresh began does not join the refreshed list', async () => {
    let release: (rows: string[]) => void = () => {};
    // Page 2 stays pending until `release` is called. The executor runs synchronously inside
    // loadMore, so `release` is already set when that call returns.
    const list = new PageList<string>((page) => (page === 2 ? new Promise((r) => (release = r)) : Promise.resolve(['new'])));
    await list.refresh();
    const late = list.loadMore();
    // This refresh raises the generation, so when page 2 arrives its load sees an outdated number
    // and returns without applying the rows.
    await list.refresh();
    release(['stale']);
    await late;
    expect(list.items).toEqual(['new']);
    expect(list.page).toBe(1);
  });
});
