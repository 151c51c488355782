import { action, makeObservable, observable } from 'mobx';

/**
 * Asks one page (`page_num` from 1). Resolves to the page's rows, or to null when the request
 * failed (the caller's wrapper has already said so); a rejection counts as a failure too.
 */
export type PageFetcher<T> = (pageNum: number) => Promise<T[] | null | undefined>;

/**
 * A paged list as the screens keep it: a refresh starts again at page 1, a load asks the page
 * after the last one received, and an empty page ends the list. A failed request changes
 * nothing, so trying again asks the same page and no page is skipped or lost.
 */
export class PageList<T> {
  items: T[] = [];
  /** The last page received; 0 before the first. */
  page = 0;
  isLast = false;
  private generation = 0;
  private loadingMore: Promise<boolean> | null = null;

  constructor(private readonly fetchPage: PageFetcher<T>) {
    makeObservable<PageList<T>, 'apply'>(this, { items: observable.ref, page: observable, isLast: observable, apply: action });
  }

  private async ask(pageNum: number): Promise<T[] | null> {
    try {
      const rows = await this.fetchPage(pageNum);
      return Array.isArray(rows) ? rows : null;
    } catch {
      return null;
    }
  }

  private apply(pageNum: number, rows: T[]) {
    this.items = pageNum === 1 ? rows : [...this.items, ...rows];
    if (rows.length > 0 || pageNum === 1) this.page = pageNum;
    this.isLast = rows.length === 0;
  }

  /** Page 1 again; false when it failed (the rows shown so far stay). */
  async refresh(): Promise<boolean> {
    // a page that was still on its way belongs to the list before this refresh
    const mine = ++this.generation;
    this.loadingMore = null;
    const rows = await this.ask(1);
    if (mine !== this.generation) return false;
    if (rows === null) return false;
    this.apply(1, rows);
    return true;
  }

  /** The next page; false when it failed, so that the footer offers it again. */
  loadMore(): Promise<boolean> {
    if (this.isLast) return Promise.resolve(true);
    // a second pull while a page is on its way waits for the same page instead of asking twice
    if (this.loadingMore) return this.loadingMore;
    const mine = this.generation;
    const next = this.page + 1;
    const run = (async () => {
      const rows = await this.ask(next);
      if (mine !== this.generation) return true;
      this.loadingMore = null;
      if (rows === null) return false;
      this.apply(next, rows);
      return true;
    })();
    this.loadingMore = run;
    return run;
  }
}
