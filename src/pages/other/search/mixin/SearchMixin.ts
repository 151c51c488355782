import { action, makeObservable, observable } from 'mobx';
import { ImGroup } from '@/controller/im/ImGroup';
import { ImMsg } from '@/controller/im/ImMsg';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { TextController } from '@/model/system/Input';
import { clearHistory, loadHistory, shownHistory } from './searchHistory';
import { bookRows, chatRows, groupNameRows, memberRows, recordMap, type SearchRow, type SourceRecord } from './searchRows';

/**
 * The search state of the search screens: the keyword, the three result lists and the history.
 * Each list is replaced once per search (and once more when the IM service answers), and an
 * answer for an earlier keyword is dropped.
 */
export class SearchMixin extends BaseMixin {
  readonly chatData: ChatData = Stores.find(ChatData);
  readonly searchController = new TextController();
  searchValue = '';
  bookResults: SearchRow[] = [];
  friendMap = new Map<string, SourceRecord>();
  groupResults: SearchRow[] = [];
  matchedGroupIds: string[] = [];
  groupMap = new Map<string, SourceRecord>();
  chatResults: SearchRow[] = [];
  // each search's number: an answer carrying an older one adds nothing
  private groupAsked = 0;
  private chatAsked = 0;

  constructor() {
    super();
    makeObservable<SearchMixin, 'showGroups' | 'showChats'>(this, {
      searchValue: observable,
      bookResults: observable.ref,
      groupResults: observable.ref,
      chatResults: observable.ref,
      setSearchValue: action,
      searchBook: action,
      searchGroup: action,
      searcChat: action,
      showGroups: action,
      showChats: action,
    });
  }

  get hasKeyword(): boolean {
    return Util.notEmpty(this.searchValue);
  }

  /** Snapshots of the friends and groups, taken when the screen opens. */
  fillMaps(which: { friends?: boolean; groups?: boolean } = { friends: true, groups: true }): void {
    if (which.friends) this.friendMap = recordMap(this.chatData.bookList);
    if (which.groups) this.groupMap = recordMap(this.chatData.myGroupList);
  }

  setSearchValue(text: string): void {
    this.searchValue = text;
  }

  searchBook(): void {
    this.bookResults = this.hasKeyword ? bookRows(this.chatData.bookList, this.searchValue) : [];
  }

  /** Settles once the IM service's answer was applied (or dropped). */
  searchGroup(): Promise<void> {
    const ask = ++this.groupAsked;
    this.groupResults = [];
    this.matchedGroupIds = [];
    if (!this.hasKeyword) return Promise.resolve();
    const keyword = this.searchValue;
    const byName = groupNameRows(this.chatData.myGroupList, keyword);
    this.groupResults = byName.rows;
    this.matchedGroupIds = byName.ids;
    return ImGroup.searchGroupMember(
      keyword,
      this.live((found) => {
        if (ask === this.groupAsked && found) this.showGroups(memberRows(found, this.groupMap, this.matchedGroupIds));
      }),
    );
  }

  /** Settles once the IM service's answer was applied (or dropped). */
  searcChat(): Promise<void> {
    const ask = ++this.chatAsked;
    this.chatResults = [];
    if (!this.hasKeyword) return Promise.resolve();
    return ImMsg.searchAllLocalMsg(
      this.searchValue,
      this.live((items) => {
        if (ask === this.chatAsked) this.showChats(chatRows(items, this, (t) => ProUtil.replaceChatText(t)));
      }),
    );
  }

  private showGroups(rows: SearchRow[]): void {
    if (rows.length > 0) this.groupResults = [...this.groupResults, ...rows];
  }

  private showChats(rows: SearchRow[]): void {
    this.chatResults = rows;
  }

  /** The recent keywords, newest first, shared by the search pages. */
  get historyList(): string[] {
    return shownHistory.list;
  }

  setHistory(list: string[]): void {
    shownHistory.set(list);
  }

  async getSearchHistory(): Promise<void> {
    const list = await loadHistory();
    if (!this.disposed) this.setHistory(list);
  }

  /** Forgets every recent keyword, here and for the other search screens. */
  clearSearchHistory(): void {
    this.setHistory([]);
    void clearHistory();
  }

  /** Shows the keyword in the field without counting as an edit of it. */
  putKeyword(keyword: string): void {
    this.searchController.setText(keyword);
  }
}
