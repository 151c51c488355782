import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { HomeSearchMoreState, MORE_MAX, type MoreKind } from './HomeSearchMoreState';
import type { SearchRow } from './mixin/searchRows';
import { SearchFrame } from './model/SearchFrame';
import { SearchHistory } from './model/SearchHistory';
import { SearchResult } from './model/SearchResult';

export interface HomeSearchMoreProps {
  /** The keyword of the page that opened it. */
  keyword: string;
  /** A copy of that page's whole list of this kind. */
  results: SearchRow[];
}

/** The history view: its trash clears it at once, with no edit mode. */
function buildBeforeWidget(state: HomeSearchMoreState) {
  return <SearchHistory historyList={state.historyList} onTap={(k) => state.tapKeyword(k)} onTrash={() => state.clearSearchHistory()} />;
}

const Body = observer(function Body({ state }: { state: HomeSearchMoreState }) {
  return state.hasKeyword ? <SearchResult state={state} maxNum={MORE_MAX[state.kind]} /> : buildBeforeWidget(state);
});

function morePage(name: string, kind: MoreKind) {
  return defineScreen(
    name,
    observer(function HomeSearchMorePage(props: HomeSearchMoreProps) {
      const state = useScreenState(() => new HomeSearchMoreState(kind, props));
      return (
        <SearchFrame testId="home-search-more" controller={state.searchController} onSearch={(t) => state.onSearch(t)}>
          <Body state={state} />
        </SearchFrame>
      );
    }),
  );
}

/** Every contact found, searched again for contacts only. */
export const HomeSearchBookPage = morePage('HomeSearchBookPage', 'book');
/** Every group found, by name or by member. */
export const HomeSearchGroupPage = morePage('HomeSearchGroupPage', 'group');
/** Every conversation with hits. */
export const HomeSearchChatPage = morePage('HomeSearchChatPage', 'chat');
