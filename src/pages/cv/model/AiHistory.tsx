/*
 * Lists a user's past diagnoses of one kind and opens the one that is tapped. `init` requests the
 * list, the reply replaces `records`, and the observing view draws again. A tap goes through
 * `open`, which fetches the record's detail and hands it with the listed row to the subclass's
 * `openDetail`. The plain functions at the top turn raw record fields, which may be missing or
 * malformed, into text and maps fit for display.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StockApi, type AiKind } from '@/controller/api/StockApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { aiDisclaimer } from '@/data/DiagnosisStore';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export const EMPTY_HISTORY_TEXT = '暂无历史记录';
export const STILL_RUNNING_TEXT = '诊断中，请稍后查看';

/** The text between the first full-width "（" and the next "）" of a title; "" without one. */
export function extractStockCode(title: unknown): string {
  // At least one character is needed between the brackets, so "（）" gives "". For "贵州茅台（600519）"
  // the captured group is "600519".
  return /（([^）]+)）/.exec(textOf(title))?.[1] ?? '';
}

/** A record's `remark` as the map it encodes; anything else reads as {}. */
export function remarkMap(remark: unknown): Record<string, any> {
  try {
    const parsed: unknown = JSON.parse(textOf(remark));
    // JSON such as "null" or "[1,2]" parses without throwing, so the catch alone would let values
    // through that are not maps.
    return isPlainMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A stored answer as the result screen shows it: without "{}" markers, with the disclaimer. */
export function recordAnswer(content: unknown): string {
  // Markers are removed from the content before the ending is joined on, and every "{}" goes,
  // wherever it stands. Null content leaves just the ending.
  return textOf(content).split('{}').join('') + '  \n\n\n' + aiDisclaimer + '\n' + ' '.repeat(36);
}

/** The status line of a stock record. */
export function statusText(status: unknown): string {
  // Going through text lets the number 0 and the string "0" read alike. Any value other than 0 or
  // 1, a missing one included, counts as completed.
  const s = textOf(status);
  if (s === '0') return '诊断中';
  if (s === '1') return '诊断失败';
  return '诊断完成';
}

/** One page of the user's diagnoses of a kind; a tap opens one in the result screen. */
export abstract class AiHistoryState extends BaseMixin {
  records: Record<string, any>[] = [];

  constructor(readonly kind: AiKind) {
    super();
    // With `observable.ref` only a new array redraws the list; changing a row or pushing into the
    // array in place would go unnoticed.
    makeObservable(this, { records: observable.ref, setRecords: action });
  }

  init(): void {
    super.init();
    this.getHistory();
  }

  setRecords(records: Record<string, any>[]): void {
    this.records = records;
  }

  getHistory(): void {
    void StockApi.getsAiResult(
      this.live((data: unknown) => {
        // A reply that is not an array keeps the present list. Entries that are not maps are
        // dropped, so the view can read fields of every row without checking.
        if (Array.isArray(data)) this.setRecords(data.filter(isPlainMap));
      }),
      this.kind,
    );
  }

  /** Asks for the record's detail; a failure shows nothing. */
  open(row: Record<string, any>): void {
    // The status is not looked at here. Stock history refuses a running record while futures
    // history opens one, so that choice stays out of this shared class.
    void StockApi.getAiResultDetail(
      row.id,
      this.live((detail: unknown) => {
        if (isPlainMap(detail)) this.openDetail(row, detail);
      }),
    );
  }

  /**
   * Called only with a detail that is a plain map. The listed row comes along because a subclass
   * may need fields from it, such as the time shown in the list.
   */
  protected abstract openDetail(row: Record<string, any>, detail: Record<string, any>): void;
}

/**
 * The label may not shrink, so a long title takes its space from the value and leaves the label
 * whole.
 */
function Line({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: Util.w(4) }}>
      <MyText text={label} size={13} color={AppTheme.text54Color()} style={{ flexShrink: 0 }} />
      <MyText text={value} size={13} weight={bold ? 700 : 400} color={AppTheme.textColor()} />
    </div>
  );
}

/** The history screen: the records as cards, or "暂无历史记录". */
export const AiHistoryView = observer(function AiHistoryView({ state, title, withStatus }: { state: AiHistoryState; title: string; withStatus: boolean }) {
  // Read inside the observer so that a new list redraws the screen. It is empty until the first
  // reply, so the empty text also shows while loading.
  const records = state.records;
  // Rows are keyed by id, with the position as a fallback when the id has no text.
  return (
    <SetBox>
      <div data-testid="ai-history" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title={title} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {records.length === 0 ? (
            <EmptyModel text={EMPTY_HISTORY_TEXT} />
          ) : (
            records.map((row, i) => (
              <OnClick key={textOf(row.id) || i} onTap={() => state.open(row)} data-testid="ai-history-row">
                <div style={{ padding: `${Util.h(12)}px ${Util.w(16)}px`, borderBottom: `0.5px solid ${AppTheme.line3Color()}`, display: 'flex', flexDirection: 'column', gap: Util.h(6) }}>
                  <Line label="合约名称：" value={textOf(row.title)} bold />
                  <Line label="诊断时间：" value={textOf(row.create_time)} />
                  {withStatus && <Line label="诊断状态：" value={statusText(row.status)} />}
                </div>
              </OnClick>
            ))
          )}
        </div>
      </div>
    </SetBox>
  );
});
