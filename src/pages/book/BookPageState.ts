import { computed, makeObservable, observable, reaction } from 'mobx';
import { createElement } from 'react';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { whenPinyin } from '@/model/project/memberlist/sections';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import * as Screens from '@/pages/areas';

export interface EntryRow {
  avatar: string;
  name: string;
  key: string;
  isShow: boolean;
}

export const ENTRY_ROWS: readonly EntryRow[] = [
  { avatar: 'assets/book/book1.png', name: '新的朋友', key: 'new', isShow: true },
  { avatar: 'assets/book/book4.png', name: '群聊', key: 'group', isShow: true },
  { avatar: 'assets/book/book5.png', name: '标签', key: 'team', isShow: true },
  { avatar: 'assets/book/book6.png', name: '群发助手', key: 'helper', isShow: true },
  { avatar: 'assets/book/book7.png', name: '系统公告', key: 'system', isShow: true },
];

const ENTRY_SCREENS: Record<string, () => ReturnType<typeof createElement>> = {
  new: () => createElement(Screens.FriendNewPage),
  group: () => createElement(Screens.BookGroupPage),
  team: () => createElement(Screens.TeamPage),
  helper: () => createElement(Screens.HelperPage),
  system: () => createElement(Screens.SystemPage),
};

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

/** The 通讯录 tab: the entry rows, their counts and where rows lead. */
export class BookPageState extends BaseMixin {
  readonly list: readonly EntryRow[] = ENTRY_ROWS;
  readonly chat = Stores.find(ChatData);
  readonly server = Stores.find(ChatServerData);
  readonly tool = Stores.find(ToolData);
  /** Never changed on this tab. */
  searchText = '';
  private stopFontWatch: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { searchText: observable, memberList: computed });
  }

  override init(): void {
    super.init();
    // Chinese names find their letter once the pinyin dictionary is in
    whenPinyin(() => this.reload());
    this.stopFontWatch ??= reaction(
      () => this.chat.fontScale,
      () => this.reload(),
    );
  }

  override dispose(): void {
    this.stopFontWatch?.();
    this.stopFontWatch = null;
    super.dispose();
  }

  /** The friends in letter sections, built again only when the list changes (or the dictionary came in). */
  get memberList(): Array<Record<string, any>> {
    void this.revision;
    return Util.getFirstList(this.chat.bookList);
  }

  /** The row's count: pending requests, or unread announcements (server count plus the last push's). */
  badgeOf(key: string): number {
    if (key === 'new') return whole(this.chat.unReadFriendApplication);
    if (key === 'system') {
      const tips = this.tool.systemNoticeTips;
      const pushed = tips && Object.keys(tips).length > 0 ? Number(tips.new_count) || 0 : 0;
      return whole(Number(this.server.noticeUnread) + pushed);
    }
    return 0;
  }

  openEntry(key: string): void {
    const screen = ENTRY_SCREENS[key];
    if (screen) this.toUrl(screen());
  }

  /** The file-transfer assistant opens its chat; anyone else their profile. */
  openFriend(record: Record<string, any>): void {
    const id = String(record?.userId ?? '');
    if (id === 'system_4') {
      void ProUtil.toDialog('system_4', { chatType: 'c2c' });
      return;
    }
    this.toUrl(createElement(Screens.BookInfoPage, { uid: id, source: '', allowAdd: true, joinWay: '' }));
  }
}
