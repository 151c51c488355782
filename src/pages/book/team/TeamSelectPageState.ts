import { action, makeObservable, observable } from 'mobx';
import { ImTeam } from '@/controller/im/ImTeam';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';

export interface TeamSelectPageProps {
  /** One name in single mode, the chosen names in multiple mode. */
  onSure: (choice: any) => void;
  isMultiple: boolean;
  /** Names chosen at the start. */
  selected?: string[];
  /** The friend whose tags change at each tap; "" for none. */
  uid?: string;
}

/** "选择标签": one tag, or several for one friend changed on the IM service at each tap. */
export class TeamSelectPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  selectList: string[] = [];
  searchText = '';
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: TeamSelectPageProps) {
    super();
    this.selectList = [...(props.selected ?? [])].map(String);
    makeObservable(this, { selectList: observable, searchText: observable, setSearch: action, tapTag: action });
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  tapTag(name: string): void {
    const { isMultiple, uid = '' } = this.props;
    if (!isMultiple) {
      this.props.onSure(name);
      this.pop();
      return;
    }
    const at = this.selectList.indexOf(name);
    if (at >= 0) {
      this.selectList.splice(at, 1);
      if (uid !== '') void ImTeam.delFriendTeam(name, [uid]);
    } else {
      this.selectList.push(name);
      if (uid !== '') void ImTeam.addFriendTeam(name, [uid]);
    }
  }

  sure(): void {
    if (this.selectList.length === 0) return;
    this.props.onSure([...this.selectList]);
    this.pop();
  }
}
