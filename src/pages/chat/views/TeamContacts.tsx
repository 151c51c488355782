import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { OnClick } from '@/model/system/OnClick';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { TeamItem } from '@/pages/book/team/TeamItem';
import { addPeople, dropPeople, idsOf, limitText, named } from './importPicks';
import { PickerFrame } from './PickerFrame';
import { SelectedModel } from './SelectedModel';

export interface TeamContactsProps {
  importMax: number;
  /** Runs after the page closed itself. */
  onBack: () => void;
}

/** A tag's friends as the selection takes them. */
function friendsOf(tag: Record<string, any>): Record<string, any>[] {
  return (Array.isArray(tag?.friendList) ? tag.friendList : []).map((f: Record<string, any>) => ({ ...f, type: 'c2c' }));
}

/** The tags to import from and the ones ticked on this visit. */
export class TeamContactsState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  searchText = '';
  /** Names of the tags ticked since the page opened. */
  ticked: string[] = [];
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: TeamContactsProps) {
    super();
    makeObservable(this, { searchText: observable, ticked: observable.ref, setSearch: action, pick: action });
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  get tags(): Record<string, any>[] {
    return named(this.chat.tagList, this.searchText, (t) => t?.name);
  }

  /** A tap on a tag: its friends in, or out again; the limit leaves it unticked. */
  pick(tag: Record<string, any>): void {
    const name = String(tag?.name);
    const friends = friendsOf(tag);
    if (this.ticked.includes(name)) {
      this.ticked = this.ticked.filter((t) => t !== name);
      // a friend whom another ticked tag brought stays
      const others = this.chat.tagList.filter((t) => this.ticked.includes(String(t?.name)));
      dropPeople(this.tool, friends, idsOf(others.map(friendsOf)));
      return;
    }
    if (!addPeople(this.tool, friends, this.props.importMax)) {
      this.confirm(limitText(this.props.importMax), { isText: true });
      return;
    }
    this.ticked = [...this.ticked, name];
  }

  sure(): void {
    this.pop();
    this.props.onBack();
  }
}

const TagRow = observer(function TagRow({ state, tag, isLine }: { state: TeamContactsState; tag: Record<string, any>; isLine: boolean }) {
  return (
    <OnClick onTap={() => state.pick(tag)} data-testid="tag-row">
      <TeamItem item={tag} isLine={isLine} showCheck checked={state.ticked.includes(String(tag?.name))} showEdit={false} />
    </OnClick>
  );
});

/** "从标签中导入": the friends of contact tags into the picker's selection. */
export const TeamContacts = defineScreen(
  'TeamContacts',
  observer(function TeamContacts(props: TeamContactsProps) {
    const state = useScreenState(() => new TeamContactsState(props));
    state.pop = usePopSelf();
    const tags = state.tags;
    return (
      <PickerFrame
        title="从标签中导入"
        onSearch={(t) => state.setSearch(t)}
        testId="team-contacts"
        bottom={<SelectedModel selectedList={state.tool.selectMemberList} btnText="选中" onSure={() => state.sure()} />}
      >
        <Virtuoso style={{ flex: 1 }} data={tags} computeItemKey={(_i, t) => String(t?.name)} itemContent={(i, t) => <TagRow state={state} tag={t} isLine={i < tags.length - 1} />} />
      </PickerFrame>
    );
  }),
);
