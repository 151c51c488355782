/*
 * Shows the shared group text screen set up for the notice: its field, questions and 350-byte
 * limit.
 */
import { defineScreen } from '@/controller/util/Nav';
import { NOTIFICATION } from './GroupTextState';
import { GroupTextView } from './GroupTextView';

/** "群公告": the open group's notice. */
export const NoticePage = defineScreen('NoticePage', function NoticePage() {
  return <GroupTextView kind={NOTIFICATION} />;
});
