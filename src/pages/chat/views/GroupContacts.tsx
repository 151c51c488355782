import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { ImBook } from '@/controller/im/ImBook';
import { ImGroup } from '@/controller/im/ImGroup';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Fun } from '@/controller/util/Fun';
import { initShowName } from '@/controller/util/memberRecords';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { BuildMemberItem } from '@/model/project/memberlist/BuildMemberItem';
import { Btn } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { SvgModel } from '@/model/system/SvgModel';
import { usePopSelf } from '@/pages/book/usePopSelf';
import type { ImGroupMember } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { addPeople, dropPeople, idsOf, limitText, named } from './importPicks';
import { PickerFrame } from './PickerFrame';
import { SelectedModel } from './SelectedModel';

export interface GroupContactsProps {
  /** Picks the members of a group; false: the groups themselves. */
  groupToMember: boolean;
  isGroupMultiple: boolean;
  importMax: number;
  /** Runs after the page closed itself. */
  onBack: () => void;
}

/** A group member who is my friend, as the selection takes it. */
export interface ImportMember {
  userId: string;
  /** The name card, else my remark, else the member's nickname. */
  nickname: string;
  remark: string;
  truename: string;
  avatar: string;
  type: 'c2c';
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The members whose id is among `friendIds`, in member order; `friends` gives remarks the member lacks. */
export function importMembers(members: ReadonlyArray<ImGroupMember>, friendIds: ReadonlyArray<string>, friends: ReadonlyArray<Record<string, any>>): ImportMember[] {
  const ids = new Set(friendIds.map(String));
  return members
    .filter((m) => ids.has(String(m.userID)))
    .map((m) => {
      const userId = String(m.userID);
      const remark = text(m.friendRemark) || text(friends.find((f) => String(f?.userId) === userId)?.remark);
      return { userId, nickname: text(initShowName(remark, m.nickName, { nameCard: m.nameCard })), remark, truename: text(m.nickName), avatar: text(m.faceUrl), type: 'c2c' };
    });
}

const groupIdOf = (group: Record<string, any>) => String(group?.groupId ?? group?.userId);

/** The groups to import from, the members fetched while the page is open, and the picks. */
export class GroupContactsState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  searchText = '';
  /** Importable members by group id; an empty list is fetched again. */
  readonly memberCache = new Map<string, ImportMember[]>();
  /** A pick waits for the service; taps meanwhile are ignored. */
  private busy = false;
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: GroupContactsProps) {
    super();
    makeObservable(this, { searchText: observable, setSearch: action });
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  get groups(): Record<string, any>[] {
    return named(this.chat.myGroupList, this.searchText, (g) => g?.nickname);
  }

  /** Picking groups, a group is ticked while it is in the selection; importing, while its import stands. */
  isTicked(group: Record<string, any>): boolean {
    const id = groupIdOf(group);
    return this.props.groupToMember ? this.tool.selectGroupIds.includes(id) : this.tool.selectMemberIds.includes(id);
  }

  /** The groups picked as a whole. */
  get groupCount(): number {
    return this.tool.selectMemberList.filter((r) => r?.type === 'group').length;
  }

  /** The group's members who are my friends. */
  async getGroupMemberRelation(groupId: string): Promise<ImportMember[]> {
    const cached = this.memberCache.get(groupId);
    if (cached && cached.length > 0) return cached;
    Util.openload();
    const members = await ImGroup.getAllGroupMembers(groupId);
    const friendIds = members.length > 0 ? await ImBook.batchCheckFriend(members.map((m) => m.userID)) : [];
    const list = importMembers(members, friendIds, this.chat.bookList);
    this.memberCache.set(groupId, list);
    Util.closeload();
    return list;
  }

  private setTick(id: string, on: boolean): void {
    const ids = this.tool.selectGroupIds;
    const at = ids.indexOf(id);
    runInAction(() => {
      if (on && at < 0) ids.push(id);
      if (!on && at >= 0) ids.splice(at, 1);
    });
  }

  /** A tap on a group: its friends or the group itself in or out of the selection. */
  async pick(group: Record<string, any>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const went = this.props.groupToMember ? await this.importGroup(groupIdOf(group)) : this.pickGroup(group);
      if (went && !this.props.isGroupMultiple && !this.disposed) {
        this.pop();
        this.props.onBack();
      }
    } finally {
      this.busy = false;
    }
  }

  /** False when the limit stopped the import: the group stays unticked. */
  private async importGroup(id: string): Promise<boolean> {
    const { importMax } = this.props;
    const people = await this.getGroupMemberRelation(id);
    if (this.disposed) return false;
    if (this.tool.selectGroupIds.includes(id)) {
      // a friend whom another ticked group brought stays
      const others: ImportMember[][] = [];
      for (const other of this.tool.selectGroupIds.filter((g) => g !== id)) others.push(await this.getGroupMemberRelation(other));
      if (this.disposed) return false;
      dropPeople(this.tool, people, idsOf(others));
      this.setTick(id, false);
      return true;
    }
    if (!addPeople(this.tool, people, importMax)) {
      this.confirm(limitText(importMax), { isText: true });
      return false;
    }
    this.setTick(id, true);
    return true;
  }

  /** False when the limit refused the group. */
  private pickGroup(group: Record<string, any>): boolean {
    const id = groupIdOf(group);
    const was = this.tool.selectMemberIds.includes(id);
    Fun.selectMember(group, { lebel: 'userId', maxNum: this.props.importMax });
    const now = this.tool.selectMemberIds.includes(id);
    this.setTick(id, now);
    return was !== now;
  }

  /** The sheet of the group's importable members. */
  async preview(group: Record<string, any>): Promise<void> {
    const people = await this.getGroupMemberRelation(groupIdOf(group));
    this.popupBot(<MemberPreview name={text(group?.nickname)} people={people} />);
  }

  /** The bottom button: back to the picker, which hears of it only when groups were picked. */
  sure(): void {
    this.pop();
    if (!this.props.groupToMember) this.props.onBack();
  }
}

