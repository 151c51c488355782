/*
 * Shows the messages of one conversation that match a keyword, under a search field and a header
 * row for the conversation. The props supply the conversation and the first keyword; from then on
 * HomeSearchChatListState holds the search text and the hits. Typing calls its onSearch, and the
 * observer components redraw when the list is replaced. Header depends on the row alone, so it
 * stays when there are no hits.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { SearchText } from '@/pages/chat/search/SearchText';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { HomeSearchChatListState } from './HomeSearchChatListState';
import type { SearchRow } from './mixin/searchRows';
import { SearchAll } from './model/SearchAll';
import { buildSearchLine, buildSearchTitle } from './model/SearchResult';

export interface HomeSearchChatListPageProps {
  /** The conversation's chat-record row. */
  item: SearchRow;
  /**
   * Only the keyword to start with; later searches use what the field holds.
   */
  keyword: string;
}

/**
 * Opens the chat without naming a message, unlike a row in the list, which passes its own message
 * along.
 */
const Header = observer(function Header({ item }: { item: SearchRow }) {
  return (
    <OnClick
      data-testid="search-chat-header"
      onTap={() => void ProUtil.toDialog(item.userId ?? '', { chatType: item.chatType })}
      style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(12)}px ${Util.w(15)}px` }}
    >
      <Img src={item.avatar} name={item.title} width={Util.w(41)} height={Util.w(41)} radius={2} fit="cover" />
      <MyText text={item.title} size={15} weight={500} maxLines={1} ellipsis style={{ flex: 1, minWidth: 0 }} />
      <ArrowIcon height={15} />
    </OnClick>
  );
});

/**
 * An empty list draws nothing at all, so a count of 0 never appears, neither before the first
 * answer nor after the field is emptied. Rows are keyed by msgID, so a row keeps its identity when
 * a new search returns the same message.
 */
const Messages = observer(function Messages({ state }: { state: HomeSearchChatListState }) {
  const { messageList, props } = state;
  if (messageList.length === 0) return null;
  // Taken from the state, not from the props, so the marked text follows the current search.
  const keyword = state.searchValue;
  return (
    <>
      {buildSearchTitle(messageList.length + '条相关记录')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Refresh<ImMessage>
          data={messageList}
          computeItemKey={(_i, m) => m.msgID}
          itemContent={(_i, m) => <SearchText message={m} chatType={props.item.chatType ?? 'c2c'} chatId={props.item.userId ?? ''} keyword={keyword} />}
        />
      </div>
    </>
  );
});

/** One conversation's matching texts; a row opens the chat at that message. */
export const HomeSearchChatListPage = defineScreen(
  'HomeSearchChatListPage',
  observer(function HomeSearchChatListPage(props: HomeSearchChatListPageProps) {
    const state = useScreenState(() => new HomeSearchChatListState(props));
    return (
      <SetBox>
        <div data-testid="search-chat-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
          <SearchAll controller={state.searchController} onSearch={(t) => state.onSearch(t)} />
          <Header item={props.item} />
          {buildSearchLine()}
          <Messages state={state} />
        </div>
      </SetBox>
    );
  }),
);
