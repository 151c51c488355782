/*
 * Shows a bottom sheet for choosing whom to mention and hands the chosen member records to onPick.
 * In single mode a tap on a row, or on the everyone row, finishes at once; in multiple mode taps
 * toggle picks and the done button finishes. GroupMemberState holds the mode, the picks and the
 * search text for one opened sheet, and MemberListModel draws the rows from them. The component
 * uses useDialog to close itself, so it has to be shown as a dialog.
 */
import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { SearchModel } from '@/model/system/SearchModel';
import { AppTheme } from '@/themes/AppTheme';
import { MemberListModel } from '../memberlist/MemberListModel';

/** The service reads this member id as a mention of everybody in the group. */
export const AT_ALL_ID = '__kImSDK_MesssageAtALL__';

/**
 * Shaped like a member, so onPick gets an array of records in either case and callers recognise it
 * by its userId. The one shared object is handed out, so receivers must not change it.
 */
export const AT_ALL_MEMBER = {
  userId: AT_ALL_ID,
  nickname: '所有人',
  remark: '所有人',
  truename: '所有人',
  avatar: 'assets/change/showlogo.png',
  muteUntil: 0,
  role: 1,
} as const;

type Member = Record<string, any>;

/** The sheet's picks: multiple mode, the picked records and their ids in step, the search text. */
export class GroupMemberState {
  multiple = false;
  picked: Member[] = [];
  /**
   * Goes to the list to mark rows, while `picked` is what onPick gets and what the button counts.
   * Both must change together, or the marks and the result would differ.
   */
  pickedIds: string[] = [];
  search = '';

  constructor() {
    // The two arrays are tracked by reference, so toggle builds new ones; a push would not redraw
    // the sheet.
    makeObservable(this, { multiple: observable, picked: observable.ref, pickedIds: observable.ref, search: observable, setMultiple: action, toggle: action, setSearch: action });
  }

  setMultiple(on: boolean): void {
    // Switches the mode only. Picks stay, so they are still marked if multiple mode is turned on
    // again while the sheet is open.
    this.multiple = on;
  }

  toggle(member: Member): void {
    // Ids are compared as text, so 7 and "7" are the same member.
    const id = String(member.userId);
    if (this.pickedIds.includes(id)) {
      this.picked = this.picked.filter((m) => String(m.userId) !== id);
      this.pickedIds = this.pickedIds.filter((x) => x !== id);
    } else {
      // Appending keeps the order of picking, which is the order onPick gets. A member removed and
      // picked again moves to the end: A, B, C, then B twice gives A, C, B.
      this.picked = [...this.picked, member];
      this.pickedIds = [...this.pickedIds, id];
    }
  }

  setSearch(text: string): void {
    this.search = text;
  }
}

/** "所有人" above the members. */
function AllRow({ onTap }: { onTap: () => void }) {
  return (
    <OnClick data-testid="member-all" onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(10)}px ${Util.w(15)}px` }}>
      <Img src={AT_ALL_MEMBER.avatar} name="所有人" width={Util.w(38)} height={Util.w(38)} radius={10} />
      <MyText text="所有人" size={17} weight={500} color="#000000" />
    </OnClick>
  );
}

export interface GroupMemberProps {
  /**
   * Copied and grouped when the sheet opens, so the caller's array is not handed to the grouping
   * itself.
   */
  members: ReadonlyArray<Member>;
  /** "所有人" is offered. */
  showAll: boolean;
  /** Gets the picked records once the sheet has closed. */
  onPick: (members: Member[]) => void;
}

/** "选择提醒的人": the members to mention, one tap or several with "多选". */
export const GroupMember = observer(function GroupMember({ members, showAll, onPick }: GroupMemberProps) {
  const dialog = useDialog();
  const [state] = useState(() => new GroupMemberState());
  // grouped once: later changes of the group do not reach an open sheet
  const [grouped] = useState(() => Util.getFirstList([...members]));
  // The single end point for a row tap, the everyone row and the done button. Closing comes first,
  // so onPick can open something else without this sheet still being up.
  const finish = (picked: Member[]) => {
    dialog.close();
    onPick(picked);
  };
  // The everyone row is offered in single mode only, so it can't be combined with separately
  // picked members.
  const withAll = showAll && !state.multiple;
  // Drives the done button's label, its disabled state and its click check, so multiple mode can't
  // finish with an empty list.
  const count = state.picked.length;
  // The sheet leaves 150 of the screen free but never gets lower than Util.h(300); a screen 800
  // high gives 650. The row tap at the bottom looks at the mode at that moment: it toggles in
  // multiple mode and otherwise finishes with that one record.
  return (
    <div
      data-testid="group-member"
      style={{
        width: '100%',
        height: Math.max(Util.h(300), ScreenSize.height - 150),
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.backgroundColor(),
        borderRadius: '10px 10px 0 0',
      }}
    >
      <div style={{ height: Util.h(50), padding: `0 ${Util.w(15)}px`, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: Util.w(100) }}>
          {state.multiple ? (
            <OnClick onTap={() => state.setMultiple(false)} data-testid="member-cancel">
              <MyText text="取消" size={15} />
            </OnClick>
          ) : (
            <OnClick onTap={() => dialog.close()} data-testid="member-close" aria-label="关闭">
              <div style={{ width: 26, height: 26, borderRadius: 13, background: AppTheme.text27Color(), opacity: 0.3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
                  <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill="#000" />
                </svg>
              </div>
            </OnClick>
          )}
        </div>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <MyText text="选择提醒的人" size={15} weight={700} align="center" />
        </div>
        <div style={{ width: Util.w(100), display: 'flex', justifyContent: 'flex-end' }}>
          {state.multiple ? (
            <button
              type="button"
              data-testid="member-done"
              disabled={count === 0}
              onClick={() => count > 0 && finish([...state.picked])}
              style={{ border: 0, borderRadius: 5, background: '#3174F5', color: '#FFFFFF', fontSize: Util.sp(12), padding: '4px 8px', opacity: count === 0 ? 0.5 : 1 }}
            >
              {`完成(${count})`}
            </button>
          ) : (
            <OnClick onTap={() => state.setMultiple(true)} data-testid="member-multi">
              <MyText text="多选" size={15} />
            </OnClick>
          )}
        </div>
      </div>
      <div style={{ padding: `0 ${Util.w(15)}px ${Util.h(10)}px` }}>
        <SearchModel hint="搜索" onChanged={(t) => state.setSearch(t)} />
      </div>
      <MemberListModel
        memberList={grouped}
        headList={withAll ? [<AllRow key="all" onTap={() => finish([AT_ALL_MEMBER])} />] : []}
        isSelect={state.multiple}
        selectList={state.pickedIds}
        searchText={state.search}
        fontWeight={400}
        onTap={(row) => (state.multiple ? state.toggle(row) : finish([row]))}
      />
    </div>
  );
});
