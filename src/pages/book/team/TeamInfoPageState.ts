/*
 * Holds the state behind the tag's member screen and sends its changes to `ImTeam`. The tag is not
 * copied: name, count and members are read from `ChatData.tagInfo` on each access. After adding or
 * removing members, the callback has `ChatData` load the book list again. Search text, removal
 * mode and picks live only here.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { ImTeam } from '@/controller/im/ImTeam';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { whenPinyin } from '@/model/project/memberlist/sections';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { Select } from '@/model/system/Select';
import * as Screens from '@/pages/areas';
import { TeamEdit } from './TeamEdit';

/**
 * `openMenu` compares with the first name and treats any other item as delete, so a new entry
 * needs its own branch there.
 */
export const TAG_MENU = [{ name: '更改标签名称' }, { name: '删除标签' }];

/** The members of the current tag: search, removal mode, adding, renaming and deleting. */
export class TeamInfoPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  searchText = '';
  isRemove = false;
  /**
   * Runs in step with `selectIdList`: the same index means the same member, so both must change
   * together. Shallow, so the member objects stay as they are.
   */
  selectList: Record<string, any>[] = [];
  selectIdList: string[] = [];
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      searchText: observable,
      isRemove: observable,
      selectList: observable.shallow,
      selectIdList: observable,
      setSearch: action,
      setRemove: action,
      cancel: action,
      tapMember: action,
      sureRemove: action,
    });
  }

  override init(): void {
    super.init();
    // Chinese names find their letter once the pinyin dictionary is in
    whenPinyin(() => this.reload());
  }

  get tag(): Record<string, any> {
    return this.chat.tagInfo ?? {};
  }

  get name(): string {
    return String(this.tag.name ?? '');
  }

  /**
   * A missing or non-numeric count becomes 0: "3" gives 3, while "abc" gives NaN and then 0.
   */
  get count(): number {
    return Number(this.tag.friendCount ?? 0) || 0;
  }

  get members(): Record<string, any>[] {
    return Array.isArray(this.tag.friendList) ? this.tag.friendList : [];
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  setRemove(on: boolean): void {
    this.isRemove = on;
  }

  /** Leaves removal mode and forgets the picks. */
  cancel(): void {
    this.isRemove = false;
    this.selectList = [];
    this.selectIdList = [];
  }

  /**
   * Outside removal mode a tap opens the member's page. In removal mode it toggles the pick: with
   * ids [5, 8], tapping 5 finds index 0 and removes that entry from both lists, and tapping 9
   * appends to both.
   */
  tapMember(member: Record<string, any>): void {
    const id = String(member?.userId ?? '');
    if (!this.isRemove) {
      this.toUrl(createElement(Screens.BookInfoPage, { uid: id, source: '', allowAdd: true, joinWay: '' }));
      return;
    }
    const at = this.selectIdList.indexOf(id);
    if (at >= 0) {
      this.selectIdList.splice(at, 1);
      this.selectList.splice(at, 1);
    } else {
      this.selectIdList.push(id);
      this.selectList.push(member);
    }
  }

  /** The picker starts from nothing picked, so only what is picked there joins the tag. */
  addMembers(): void {
    // The name is taken now, so the picks go to the tag that was open when the picker was, even if
    // the current tag changes meanwhile.
    const name = this.name;
    this.tool.cleanSelectMember();
    this.toUrl(
      createElement(Screens.SelectContacts, {
        onSure: () => this.added(name),
        excludeIds: (Array.isArray(this.tag.friendIDList) ? this.tag.friendIDList : []).map(String),
        isMultiple: true,
        isGroupImport: false,
        isTagImport: false,
        importMax: 99999,
        isPop: true,
      }),
    );
  }

  private added(name: string): void {
    // Groups are dropped, as only friends can be sent to the tag; if nothing else was picked, no
    // request goes out.
    const ids = this.tool.selectMemberList.filter((m) => m?.type !== 'group').map((m) => String(m.userId));
    if (ids.length === 0) return;
    void ImTeam.addFriendTeam(name, ids, { onTap: () => void this.chat.setBookList() });
  }

  sureRemove(): void {
    if (this.selectIdList.length === 0) return;
    // Sends a copy of the ids, because `cancel` drops the picks right after, without waiting for
    // the reply.
    void ImTeam.delFriendTeam(this.name, [...this.selectIdList], { onTap: () => void this.chat.setBookList() });
    this.cancel();
  }

  openMenu(): void {
    if (this.disposed) return;
    Select.botMenu(TAG_MENU, (item) => {
      if (item.name === '更改标签名称') this.popupBot(createElement(TeamEdit, { name: this.name, title: '设置标签名称', type: 'text' }));
      else this.delTag();
    });
  }

  delTag(): void {
    // Read before the dialog opens, so the confirmed name is the one the user was asked about.
    const name = this.name;
    this.confirm('确认删除标签吗？', () => {
      void ImTeam.delTeam(name, {
        onTap: this.live(() => {
          this.succTips('删除成功');
          this.pop();
        }),
      });
    });
  }

  /** Back in removal mode only leaves it (the picks stay); true when the screen may close. */
  back(): boolean {
    // Uses `setRemove` and not `cancel`, which is why the picks are still there when removal mode
    // is entered again.
    if (!this.isRemove) return true;
    this.setRemove(false);
    return false;
  }
}
