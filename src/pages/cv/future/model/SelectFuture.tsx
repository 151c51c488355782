/*
 * Offers contracts in three dependent columns and hands the confirmed one to the caller.
 * `SelectFutureState` filters the caller's flat lists: the exchange decides the futures by
 * `exchange`, and the futures decide the contracts by `code`. A choice refills the columns after
 * it and drops the contract chosen before. The component keeps one state for as long as it is
 * mounted and draws the columns through `bulidSelectItem`.
 */
import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { EmptyModel } from '@/model/system/EmptyModel';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { AppTheme } from '@/themes/AppTheme';

/**
 * Rows keep the fields they came with, unchecked, which is why `textOf` is put around those that
 * are compared or shown.
 */
export type Row = Record<string, any>;

export interface SelectFutureProps {
  /**
   * Receives the very row object from `contractList`, not a copy.
   */
  onSelect: (contract: Row) => void;
  exchangeList: Row[];
  futureList: Row[];
  contractList: Row[];
}

/** The three columns of the contract picker; each opening starts from the first exchange. */
export class SelectFutureState {
  futureOptions: Row[] = [];
  contractOptions: Row[] = [];
  /**
   * An empty `{}` means that nothing is chosen; the choices are never null, so their fields can be
   * read without a check.
   */
  exchange: Row = {};
  future: Row = {};
  contract: Row = {};

  constructor(readonly props: SelectFutureProps) {
    makeObservable(this, {
      futureOptions: observable.ref,
      contractOptions: observable.ref,
      exchange: observable.ref,
      future: observable.ref,
      contract: observable.ref,
      getTwoData: action,
      getThreeData: action,
      pickExchange: action,
      pickFuture: action,
      pickContract: action,
    });
    // Assigned outside an action, which is fine here because nothing observes the new state yet.
    // An empty exchange list leaves `{}`.
    this.exchange = props.exchangeList[0] ?? {};
    this.getTwoData();
  }

  /** The chosen exchange's futures, the first of them chosen. */
  getTwoData(): void {
    this.futureOptions = this.props.futureList.filter((f) => textOf(f.exchange) === textOf(this.exchange.exchange));
    // An exchange without futures ends with `{}`, whose missing code then matches none of the
    // contracts that carry one, so the third column is empty too.
    this.future = this.futureOptions[0] ?? {};
    // Has to come after `future` is set, because the contracts are filtered by its code; earlier,
    // the column would show those of the previous futures.
    this.getThreeData();
  }

  /** The chosen futures' contracts. */
  getThreeData(): void {
    // Leaves `contract` alone; clearing it is up to the pick methods that call this.
    this.contractOptions = this.props.contractList.filter((c) => textOf(c.code) === textOf(this.future.code));
  }

  pickExchange(row: Row): void {
    this.exchange = row;
    this.getTwoData();
    // Cleared in the same action as the refill, so no redraw shows the new columns together with
    // the old contract.
    this.contract = {};
  }

  pickFuture(row: Row): void {
    this.future = row;
    this.getThreeData();
    this.contract = {};
  }

  pickContract(row: Row): void {
    this.contract = row;
  }

  get canConfirm(): boolean {
    // The name is tested and not the row: a contract without a name can be tapped but does not
    // enable "确定".
    return Util.notEmpty(this.contract.name);
  }
}

/** One column: its header, then its entries; chosen are those named as the chosen one. */
function bulidSelectItem(list: Row[], chosen: Row, onTap: (row: Row) => void, label: string) {
  const chosenName = textOf(chosen.name);
  return (
    <div key={label} data-testid={`column-${label}`} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', borderRight: `0.5px solid ${AppTheme.line3Color()}` }}>
      <div style={{ height: Util.h(40), display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppTheme.background2Color() }}>
        <MyText text={label} size={14} weight={500} color={AppTheme.textColor()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.length === 0 ? (
          <EmptyModel height={Util.h(200)} width={60} />
        ) : (
          list.map((row, i) => {
            // Without the test for an empty name, rows lacking a name would look chosen before any
            // choice. As names are compared, exchanges A and B both called 甲所 are marked together.
            const on = chosenName !== '' && textOf(row.name) === chosenName;
            return (
              <OnClick key={i} onTap={() => onTap(row)}>
                <div data-chosen={on} style={{ padding: `${Util.h(10)}px ${Util.w(4)}px`, textAlign: 'center', background: on ? AppTheme.themeColor() : 'transparent' }}>
                  <MyText text={textOf(row.name)} size={13} align="center" color={on ? '#FFFFFF' : AppTheme.textColor()} />
                </div>
              </OnClick>
            );
          })
        )}
      </div>
    </div>
  );
}

/** The contract picker sheet: exchange, futures and contract; "确定" hands the contract over. */
export const SelectFuture = observer(function SelectFuture(props: SelectFutureProps) {
  // The initializer runs once per mount, so the state keeps the props of the first render, and a
  // newly opened sheet starts over.
  const [state] = useState(() => new SelectFutureState(props));
  const dialog = useDialog();
  const confirm = () => {
    // `aria-disabled` on the button only marks it, so the refusal has to be made here.
    if (!state.canConfirm) return;
    // The caller has its contract before the sheet goes; "取消" closes without this call.
    props.onSelect(state.contract);
    dialog.close();
  };
  // The fixed height, with `minHeight: 0` on the inner boxes, bounds the columns, so that each
  // scrolls by itself and the buttons stay in view.
  return (
    <div data-testid="select-future" style={{ height: 500, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor(), borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
      <div style={{ padding: `${Util.h(14)}px 0`, textAlign: 'center' }}>
        <MyText text="请选择合约" size={16} weight={600} align="center" color={AppTheme.textColor()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', borderTop: `0.5px solid ${AppTheme.line3Color()}` }}>
        {bulidSelectItem(props.exchangeList, state.exchange, (r) => state.pickExchange(r), '交易所')}
        {bulidSelectItem(state.futureOptions, state.future, (r) => state.pickFuture(r), '期货')}
        {bulidSelectItem(state.contractOptions, state.contract, (r) => state.pickContract(r), '合约')}
      </div>
      <div style={{ display: 'flex', gap: Util.w(12), padding: `${Util.h(12)}px ${Util.w(16)}px`, borderTop: `0.5px solid ${AppTheme.line3Color()}` }}>
        <OnClick onTap={() => dialog.close()} style={{ flex: 1 }}>
          <div style={{ height: Util.h(40), borderRadius: 50, background: AppTheme.btn3Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MyText text="取消" size={15} color={AppTheme.text54Color()} />
          </div>
        </OnClick>
        <OnClick onTap={confirm} style={{ flex: 1 }}>
          <div aria-disabled={!state.canConfirm} data-testid="select-future-ok" style={{ height: Util.h(40), borderRadius: 50, background: state.canConfirm ? AppTheme.themeColor() : AppTheme.btn4Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MyText text="确定" size={15} color="#FFFFFF" />
          </div>
        </OnClick>
      </div>
    </div>
  );
});
