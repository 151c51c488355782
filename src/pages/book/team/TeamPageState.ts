import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { ImTeam } from '@/controller/im/ImTeam';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import * as Screens from '@/pages/areas';

/** A tag is shown for a search when its name or one of its members' names holds the text (case counts). */
export function tagMatches(tag: Record<string, any>, searchText: string): boolean {
  if (!Util.notEmpty(searchText) || searchText === '') return true;
  if (Util.regExitStr(tag?.name, searchText)) return true;
  const members: Array<Record<string, any>> = Array.isArray(tag?.friendList) ? tag.friendList : [];
  return members.some((m) => Util.regExitStr(m?.nickname, searchText));
}

/** "我的标签": search, edit mode with its picked names, deleting and opening a tag. */
export class TeamPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  isEdit = false;
  selectList: string[] = [];
  searchText = '';

  constructor() {
    super();
    makeObservable(this, { isEdit: observable, selectList: observable, searchText: observable, setEdit: action, setSearch: action, tapTag: action, unpick: action });
  }

  setEdit(on: boolean): void {
    this.isEdit = on;
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  tapTag(tag: Record<string, any>): void {
    const name = String(tag?.name ?? '');
    if (this.isEdit) {
      const at = this.selectList.indexOf(name);
      if (at >= 0) this.selectList.splice(at, 1);
      else this.selectList.push(name);
      return;
    }
    void this.chat.setTagInfo({ tagItem: tag });
    this.toUrl(createElement(Screens.TeamInfoPage));
  }

  /** Every picked tag goes, each with its own call. */
  delTags(): void {
    if (this.selectList.length === 0) {
      this.Tips('请选择删除的标签');
      return;
    }
    this.confirm('删除后将无法恢复，确认删除？', () => {
      // a deleted tag leaves the count behind "删除"
      for (const name of [...this.selectList]) void ImTeam.delTeam(name, { onTap: () => this.unpick(name) });
    });
  }

  unpick(name: string): void {
    const at = this.selectList.indexOf(name);
    if (at >= 0) this.selectList.splice(at, 1);
  }

  /** Back in edit mode only leaves it; true when the screen may close. */
  back(): boolean {
    if (!this.isEdit) return true;
    this.setEdit(false);
    return false;
  }
}
