// the chat area's chunk: what `areas.ts` loads the first time one of these shows
export { ChatPage } from './ChatPage';
export { ChatRecently } from './views/ChatRecently';
export { SendEnterModel } from './views/SendEnterModel';
export { ChatSearchPage } from './search/ChatSearchPage';
export { ChatMergerInfoPage } from './merger/ChatMergerInfoPage';
