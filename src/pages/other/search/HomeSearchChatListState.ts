/*
 * Searches the local messages of one conversation for a keyword and keeps the hits for the page.
 * Opening and typing both set the search value first and then call getSearchList, which reads it.
 */
import { action, makeObservable, observable } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { ElemType, type ImMessage } from '@/platform/im';
import { SearchMixin } from './mixin/SearchMixin';
import type { SearchRow } from './mixin/searchRows';

/** The matching texts of one conversation; only the newest search's answer is shown. */
export class HomeSearchChatListState extends SearchMixin {
  messageList: ImMessage[] = [];
  /**
   * Number of the latest search; an answer carrying an older number is dropped.
   */
  private asked = 0;

  constructor(readonly props: { item: SearchRow; keyword: string }) {
    super();
    // observable.ref tracks only the replacement of the list, so show() must assign a new array;
    // changing it in place would redraw nothing.
    makeObservable<HomeSearchChatListState, 'show'>(this, { messageList: observable.ref, onSearch: action, show: action });
  }

  override init(): void {
    super.init();
    this.setSearchValue(this.props.keyword);
    this.putKeyword(this.props.keyword);
    void this.getSearchList();
  }

  /**
   * Chat type and id joined by an underscore, such as c2c_10007.
   */
  get conversationId(): string {
    return `${this.props.item.chatType ?? ''}_${this.props.item.userId ?? ''}`;
  }

  onSearch(text: string): void {
    this.setSearchValue(text);
    void this.getSearchList();
  }

  async getSearchList(): Promise<void> {
    // Counted before the keyword check, so emptying the field also outdates a search still
    // running, whose late answer could otherwise refill the list.
    const ask = ++this.asked;
    if (!this.hasKeyword) {
      this.show([]);
      return;
    }
    await ImMsg.searchLocalMsg(
      this.conversationId,
      this.live((found) => {
        if (ask === this.asked) this.show(found);
      }),
      ElemType.text,
      { keyword: this.searchValue },
    );
  }

  private show(messages: ImMessage[]): void {
    this.messageList = messages;
  }
}
