import { makeObservable, action } from 'mobx';
import { SearchMixin } from './mixin/SearchMixin';
import type { SearchRow } from './mixin/searchRows';

export type MoreKind = 'book' | 'group' | 'chat';

/** What tells the three more-pages apart: the rows a section builds at most. */
export const MORE_MAX: Record<MoreKind, number> = { book: 99999, group: 9999, chat: 9999 };

/**
 * A more-page: every result of one kind, handed over by the global search, searched again
 * by its own field for that kind only. It reads and can clear the history but never adds to it.
 */
export class HomeSearchMoreState extends SearchMixin {
  constructor(
    readonly kind: MoreKind,
    readonly props: { keyword: string; results: ReadonlyArray<SearchRow> },
  ) {
    super();
    makeObservable(this, { onSearch: action, start: action });
  }

  override init(): void {
    super.init();
    this.fillMaps({ friends: this.kind === 'chat', groups: this.kind !== 'book' });
    this.start();
    void this.getSearchHistory();
  }

  /** The rows handed over, as they are: no search runs until the keyword changes. */
  start(): void {
    this.setSearchValue(this.props.keyword);
    const rows = [...this.props.results];
    if (this.kind === 'book') this.bookResults = rows;
    else if (this.kind === 'group') this.groupResults = rows;
    else this.chatResults = rows;
    this.putKeyword(this.props.keyword);
  }

  onSearch(text: string): void {
    this.setSearchValue(text);
    this.searchOwn();
  }

  tapKeyword(keyword: string): void {
    this.onSearch(keyword);
    this.putKeyword(keyword);
  }

  private searchOwn(): void {
    if (this.kind === 'book') this.searchBook();
    else if (this.kind === 'group') void this.searchGroup();
    else void this.searcChat();
  }
}
