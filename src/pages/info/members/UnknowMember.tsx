/*
 * Shows the members of the open group in a grid and removes several of them at once. The picks
 * live in the shared ToolData store, where the grid's selection and the bottom bar meet, while the
 * page state holds only whether delete mode is on. Confirming sends the picked ids to ImGroup, and
 * a success reloads the chat store, from which the grid and the count in the title are drawn.
 * Because the store outlives the page, the picks are cleared both on opening and on closing.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { ImGroup } from '@/controller/im/ImGroup';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import * as Screens from '@/pages/areas';
import { SelectedModel } from '@/pages/chat/views/SelectedModel';
import { AppTheme } from '@/themes/AppTheme';
import { MemberList } from '../model/MemberList';

export interface UnknowMemberProps {
  /** "del" opens the page in delete mode. */
  mode: string;
  /** The add tile's action (the info page's invite flow). */
  onAdd: () => void;
  /**
   * Offers the add tile. It also decides whether the remove tile stays during delete mode: with
   * isAdd false that tile goes away as soon as the mode is on.
   */
  isAdd: boolean;
  /** The remove tile, which turns delete mode on. */
  isDel: boolean;
}

export class UnknowMemberState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  /** No control of this page changes it: the grid is never filtered here. */
  keyword = '';
  isDelete: boolean;

  constructor(readonly props: UnknowMemberProps) {
    super();
    // The mode is read once, at creation; a later change of the prop has no effect. The value is
    // set before makeObservable, which needs the annotated fields to exist.
    this.isDelete = props.mode === 'del';
    makeObservable(this, { keyword: observable, isDelete: observable, setDelete: action });
  }

  override init(): void {
    super.init();
    // Picks left in the store by another screen would otherwise be counted, and removed, here.
    this.tool.cleanSelectMember();
  }

  override dispose(): void {
    this.tool.cleanSelectMember();
    super.dispose();
  }

  /** Turning it off keeps the picks. */
  setDelete(on: boolean): void {
    this.isDelete = on;
  }

  openSearch(): void {
    // Searching happens on its own screen, which gets the same list as the grid, so members with a
    // class role are not found there either.
    this.toUrl(createElement(Screens.GroupMemberSearchPage, { memberList: this.chat.otherMemberList }));
  }

  /**
   * The picks are cleared only in the success callback, so after a refusal they are still there
   * for another try.
   */
  confirmDelete(): void {
    // A copy, so the number in the question and the ids sent stay the same even if the store's
    // picks change while the dialog is open.
    const ids = [...this.tool.selectMemberIds];
    if (ids.length === 0) return;
    this.confirm('确认删除选中的' + ids.length + '位成员？', () => {
      const chat = this.chat;
      // Held in locals because the callback runs later, when another chat may be open; the reloads
      // must still go to the group the members were removed from.
      const id = chat.dialogueId;
      const type = chat.dialogueType;
      void ImGroup.kickGroupMember(
        id,
        () => {
          void chat.setDialogueMemberList(id, type);
          void chat.reloadDialogueDetail(id, type);
          // The reloads above run even if the page has been closed, since other screens read the
          // same store. The rest is skipped then: the picks in the store may already belong to
          // another screen.
          if (this.disposed) return;
          this.tool.cleanSelectMember();
          Util.succTips('删除成功');
          this.setDelete(false);
        },
        ids,
      );
    });
  }
}

/** "群成员(n)": every member of the open group without a class role, and removing several at once. */
export const UnknowMember = defineScreen(
  'UnknowMember',
  observer(function UnknowMember(props: UnknowMemberProps) {
    const state = useScreenState(() => new UnknowMemberState(props));
    // The title and the grid share this list, so the number always matches the cells of members,
    // for example 4 in a group of five with one class role.
    const list = state.chat.otherMemberList;
    const { isAdd, isDel, onAdd } = props;
    const cancel = (
      <OnClick key="cancel" data-testid="members-cancel" onTap={() => state.setDelete(false)} style={{ padding: `0 ${Util.w(15)}px` }}>
        <MyText text="取消" size={15} color={AppTheme.textColor()} />
      </OnClick>
    );
    return (
      <SetBox>
        <AppTitle title={'群成员(' + list.length + ')'} rightWidget={state.isDelete ? [cancel] : []} />
        <div data-testid="unknow-member" style={{ flex: 1, overflowY: 'auto', padding: `${Util.h(10)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <OnClick
            data-testid="members-search"
            onTap={() => state.openSearch()}
            style={{ height: Util.h(36), borderRadius: 5, background: AppTheme.background2Color(), display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: Util.h(15) }}
          >
            <SvgModel name="search" width={Util.w(16)} />
            <MyText text=" 搜索" size={14} color={AppTheme.text14Color()} />
          </OnClick>
          <MemberList
            memberList={list}
            isOper
            onAdd={isAdd ? onAdd : undefined}
            onDel={isDel && (isAdd || !state.isDelete) ? () => state.setDelete(true) : undefined}
            searchText={state.keyword}
            isSelect={state.isDelete}
            maxNum={99999}
          />
        </div>
        {state.isDelete && <SelectedModel selectedList={state.tool.selectMemberList} btnText="确认删除" onSure={() => state.confirmDelete()} />}
      </SetBox>
    );
  }),
);
