/*
 * Shows the shared group text screen set up for the introduction: its field, its questions and its
 * 220-byte limit.
 */
import { defineScreen } from '@/controller/util/Nav';
import { INTRODUCTION } from './GroupTextState';
import { GroupTextView } from './GroupTextView';

/** "群简介": the open group's introduction. */
export const GroupIntroductionPage = defineScreen('GroupIntroductionPage', function GroupIntroductionPage() {
  return <GroupTextView kind={INTRODUCTION} />;
});
