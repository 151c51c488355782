/*
 * Lets the user choose the chats that a message is forwarded to, and hands them to the caller
 * through onPick without closing itself. Conversations and recent targets come from the chat
 * store. Mode and search text live in the screen's state, but the ticks live in the tool store,
 * which the contact and group pages also change. A tap goes to enter, which either hands over that
 * one target or toggles it in the selection; the bottom button and the contact picker both end in
 * sure, which hands over the whole selection.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import type { ForwardTarget } from '@/controller/util/ChatUtil';
import { Fun } from '@/controller/util/Fun';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { BuildMemberItem } from '@/model/project/memberlist/BuildMemberItem';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { ListAnchor } from '@/model/system/ListAnchor';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import { usePopSelf } from '@/pages/book/usePopSelf';
import type { ImConversation } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { named } from './importPicks';
import { PickerFrame } from './PickerFrame';
import { SelectedModel } from './SelectedModel';

export interface ChatRecentlyProps {
  /**
   * The chosen targets: the one tapped in single mode, else the whole selection. The picker
   * stays open; `close` closes it once the targets are served.
   */
  onPick: (targets: ForwardTarget[], close: () => void) => void;
}

/** The system-notice chat has no input, so nothing is forwarded there; the service account "1" chats like anyone. */
const NOT_TARGETS = new Set(['system_2']);

/** The conversations as forward targets, in the list's order. */
export function recentTargets(conversations: ReadonlyArray<ImConversation | undefined>): ForwardTarget[] {
  const out: ForwardTarget[] = [];
  for (const c of conversations) {
    if (!c) continue;
    // A filled groupID decides the type, even if userID is filled as well.
    const group = Util.notEmpty(c.groupID);
    const userId = group ? c.groupID : c.userID;
    // A conversation without a usable id is skipped, since it could not be sent to.
    if (!Util.notEmpty(userId) || NOT_TARGETS.has(userId)) continue;
    // An empty showName falls back to the id, so each row has a text to show and to search: a chat
    // with userID '10005' and no name appears as "10005".
    out.push({ type: group ? 'group' : 'c2c', userId, nickname: c.showName || userId, avatar: c.faceUrl ?? '' });
  }
  return out;
}

/** The picker's mode and search; the picks are the tool store's selection. */
export class ChatRecentlyState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  isMultiple = false;
  searchText = '';
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: ChatRecentlyProps) {
    super();
    // Only the mode and the search text are made observable here. recent and chats are plain
    // getters that work out their list again on each read.
    makeObservable(this, { isMultiple: observable, searchText: observable, toggleMode: action, setSearch: action });
  }

  toggleMode(): void {
    // The selection is left alone, so ticks made before a switch to single mode are back after the
    // next switch.
    this.isMultiple = !this.isMultiple;
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  /** The recent forward targets, newest first. */
  get recent(): ForwardTarget[] {
    // Entries that are not plain maps are dropped, but the fields of the rest are not checked.
    // That is why the views below wrap them in String() with a fallback.
    return this.chat.recentChatList.filter(isPlainMap) as ForwardTarget[];
  }

  /** The conversations whose name holds the search text as typed. */
  get chats(): ForwardTarget[] {
    // Targets are built before the search, so a chat whose name fell back to its id can be found
    // by that id.
    return named(recentTargets(this.chat.conversationList), this.searchText, (t) => t.nickname);
  }

  isPicked(target: ForwardTarget): boolean {
    // includes compares strictly, so a numeric 10002 would miss the stored '10002' without
    // String(). The type is not compared.
    return this.tool.selectMemberIds.includes(String(target.userId));
  }

  private hand(targets: ForwardTarget[]): void {
    // Reads pop at the moment of closing, not when the targets are handed over, because the view
    // sets it again on each render.
    this.props.onPick(targets, () => this.pop());
  }

  /** A tap on a chat: picked or unpicked in multiple mode, else handed on at once. */
  enter(target: ForwardTarget): void {
    // selectMember adds or removes the target by the field named in lebel. The cap here is 999,
    // while the group import opened from the contact picker gets 2.
    if (this.isMultiple) Fun.selectMember(target, { lebel: 'userId', maxNum: 999 });
    else this.hand([target]);
  }

  /** Hands on the whole selection. */
  sure(): void {
    // Hands over a copy of the array, so later ticks in the still open picker do not change the
    // list the caller holds.
    this.hand([...this.tool.selectMemberList] as ForwardTarget[]);
  }

  /** Friends and groups from the contact picker, which continues the selection. */
  openBook(): void {
    // groupToMember: false makes a picked group a target of its own instead of bringing in its
    // members, which suits a forward to the group chat.
    this.toUrl(
      createElement(Screens.SelectContacts, {
        // Takes no list from the contact picker: its picks are already in the tool store, where
        // sure reads them together with the ticks made here.
        onSure: () => this.sure(),
        isMultiple: true,
        isGroupImport: true,
        groupToMember: false,
        isGroupMultiple: true,
        isTagImport: false,
        importMax: 2,
        isPop: true,
      }),
    );
  }
}

