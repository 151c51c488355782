/*
 * Shows the global search screen: a frame with the search field, and under it either results or
 * the recent keywords. Text from the field goes to onSearch, which sets the keyword and starts the
 * contact, group and chat searches; Body observes that state and swaps its view.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { HomeSearchPageState } from './HomeSearchPageState';
import { SearchFrame } from './model/SearchFrame';
import { SearchHistory } from './model/SearchHistory';
import { SearchResult } from './model/SearchResult';

/** The history view, with its edit mode. */
function buildBeforeWidget(state: HomeSearchPageState) {
  return (
    <SearchHistory
      historyList={state.historyList}
      onTap={(k) => state.tapKeyword(k)}
      onTrash={() => state.setEdit(true)}
      edit={{ isEdit: state.isEdit, onDone: () => state.setEdit(false), onClear: () => state.clearSearchHistory(), onRemove: (k) => state.removeKeyword(k) }}
    />
  );
}

const Body = observer(function Body({ state }: { state: HomeSearchPageState }) {
  // buildBeforeWidget is called as a plain function, so its reads of historyList and isEdit are
  // tracked by this observer and the history redraws when they change.
  return state.hasKeyword ? <SearchResult state={state} maxNum={2} /> : buildBeforeWidget(state);
});

/** The global search: one field for contacts, groups and chat records, and the recent keywords while it is empty. */
export const HomeSearchPage = defineScreen(
  'HomeSearchPage',
  observer(function HomeSearchPage() {
    const state = useScreenState(() => new HomeSearchPageState());
    return (
      <SearchFrame testId="home-search" controller={state.searchController} autofocus onSearch={(t) => state.onSearch(t)}>
        <Body state={state} />
      </SearchFrame>
    );
  }),
);
