// the favourites and stickers chunk: what `areas.ts` loads the first time one of these shows
export { CollectPage } from './CollectPage';
export { CollextInfoPage } from './CollextInfoPage';
export { MyEmojiPage } from './MyEmojiPage';
export { OfficialEmojiPage } from './OfficialEmojiPage';
export { OfficialEmojiInfoPage } from './OfficialEmojiInfoPage';