/**
 * Width of the avatar and of the whole column, so a long name wraps below the picture instead of
 * widening the strip.
 */
const AVATAR = 48;

/**
 * An observer of its own, since it reads the mode and the ticks itself and must redraw when either
 * changes.
 */
const RecentTarget = observer(function RecentTarget({ state, target }: { state: ChatRecentlyState; target: ForwardTarget }) {
  const name = String(target.nickname ?? '');
  return (
    <OnClick onTap={() => state.enter(target)} data-testid="recent-target" style={{ width: Util.w(AVATAR), flexShrink: 0 }}>
      <div style={{ position: 'relative' }}>
        <Img src={String(target.avatar ?? '')} name={name} width={Util.w(AVATAR)} height={Util.w(AVATAR)} radius={6} />
        {state.isMultiple && (
          <div style={{ position: 'absolute', top: -Util.w(4), right: -Util.w(4) }}>
            <CheckIcon check={state.isPicked(target)} color={AppTheme.backgroundColor()} />
          </div>
        )}
      </div>
      <div data-testid="recent-name" style={{ marginTop: Util.h(4) }}>
        <MyText text={name} size={10} maxLines={2} ellipsis style={{ textAlign: 'center', wordBreak: 'break-all' }} />
      </div>
    </OnClick>
  );
});

/**
 * The strip scrolls sideways. Its keys join type and id, so a person and a group with the same id
 * stay apart.
 */
const RecentBlock = observer(function RecentBlock({ state }: { state: ChatRecentlyState }) {
  return (
    <div data-testid="recent-forward" style={{ padding: `${Util.h(12)}px ${Util.w(15)}px` }}>
      <MyText text="最近转发" size={12} weight={500} />
      <div style={{ display: 'flex', gap: Util.w(14), overflowX: 'auto', paddingTop: Util.h(10) }}>
        {state.recent.map((t) => (
          <RecentTarget key={`${t.type}_${t.userId}`} state={state} target={t} />
        ))}
      </div>
    </div>
  );
});

function ChatsHeader({ state }: { state: ChatRecentlyState }) {
  return (
    <div
      data-testid="recent-chats"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Util.h(12)}px ${Util.w(15)}px`, borderRadius: '10px 10px 0 0', background: AppTheme.background2Color() }}
    >
      <MyText text="最近聊天" size={12} weight={500} />
      <OnClick onTap={() => state.openBook()} data-testid="recent-book">
        <MyText text="从通讯录中选取" size={12} weight={500} color={BUTTON_BLUE} />
      </OnClick>
    </div>
  );
}

/**
 * Reads the tick and the mode inside the row: the rows are created in the parent's render, but an
 * observer row can still update itself when a tick changes.
 */
const ChatRow = observer(function ChatRow({ state, target }: { state: ChatRecentlyState; target: ForwardTarget }) {
  return (
    <OnClick onTap={() => state.enter(target)} data-testid="recent-row" style={{ display: 'flex', alignItems: 'center', paddingLeft: state.isMultiple ? Util.w(15) : 0 }}>
      {state.isMultiple && <CheckIcon check={state.isPicked(target)} size={25} />}
      <BuildMemberItem avatar={String(target.avatar ?? '')} name={String(target.nickname ?? '')} fontWeight={500} />
    </OnClick>
  );
});

/** "选择一个聊天": the chats to forward to, one at a time or several with "多选". */
export const ChatRecently = defineScreen(
  'ChatRecently',
  observer(function ChatRecently(props: ChatRecentlyProps) {
    const state = useScreenState(() => new ChatRecentlyState(props));
    // Set on each render, before any tap can use it; until then pop is a function that does
    // nothing.
    state.pop = usePopSelf();
    // Any search text hides the recent block, a single space included, because the search filters
    // only the chats below.
    const showRecent = state.searchText === '' && state.recent.length > 0;
    const mode = (
      <OnClick key="mode" data-testid="recent-mode" onTap={() => state.toggleMode()}>
        <MyText text={state.isMultiple ? '单选' : '多选'} size={15} style={{ marginRight: Util.w(15) }} />
      </OnClick>
    );
    return (
      <PickerFrame
        title="选择一个聊天"
        right={[mode]}
        onSearch={(t) => state.setSearch(t)}
        testId="chat-recently"
        bottom={state.isMultiple && <SelectedModel selectedList={state.tool.selectMemberList} btnText="选中" onSure={() => state.sure()} />}
      >
        <ListAnchor
          first={[...(showRecent ? [<RecentBlock key="recent" state={state} />] : []), <ChatsHeader key="head" state={state} />]}
          middle={state.chats.map((t) => (
            <ChatRow key={`${t.type}_${t.userId}`} state={state} target={t} />
          ))}
        />
      </PickerFrame>
    );
  }),
);
