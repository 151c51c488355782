// the feed's chunk: what `areas.ts` loads the first time one of these shows
export { PostedStatusPage } from './posted/PostedStatusPage';
