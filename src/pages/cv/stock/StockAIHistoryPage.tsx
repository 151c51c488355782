/*
 * Supplies the stock side of the shared history screen: the common state and view handle the list,
 * and this code decides what opening a record does. The detail is converted, put into the stock
 * store, and then shown by the result page.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { textOf } from '@/controller/util/linkRules';
import { defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { StockData } from '@/data/StockData';
import { AiHistoryState, AiHistoryView, extractStockCode, recordAnswer, remarkMap, STILL_RUNNING_TEXT } from '../model/AiHistory';
import { StockAIPage } from './StockAIPage';

export class StockAIHistoryPageState extends AiHistoryState {
  readonly store = Stores.find(StockData);

  constructor() {
    super(1);
  }

  /** A running record does not open; any other one shows in the result screen. */
  protected openDetail(_row: Record<string, any>, detail: Record<string, any>): void {
    // A status of '0' ends here with a notice, before the store is touched or a page is opened.
    if (textOf(detail.status) === '0') return void this.Tips(STILL_RUNNING_TEXT);
    // Runs before the navigation because the result page receives what this call returns as its
    // `record`.
    const apart = this.store.showRecord({
      stockInfo: remarkMap(detail.remark),
      code: extractStockCode(detail.title),
      time: textOf(detail.create_time),
      answer: recordAnswer(detail.content),
    });
    this.toUrl(createElement(StockAIPage, { token: '', record: apart }));
  }
}

/** The user's stock diagnoses. */
export const StockAIHistoryPage = defineScreen(
  'StockAIHistoryPage',
  observer(function StockAIHistoryPage() {
    const state = useScreenState(() => new StockAIHistoryPageState());
    return <AiHistoryView state={state} title="AI评股历史记录" withStatus />;
  }),
);
