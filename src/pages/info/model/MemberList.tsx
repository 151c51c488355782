import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { GroupApi } from '@/controller/api/GroupApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Fun } from '@/controller/util/Fun';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { CheckIcon } from '@/model/system/Icons';
import { FilledImg } from '@/model/system/FilledImg';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';

export interface MemberListProps {
  /** The people shown, in list order; a record needs `userId`, `nickname`, `avatar` and, for the filter, `truename`. */
  memberList: ReadonlyArray<Record<string, any>>;
  /** Append the add and remove cells (each only when its callback is given). */
  isOper?: boolean;
  onAdd?: () => void;
  onDel?: () => void;
  /** Only records whose nickname or own name holds it are drawn; the others leave their cell empty. */
  searchText?: string;
  /** Pick mode: a tap toggles the person in the contact-picker selection. */
  isSelect?: boolean;
  maxNum?: number;
  onMore?: () => void;
}

const COLUMNS = 5;

/** The taps of the grid. */
export class MemberListState extends BaseMixin {
  readonly tool = Stores.find(ToolData);
  readonly chat = Stores.find(ChatData);

  constructor(readonly props: MemberListProps) {
    super();
  }

  /** Pick mode toggles the person; otherwise the profile opens, with how they joined for the owner and admins. */
  async onSignal(member: Record<string, any>): Promise<void> {
    if (this.props.isSelect) {
      Fun.selectMember(member, { lebel: 'userId', maxNum: 999 });
      return;
    }
    const uid = String(member?.userId ?? '');
    let joinWay = '';
    if (this.chat.isOwner || this.chat.isAdmin) joinWay = (await GroupApi.getGroupJoinMode(this.chat.dialogueId, uid)).join_str;
    this.toUrl(createElement(Screens.BookInfoPage, { uid, source: 'Group', allowAdd: false, joinWay }));
  }

  shows(member: Record<string, any>): boolean {
    const text = this.props.searchText;
    if (text === undefined || text === '') return true;
    return this.regExitStr(member?.nickname, text) || this.regExitStr(member?.truename, text);
  }
}

/** Avatars with names, five to a row, then the add and remove cells and "查看更多成员>>". */
export const MemberList = observer(function MemberList(props: MemberListProps) {
  const [state] = useState(() => new MemberListState(props));
  Object.assign(state, { props });
  const { memberList, isOper = false, onAdd, onDel, isSelect = false, maxNum = 99999, onMore } = props;
  const shown = memberList.slice(0, Math.min(maxNum, memberList.length));
  const selected = state.tool.selectMemberIds;
  return (
    <div data-testid="member-list">
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`, columnGap: Util.w(15) }}>
        {shown.map((m, i) => (
          <div key={i + '-' + String(m?.userId)} data-uid={String(m?.userId ?? '')} style={{ aspectRatio: '0.6', minWidth: 0 }}>
            {state.shows(m) && (
              <OnClick data-testid="member-cell" onTap={() => void state.onSignal(m)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                <div style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
                  <FilledImg src={String(m?.avatar ?? '')} radius={2} name={String(m?.nickname ?? '')} />
                  {isSelect && (
                    <>
                      <div style={{ position: 'absolute', inset: 0, borderRadius: 2, background: 'rgba(0, 0, 0, 0.4)' }} />
                      <div style={{ position: 'absolute', top: 2, right: 2 }} data-testid="member-check" data-checked={selected.includes(String(m?.userId))}>
                        <CheckIcon check={selected.includes(String(m?.userId))} size={16} />
                      </div>
                    </>
                  )}
                </div>
                <div style={{ marginTop: Util.h(6) }}>
                  <MyText text={String(m?.nickname ?? '')} size={13} align="center" maxLines={1} ellipsis color={AppTheme.textColor()} />
                </div>
              </OnClick>
            )}
          </div>
        ))}
        {isOper && onAdd && <OperCell sign="+" testId="member-add" onTap={onAdd} />}
        {isOper && onDel && <OperCell sign="−" testId="member-del" onTap={onDel} />}
      </div>
      {maxNum < memberList.length && (
        <OnClick data-testid="member-more" onTap={onMore} style={{ marginTop: Util.h(10), display: 'flex', justifyContent: 'center' }}>
          <MyText text="查看更多成员>>" size={15} color={AppTheme.text14Color()} />
        </OnClick>
      )}
    </div>
  );
});

/** The add or remove cell: a light square with its sign and an empty caption line. */
function OperCell({ sign, testId, onTap }: { sign: string; testId: string; onTap: () => void }) {
  return (
    <div style={{ aspectRatio: '0.6', minWidth: 0 }}>
      <OnClick data-testid={testId} onTap={onTap} style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ width: '100%', aspectRatio: '1', borderRadius: 2, background: AppTheme.background2Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MyText text={sign} size={26} color={AppTheme.text14Color()} />
        </div>
        <div style={{ marginTop: Util.h(6) }}>
          <MyText text=" " size={13} />
        </div>
      </OnClick>
    </div>
  );
}
