// the chat info area's chunk: what `areas.ts` loads the first time one of these shows
export { ApplyListPage, ChatGroupInfo, ChatSingleInfo, NoticePage } from './placeholders';
