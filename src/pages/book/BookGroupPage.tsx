/*
 * Lists the group chats held by the chat store, lets the user narrow them by name, and opens a
 * group's chat on tap. Text typed in the search box goes through setKeyword into keyword, which
 * makes shown recompute and the list redraw. The title count and the empty notice read the
 * unfiltered groups, while the rows come from shown, so a search changes the rows but not the
 * number in the title.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { BuildMemberItem } from '@/model/project/memberlist/BuildMemberItem';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { withName } from './nameFilter';

type GroupRecord = Record<string, any>;

/**
 * Whatever Util.notEmpty rejects becomes '', so a record with a missing field can go straight into
 * string props.
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/** "群聊": the groups I am in, as the IM layer keeps them, filtered by name. */
export class BookGroupPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  keyword = '';

  constructor() {
    super();
    // Both keyword and shown have to be registered: shown is cached and recomputes only when
    // something observable it read has changed.
    makeObservable(this, { keyword: observable, shown: computed, setKeyword: action });
  }

  /**
   * Not part of makeObservable: this holds no copy, so each read goes through to the store's list.
   */
  get groups(): GroupRecord[] {
    return this.chat.myGroupList;
  }

  get shown(): GroupRecord[] {
    return withName(this.groups, this.keyword, (g) => text(g?.nickname));
  }

  setKeyword(value: string): void {
    this.keyword = value;
  }

  open(group: GroupRecord): void {
    void ProUtil.toDialog(text(group?.groupId), { chatType: 'group' });
  }
}

function GroupRow({ group, state }: { group: GroupRecord; state: BookGroupPageState }) {
  const count = <MyText text={' (' + text(group?.memberCount) + ')'} size={12} color={AppTheme.text14Color()} style={{ flexShrink: 0 }} />;
  return (
    <OnClick onTap={() => state.open(group)} data-testid="group-row" style={{ display: 'flex', background: AppTheme.backgroundColor() }}>
      <BuildMemberItem avatar={text(group?.avatar)} name={text(group?.nickname)} fontSize={14} fontWeight={500} suffixView={count} />
    </OnClick>
  );
}

const Body = observer(function Body({ state }: { state: BookGroupPageState }) {
  // Tests groups and not shown, so EmptyModel means there are no groups at all; a keyword that
  // matches nothing gives a Virtuoso with no rows.
  if (state.groups.length === 0) return <EmptyModel />;
  return (
    <Virtuoso
      data={state.shown}
      computeItemKey={(i, g) => text(g?.groupId) + ':' + i}
      itemContent={(_, g) => <GroupRow group={g} state={state} />}
      style={{ flex: 1, minHeight: 0 }}
    />
  );
});

/** "群聊(n)": the group chats I belong to; a tap opens the chat. */
export const BookGroupPage = defineScreen(
  'BookGroupPage',
  observer(function BookGroupPage() {
    const state = useScreenState(() => new BookGroupPageState());
    return (
      <SetBox>
        <AppTitle title={'群聊(' + state.groups.length + ')'} />
        <div data-testid="book-group-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, flexShrink: 0 }}>
            <SearchModel hint="搜索" onChanged={(t) => state.setKeyword(t)} />
          </div>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
