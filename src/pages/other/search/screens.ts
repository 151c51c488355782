// the search screens' chunk: what `areas.ts` loads the first time one of these shows
export { HomeSearchPage } from './HomeSearchPage';
export { HomeSearchBookPage, HomeSearchGroupPage, HomeSearchChatPage } from './HomeSearchMorePage';
export { HomeSearchChatListPage } from './HomeSearchChatListPage';
