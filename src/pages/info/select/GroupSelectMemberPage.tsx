/*
 * Lets the user pick one member, or several, from a list the caller supplies. The state copies
 * that list, groups it by first letter and groups it again when the pinyin dictionary is ready;
 * the view passes the groups, the search text and the picked ids to the shared member list. In
 * single mode a tap reports the member at once, while in multiple mode taps collect picks that the
 * bottom bar's button reports together.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import type { MemberRecord } from '@/controller/util/memberRecords';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { MemberListModel } from '@/model/project/memberlist/MemberListModel';
import { whenPinyin } from '@/model/project/memberlist/sections';
import { AppTitle } from '@/model/system/AppTitle';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { SelectedModel } from '@/pages/chat/views/SelectedModel';
import { AppTheme } from '@/themes/AppTheme';

interface SingleProps {
  memberList: ReadonlyArray<MemberRecord>;
  isMultiple: false;
  onSelect: (member: MemberRecord) => void;
  /** Closes the page right after the pick; off, it stays under what the caller opens. */
  isPop: boolean;
}

interface MultipleProps {
  memberList: ReadonlyArray<MemberRecord>;
  isMultiple: true;
  /** The picks in picking order; the page then closes. */
  onSelect: (members: MemberRecord[]) => void;
  isPop?: boolean;
}

/**
 * isMultiple tells the two shapes apart: testing it in tap and sure is what lets the compiler know
 * whether onSelect takes one member or an array.
 */
export type GroupSelectMemberPageProps = SingleProps | MultipleProps;

/** The members handed in, taken once at opening, and the picks. */
export class GroupSelectMemberPageState extends BaseMixin {
  keyword = '';
  letterList: ReadonlyArray<Record<string, any>>;
  selectedList: MemberRecord[] = [];
  /**
   * Kept in step with selectedList, same people in the same order: the member list is given the
   * ids, the bottom bar the records.
   */
  selectedIds: string[] = [];
  private readonly members: MemberRecord[];
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: GroupSelectMemberPageProps) {
    super();
    // A copy, so people added to or removed from the caller's array later do not change what this
    // page groups.
    this.members = [...props.memberList];
    // A first grouping right away, so the list has content before the dictionary arrives.
    this.letterList = Util.getFirstList(this.members);
    // The three arrays are tracked by reference, so the methods assign new ones and never change
    // them in place.
    makeObservable(this, { keyword: observable, letterList: observable.ref, selectedList: observable.ref, selectedIds: observable.ref, setKeyword: action, tap: action, section: action });
  }

  override init(): void {
    super.init();
    // Chinese names find their letter once the pinyin dictionary is in
    whenPinyin(this.live(() => this.section()));
  }

  /**
   * Groups the same copy once more. The picks are held apart from the groups, so they survive it.
   */
  section(): void {
    this.letterList = Util.getFirstList(this.members);
  }

  /**
   * Only stores the text; the member list receives it as searchText, and people already picked
   * stay picked.
   */
  setKeyword(text: string): void {
    this.keyword = text;
  }

  /**
   * Single mode reports the member and stores nothing. In multiple mode a second tap takes the
   * pick back: tapping 7, 9, 7 leaves 9, and one more tap on 7 gives 9, 7, because a new pick goes
   * to the end.
   */
  tap(member: MemberRecord): void {
    const p = this.props;
    if (!p.isMultiple) {
      p.onSelect(member);
      if (p.isPop) this.pop();
      return;
    }
    // Ids are compared as text, so a numeric 7 and "7" count as the same person.
    const id = String(member.userId);
    if (this.selectedIds.includes(id)) {
      this.selectedList = this.selectedList.filter((m) => String(m.userId) !== id);
      this.selectedIds = this.selectedIds.filter((x) => x !== id);
    } else {
      this.selectedList = [...this.selectedList, member];
      this.selectedIds = [...this.selectedIds, id];
    }
  }

  sure(): void {
    const p = this.props;
    // With no picks nothing is reported and the page stays open.
    if (!p.isMultiple || this.selectedList.length === 0) return;
    // The caller gets its own array and is called before the page closes.
    p.onSelect([...this.selectedList]);
    this.pop();
  }
}

/** "选择成员": one member or several out of the list the caller hands in. */
export const GroupSelectMemberPage = defineScreen(
  'GroupSelectMemberPage',
  observer(function GroupSelectMemberPage(props: GroupSelectMemberPageProps) {
    const state = useScreenState(() => new GroupSelectMemberPageState(props));
    state.pop = usePopSelf();
    return (
      <SetBox>
        <AppTitle title="选择成员" />
        <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <SearchModel hint="搜索" onChanged={(t) => state.setKeyword(t)} />
        </div>
        <div data-testid="select-member" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <MemberListModel
            memberList={state.letterList}
            isSelect={props.isMultiple}
            selectList={state.selectedIds}
            searchText={state.keyword}
            fontWeight={500}
            suffixKey="roleTypeName"
            onTap={(r) => state.tap(r as MemberRecord)}
          />
        </div>
        {props.isMultiple && <SelectedModel selectedList={state.selectedList} btnText="选中" onSure={() => state.sure()} />}
      </SetBox>
    );
  }),
);
