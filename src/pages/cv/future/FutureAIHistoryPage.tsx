/*
 * Reopens the user's past futures diagnoses on the result screen. `openDetail` builds a record
 * from a list row and its loaded detail, passes it through the shared `FutureData` store and
 * pushes `FutureAIPage` with what the store gives back.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { textOf } from '@/controller/util/linkRules';
import { defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { FutureData } from '@/data/FutureData';
import { AiHistoryState, AiHistoryView, recordAnswer, remarkMap } from '../model/AiHistory';
import { FutureAIPage } from './FutureAIPage';

export class FutureAIHistoryPageState extends AiHistoryState {
  readonly store = Stores.find(FutureData);

  constructor() {
    // The same 2 that `FutureAIInputPageState` hands to its base.
    super(2);
  }

  /** Every record opens, whatever its status; its time is the list's. */
  protected openDetail(row: Record<string, any>, detail: Record<string, any>): void {
    const remark = remarkMap(detail.remark);
    // The page gets the return value of `showRecord`, not the raw detail, so every field is made
    // text here first.
    const apart = this.store.showRecord({
      name: textOf(remark.name),
      symbol: textOf(remark.code),
      time: textOf(row.create_time),
      answer: recordAnswer(detail.content),
    });
    this.toUrl(createElement(FutureAIPage, { token: '', record: apart }));
  }
}

/** The user's futures diagnoses. */
export const FutureAIHistoryPage = defineScreen(
  'FutureAIHistoryPage',
  observer(function FutureAIHistoryPage() {
    const state = useScreenState(() => new FutureAIHistoryPageState());
    return <AiHistoryView state={state} title="AI评期历史记录" withStatus={false} />;
  }),
);
