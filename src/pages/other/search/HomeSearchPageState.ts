import { action, makeObservable, observable } from 'mobx';
import { SearchMixin } from './mixin/SearchMixin';
import { storeHistory, withKeyword } from './mixin/searchHistory';

/** The global search: contacts, groups and chat records at once, and the recent keywords with their edit mode. */
export class HomeSearchPageState extends SearchMixin {
  isEdit = false;

  constructor() {
    super();
    makeObservable(this, { isEdit: observable, setEdit: action, onSearch: action, searchAll: action, setSearchHistory: action, removeKeyword: action });
  }

  override init(): void {
    super.init();
    this.fillMaps();
    void this.getSearchHistory();
  }

  setEdit(edit: boolean): void {
    this.isEdit = edit;
  }

  /** The field changed or its search key was pressed. */
  onSearch(text: string): void {
    this.searchAll(text);
    this.setSearchHistory();
  }

  searchAll(keyword: string): void {
    this.setSearchValue(keyword);
    this.searchBook();
    void this.searchGroup();
    void this.searcChat();
  }

  /** Records the keyword in front; short ones and known ones are left out. */
  setSearchHistory(): void {
    const next = withKeyword(this.historyList, this.searchValue);
    if (!next) return;
    this.setHistory(next);
    void storeHistory(next);
  }

  /** A chip in normal mode: search for it, leaving the history as it is. */
  tapKeyword(keyword: string): void {
    this.searchAll(keyword);
    this.putKeyword(keyword);
  }

  /** A chip in edit mode. */
  removeKeyword(keyword: string): void {
    const next = this.historyList.filter((k) => k !== keyword);
    this.setHistory(next);
    void storeHistory(next);
  }
}
