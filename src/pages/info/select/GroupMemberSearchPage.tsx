/*
 * Searches the member list it is given as the user types, and lets the group's owner or an admin
 * remove a person from the results. Each text change filters the whole list into a new result
 * array, which the page draws as a virtual list, or as the empty view when nothing matches. A
 * removal asks first, then calls the IM service, and its callback updates both the results and the
 * caller's own array.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { ImGroup } from '@/controller/im/ImGroup';
import type { MemberRecord } from '@/controller/util/memberRecords';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { HiglightText } from '@/model/system/HiglightText';
import { Img } from '@/model/system/Img';
import { TextController } from '@/model/system/Input';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { SearchAll } from '@/pages/other/search/model/SearchAll';
import './memberSearch.css';

export interface GroupMemberSearchPageProps {
  /** The members page's list; a member removed here leaves it too. */
  memberList: MemberRecord[];
}

/** Members whose profile nickname, or else friend remark, holds the text as it is typed. */
export function matchMembers(list: ReadonlyArray<MemberRecord>, keyword: string): MemberRecord[] {
  // Every string contains the empty string, so without this an empty field would list the whole
  // group.
  if (keyword === '') return [];
  // The comparison is case-sensitive: "Li" finds "Lily", "li" does not. A missing name or remark
  // counts as empty text and matches nothing.
  return list.filter((m) => String(m.truename ?? '').includes(keyword) || String(m.remark ?? '').includes(keyword));
}

export class GroupMemberSearchPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly controller = new TextController();
  keyword = '';
  resultList: MemberRecord[] = [];

  constructor(readonly props: GroupMemberSearchPageProps) {
    super();
    // The results are tracked by reference, so a change shows only when a new array is assigned;
    // changing the current one in place would not redraw the page.
    makeObservable(this, { keyword: observable, resultList: observable.ref, setKeyword: action, cancel: action, removed: action });
  }

  get canRemove(): boolean {
    return this.chat.isOwner || this.chat.isAdmin;
  }

  setKeyword(text: string): void {
    this.keyword = text;
    this.resultList = matchMembers(this.props.memberList, text);
  }

  /**
   * Clears the visible input along with the stored text, so the field and the results go back to
   * empty together.
   */
  cancel(): void {
    this.controller.clear();
    this.keyword = '';
    this.resultList = [];
  }

  remove(member: MemberRecord): void {
    this.confirm('确认移除【' + member.nickname + '】吗？', () => {
      // Read once, on confirmation, so the request and the later refresh name the same group even
      // if another chat is opened in between.
      const groupId = this.chat.dialogueId;
      void ImGroup.kickGroupMember(groupId, () => {
        // The refresh is not awaited; the lines after it take the person out of the local lists at
        // once.
        void this.chat.setDialogueMemberList(groupId, this.chat.dialogueType);
        this.removed(member.userId);
        Util.succTips('移除成功');
      }, [member.userId]);
    });
  }

  /**
   * The results are replaced by a new array, while the caller's list is cut in place because the
   * caller holds that same array.
   */
  removed(userId: string): void {
    this.resultList = this.resultList.filter((m) => m.userId !== userId);
    const list = this.props.memberList;
    const at = list.findIndex((m) => m.userId === userId);
    // An id that is not in the list gives -1, and splice(-1, 1) would take out the last member
    // instead.
    if (at >= 0) list.splice(at, 1);
  }
}

const ResultRow = observer(function ResultRow({ state, member }: { state: GroupMemberSearchPageState; member: MemberRecord }) {
  // Read inside this observer, so a row that stays in the results renews its highlight as the text
  // changes.
  const key = state.keyword;
  // With name Amy and remark Sis this reads 昵称：Amy（Sis）; an empty remark drops the brackets too.
  const second = '昵称：' + member.truename + (member.remark !== '' ? '（' + member.remark + '）' : '');
  return (
    <div data-testid="member-result" className="lx-member-result" style={{ gap: Util.w(12), padding: `${Util.h(10)}px ${Util.w(15)}px`, borderBottomColor: AppTheme.lineColor() }}>
      <Img src={member.avatar} width={Util.w(38)} height={Util.w(38)} radius={10} fit="cover" name={member.nickname} />
      <div className="lx-member-text">
        <HiglightText text={member.nickname} keyword={key} size={14} weight={500} color={AppTheme.textColor()} />
        <HiglightText text={second} keyword={key} size={12} color={AppTheme.text14Color()} />
      </div>
      {state.canRemove && <Btn text="移除" size={12} height={28} padding={`0 ${Util.w(12)}px`} radius={5} onTap={() => state.remove(member)} />}
    </div>
  );
});

/** "群成员搜索": the members page's list searched by nickname and remark. */
export const GroupMemberSearchPage = defineScreen(
  'GroupMemberSearchPage',
  observer(function GroupMemberSearchPage(props: GroupMemberSearchPageProps) {
    const state = useScreenState(() => new GroupMemberSearchPageState(props));
    return (
      <SetBox>
        <AppTitle title="群成员搜索" />
        <SearchAll controller={state.controller} autofocus onSearch={(t) => state.setKeyword(t)} onCancel={() => state.cancel()} />
        {state.resultList.length === 0 ? (
          <div data-testid="member-search" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
            <EmptyModel />
          </div>
        ) : (
          // a group of thousands: only the rows near the screen are built
          <div data-testid="member-search" className="lx-member-search" style={{ background: AppTheme.backgroundColor() }}>
            <Virtuoso className="lx-member-scroll" data={state.resultList} computeItemKey={(_i, m) => m.userId} itemContent={(_i, m) => <ResultRow state={state} member={m} />} />
          </div>
        )}
      </SetBox>
    );
  }),
);
