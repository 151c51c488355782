import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { ImMsg } from '@/controller/im/ImMsg';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { TabController } from '@/model/system/TabBarModel';
import type { ImGroupTipMember, ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';

/** One list of the sheet: the members so far, the service's cursor, and whether it is complete. */
class MemberPages {
  list: ImGroupTipMember[] = [];
  nextSeq = 0;
  finished = false;
  // one page at a time: a second load-more would ask for the same page again
  private asking = false;

  constructor(
    private readonly owner: ReceiptMemberState,
    private readonly isRead: boolean,
  ) {
    makeObservable<MemberPages, 'took'>(this, { list: observable.ref, finished: observable, took: action });
  }

  async more(onLoad?: () => void): Promise<void> {
    if (this.finished || this.asking) return;
    this.asking = true;
    await ImMsg.getGroupMessageReadMemberList(
      this.owner.message,
      this.nextSeq,
      this.owner.live((members, isFinished, nextSeq) => this.took(members, isFinished, nextSeq)),
      { isRead: this.isRead, onLoad: onLoad && this.owner.live(onLoad) },
    );
    this.asking = false;
  }

  private took(members: ImGroupTipMember[] | undefined, isFinished: boolean | undefined, nextSeq: number | undefined): void {
    if (members?.length) this.list = [...this.list, ...members];
    this.nextSeq = nextSeq ?? this.nextSeq;
    this.finished = isFinished ?? this.finished;
  }
}

/** Who has read one of my group messages and who has not, page by page. */
export class ReceiptMemberState extends BaseMixin {
  readonly chatData: ChatData = Stores.find(ChatData);
  readonly tabController = new TabController(2);
  readonly read = new MemberPages(this, true);
  readonly unread = new MemberPages(this, false);
  isLoading = true;

  constructor(readonly message: ImMessage) {
    super();
    makeObservable(this, { isLoading: observable, loaded: action });
  }

  get tabIndex(): number {
    return this.tabController.index;
  }

  override init(): void {
    super.init();
    void this.getReadList();
    void this.getUnReadList();
  }

  loaded(): void {
    this.isLoading = false;
  }

  getReadList(): Promise<void> {
    return this.read.more(() => this.loaded());
  }

  getUnReadList(): Promise<void> {
    return this.unread.more();
  }

  /** A member's profile, with adding as a friend only where the group allows private chats. */
  openMember(member: ImGroupTipMember): void {
    this.toUrl(createElement(Screens.BookInfoPage, { uid: member.userID, source: 'Group', allowAdd: this.chatData.canPrivateChat, joinWay: '' }));
  }
}
