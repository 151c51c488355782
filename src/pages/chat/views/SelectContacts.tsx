/*
 * Lets the user pick friends into the selection held by ToolData, which the caller reads once
 * onSure has run. The friend list is filtered and frozen when the state is built, then grouped by
 * letter, and grouped again when the pinyin dictionary is ready. A tap goes through the state into
 * the shared selection, and the observer view redraws the ticks and the bottom strip from it.
 * Confirming happens by the tap itself in single mode, by the strip's button in multiple mode, or
 * by the return of an import page.
 */
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Fun } from '@/controller/util/Fun';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { BuildMemberItem } from '@/model/project/memberlist/BuildMemberItem';
import { MemberListModel } from '@/model/project/memberlist/MemberListModel';
import { whenPinyin } from '@/model/project/memberlist/sections';
import { ArrowIcon } from '@/model/system/Icons';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { PickerFrame } from './PickerFrame';
import { SelectedModel } from './SelectedModel';

export interface SelectContactsProps {
  /** Runs when the pick is confirmed; the caller reads the selection of `ToolData`. */
  onSure: () => void;
  excludeIds?: string[];
  isMultiple?: boolean;
  isGroupImport?: boolean;
  isTagImport?: boolean;
  /**
   * Handed on to the group import page; it changes nothing in this picker.
   */
  groupToMember?: boolean;
  isGroupMultiple?: boolean;
  /** The picker closes itself once the pick is confirmed. */
  isPop?: boolean;
  /**
   * Limit for the import pages, 99999 when absent; taps in this picker stop at 999 instead.
   * TeamContacts counts the whole selection against it: with a limit of 20 and 18 already picked,
   * a tag can add two more people before it is refused.
   */
  importMax?: number;
}

/** Service, system-notice and file-transfer accounts are no contacts to pick. */
const NOT_PICKED = new Set(['1', 'system_2', 'system_4']);

export function pickableFriends(friends: ReadonlyArray<Record<string, any>>, excludeIds: readonly string[]): Record<string, any>[] {
  // Ids are compared as strings, so a numeric userId 7 is excluded by "7". Callers must pass
  // excludeIds as strings, because includes does not convert them.
  return friends.filter((f) => !NOT_PICKED.has(String(f?.userId)) && !excludeIds.includes(String(f?.userId)));
}

/** The picker's friends, taken once at opening, and its search. */
export class SelectContactsState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  /** The friends at opening, in letter sections. */
  memberList: ReadonlyArray<Record<string, any>>;
  /**
   * The same people without sections, kept so that section() can regroup them later without
   * reading bookList again. A friend added while the picker is open therefore does not appear.
   */
  private readonly friends: Record<string, any>[];
  searchText = '';
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: SelectContactsProps) {
    super();
    this.friends = pickableFriends(this.chat.bookList, (props.excludeIds ?? []).map(String));
    this.memberList = Util.getFirstList(this.friends);
    // The list is replaced as a whole, never edited in place, so observing the reference is enough
    // and the records stay plain objects.
    makeObservable(this, { memberList: observable.ref, searchText: observable, setSearch: action, section: action });
  }

  override init(): void {
    super.init();
    // Chinese names find their letter once the pinyin dictionary is in
    whenPinyin(this.live(() => this.section()));
  }

  section(): void {
    this.memberList = Util.getFirstList(this.friends);
  }

  setSearch(text: string): void {
    // Stores the text and leaves memberList whole; the narrowing is done by MemberListModel, which
    // receives both.
    this.searchText = text;
  }

  /** A tap toggles the friend in the shared selection; in single mode it confirms at once. */
  pick(friend: Record<string, any>): void {
    // The limit counts the whole shared selection, including ids that were in it before this
    // picker opened.
    Fun.selectMember(friend, { lebel: 'userId', maxNum: 999 });
    if (this.props.isMultiple) return;
    // Closes before calling back, so a screen opened by onSure lands on the caller's page and not
    // on top of the picker.
    if (this.props.isPop) this.pop();
    this.props.onSure();
  }

  sure(): void {
    // The reverse of pick(): the callback runs while the picker is still on the stack.
    this.props.onSure();
    if (this.props.isPop) this.pop();
  }

  /** An import page calls this once it has closed itself. */
  imported(): void {
    // The import page has already left, so this closes the picker. In the test the stack goes from
    // Home, SelectContacts, TeamContacts down to Home before onSure runs.
    if (this.props.isPop) this.pop();
    this.props.onSure();
  }

  openGroupImport(): void {
    const { groupToMember = false, isGroupMultiple = false, importMax = 99999 } = this.props;
    // onBack is wrapped in an arrow function to keep `this`; passing the bare method would lose
    // the state.
    this.toUrl(createElement(Screens.GroupContacts, { groupToMember, isGroupMultiple, importMax, onBack: () => this.imported() }));
  }

  openTagImport(): void {
    this.toUrl(createElement(Screens.TeamContacts, { importMax: this.props.importMax ?? 99999, onBack: () => this.imported() }));
  }
}

/**
 * An entry drawn above the friends. The tap sits on the wrapper, so the whole row reacts, arrow
 * included.
 */
function ImportRow({ name, onTap, testId }: { name: string; onTap: () => void; testId: string }) {
  return (
    <OnClick onTap={onTap} data-testid={testId} style={{ display: 'flex', alignItems: 'center' }}>
      <BuildMemberItem avatar="" name={name} fontWeight={500} isLine rightView={() => <ArrowIcon type="right" />} />
    </OnClick>
  );
}

/** The contact picker "选择联系人". */
export const SelectContacts = defineScreen(
  'SelectContacts',
  observer(function SelectContacts(props: SelectContactsProps) {
    const state = useScreenState(() => new SelectContactsState(props));
    // Set on each render because a hook can run only inside the component, while the state's
    // methods need its result later.
    state.pop = usePopSelf();
    // isMultiple switches the tick boxes and the bottom strip together; when false, `bottom` is
    // false and React draws nothing there.
    const { isMultiple = false, isGroupImport = false, isTagImport = false } = props;
    const heads = [
      ...(isGroupImport ? [<ImportRow key="group" name="从群组导入" testId="import-group" onTap={() => state.openGroupImport()} />] : []),
      ...(isTagImport ? [<ImportRow key="tag" name="从标签导入" testId="import-tag" onTap={() => state.openTagImport()} />] : []),
    ];
    return (
      <PickerFrame
        title="选择联系人"
        onSearch={(t) => state.setSearch(t)}
        testId="select-contacts"
        bottom={isMultiple && <SelectedModel selectedList={state.tool.selectMemberList} btnText="选中" onSure={() => state.sure()} />}
      >
        <MemberListModel
          memberList={state.memberList}
          headList={heads}
          isSelect={isMultiple}
          selectList={state.tool.selectMemberIds}
          searchText={state.searchText}
          fontWeight={500}
          onTap={(r) => state.pick(r)}
        />
      </PickerFrame>
    );
  }),
);