function MemberPreview({ name, people }: { name: string; people: ImportMember[] }) {
  const dialog = useDialog();
  return (
    <div data-testid="member-preview" style={{ height: ScreenSize.height * 0.7, display: 'flex', flexDirection: 'column', borderRadius: '10px 10px 0 0', background: AppTheme.backgroundColor() }}>
      <div style={{ position: 'relative', height: Util.h(45), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OnClick onTap={() => dialog.close()} aria-label="关闭" style={{ position: 'absolute', left: Util.w(15), display: 'flex', padding: Util.w(4) }}>
          <SvgModel name="icon_close" width={Util.w(14)} color={AppTheme.textColor()} />
        </OnClick>
        <MyText text={name} size={15} weight={500} maxLines={1} ellipsis style={{ maxWidth: '70%' }} />
      </div>
      <Virtuoso style={{ flex: 1 }} data={people} computeItemKey={(_i, p) => p.userId} itemContent={(_i, p) => <BuildMemberItem avatar={p.avatar} name={p.nickname} />} />
    </div>
  );
}

const GroupRow = observer(function GroupRow({ state, group }: { state: GroupContactsState; group: Record<string, any> }) {
  const { isGroupMultiple, groupToMember } = state.props;
  return (
    <OnClick onTap={() => void state.pick(group)} data-testid="group-row" style={{ display: 'flex', alignItems: 'center', paddingLeft: isGroupMultiple ? Util.w(15) : 0 }}>
      {isGroupMultiple && <CheckIcon check={state.isTicked(group)} size={25} />}
      <BuildMemberItem
        avatar={text(group?.avatar)}
        name={text(group?.nickname)}
        fontWeight={500}
        suffixView={<MyText text={' (' + text(group?.memberCount) + ')'} size={12} color={AppTheme.text14Color()} style={{ whiteSpace: 'pre', flexShrink: 0 }} />}
        rightView={
          groupToMember
            ? () => (
                <OnClick onTap={() => void state.preview(group)} aria-label="群成员" data-testid="group-preview" style={{ display: 'flex', padding: Util.w(4) }}>
                  <SvgModel name="round-more" width={Util.w(20)} color={AppTheme.text14Color()} />
                </OnClick>
              )
            : undefined
        }
      />
    </OnClick>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: GroupContactsState }) {
  const { isGroupMultiple, groupToMember } = state.props;
  if (!isGroupMultiple) return null;
  if (groupToMember) return <SelectedModel selectedList={state.tool.selectMemberList} btnText="选中" onSure={() => state.sure()} />;
  const n = state.groupCount;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${Util.h(8)}px ${Util.w(15)}px`, borderTop: `0.5px solid ${AppTheme.lineColor()}`, background: AppTheme.backgroundColor() }}>
      <Btn text={'确认导入(' + n + ')'} disabled={n === 0} onTap={() => n > 0 && state.sure()} height={36} radius={5} />
    </div>
  );
});

/** "从群组导入": the friends of a group, or groups themselves, into the picker's selection. */
export const GroupContacts = defineScreen(
  'GroupContacts',
  observer(function GroupContacts(props: GroupContactsProps) {
    const state = useScreenState(() => new GroupContactsState(props));
    state.pop = usePopSelf();
    const groups = state.groups;
    return (
      <PickerFrame title="从群组导入" onSearch={(t) => state.setSearch(t)} testId="group-contacts" bottom={<BottomBar state={state} />}>
        <Virtuoso style={{ flex: 1 }} data={groups} computeItemKey={(_i, g) => groupIdOf(g)} itemContent={(_i, g) => <GroupRow state={state} group={g} />} />
      </PickerFrame>
    );
  }),
);
