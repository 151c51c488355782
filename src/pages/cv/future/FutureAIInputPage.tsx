/*
 * Lets the user pick a futures contract and start a diagnosis of it. On `init` the state requests
 * exchanges, futures and contracts separately; `openPicker` hands the three lists to
 * `SelectFuture`, whose `onSelect` comes back into `setContract`. `startAI` then gets a token,
 * puts the contract's name and symbol into the shared `FutureData` store and pushes
 * `FutureAIPage`.
 */
import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StockApi } from '@/controller/api/StockApi';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import type { OnData } from '@/controller/api/ApiFamily';
import { textOf } from '@/controller/util/linkRules';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { FutureData } from '@/data/FutureData';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { AiInputState, AiInputView, type AiInputTexts } from '../model/AiInput';
import { FutureAIHistoryPage } from './FutureAIHistoryPage';
import { FutureAIPage } from './FutureAIPage';
import { SelectFuture, type Row } from './model/SelectFuture';

export const NO_CONTRACTS_TEXT = '未获取到合约数据';

/** A list's handler: the list under `key` of `data`; anything else changes nothing. */
function listUnder(key: string, keep: (list: Row[]) => void): OnData {
  return (data) => {
    const list: unknown = isPlainMap(data) ? data[key] : undefined;
    // Entries that aren't plain maps are dropped one by one, and an empty array does replace the
    // earlier list. A value of another type, such as the text in `{ exchanges: '上海' }`, leaves
    // that list in place.
    if (Array.isArray(list)) keep(list.filter(isPlainMap));
  };
}

export class FutureAIInputPageState extends AiInputState<FutureData> {
  /** The chosen contract. */
  contract: Row = {};
  // read only when the picker opens
  exchangeList: Row[] = [];
  futureList: Row[] = [];
  contractList: Row[] = [];

  constructor() {
    super(Stores.find(FutureData), 2);
    // With `observable.ref` only replacing the whole row redraws the field; changing a property
    // inside it would go unnoticed.
    makeObservable(this, { contract: observable.ref, setContract: action });
  }

  init(): void {
    super.init();
    // None of the three is awaited, so the lists may fill in any order, and a failed one stays
    // empty without stopping the others.
    this.getListData1();
    this.getListData2();
    this.getListData3();
  }

  getListData1(): void {
    void StockApi.getExchangeList(this.live(listUnder('exchanges', (l) => (this.exchangeList = l))));
  }

  getListData2(): void {
    void StockApi.getFutureInfoList(this.live(listUnder('futuresBasicInfos', (l) => (this.futureList = l))));
  }

  getListData3(): void {
    void StockApi.getContractListAll(this.live(listUnder('futuresContractBasicInfos', (l) => (this.contractList = l))));
  }

  setContract(contract: Row): void {
    this.contract = contract;
  }

  /** The field's text: name(symbol), or nothing while no contract is chosen. */
  get contractText(): string {
    // `{ name: '豆粕2409', symbol: 'm2409' }` gives 豆粕2409(m2409); the initial `{}` counts as empty.
    return Util.notEmpty(this.contract) ? `${textOf(this.contract.name)}(${textOf(this.contract.symbol)})` : '';
  }

  /** The picker, once all three lists have entries. */
  openPicker(): void {
    if (this.exchangeList.length === 0 || this.futureList.length === 0 || this.contractList.length === 0) return void this.Tips(NO_CONTRACTS_TEXT);
    // The sheet gets the lists of this moment; one replaced later does not reach a sheet already
    // open.
    this.popupBot(
      createElement(SelectFuture, {
        exchangeList: this.exchangeList,
        futureList: this.futureList,
        contractList: this.contractList,
        onSelect: (contract) => this.setContract(contract),
      }),
    );
  }

  /** The contract, the token; then the subject into the store and the result screen. */
  startAI(): Promise<void> {
    // Checked first, so a locked state brings neither a toast nor a token request.
    if (this.locked) return Promise.resolve();
    if (!Util.notEmpty(this.contract)) {
      this.Tips('请选择合约');
      return Promise.resolve();
    }
    // Taken before the wait for the token, so that a contract chosen meanwhile can't change the
    // subject of this run.
    const contract = this.contract;
    return this.once(async () => {
      const token = await this.diagnosisToken();
      // Without a token the store keeps its previous subject and no screen is pushed.
      if (token === null) return;
      // The result screen's state is built on this same store, so the subject has to be in it
      // before the push.
      this.store.prepare(textOf(contract.name), textOf(contract.symbol));
      // `getSyNumber` is passed as a bare function and therefore has to work without being called
      // on the state.
      this.toUrl(createElement(FutureAIPage, { token, onStart: this.getSyNumber }));
    });
  }
}

const TEXTS: AiInputTexts = {
  title: 'AI评期',
  headline: '人工智能期市分析决策',
  learning: ['过去20年中国期市运行数据全面分析', '采集期货实时交易信息品种多维度变量分析，历史模拟，AI自主学习模型 反复训练持续优化'],
  strategy: ['Al大模型(豆包+Deepseek满血版)', '针对供需动态、机构观点、量仓数据等，结合MACD、KDJ等指标分析研报数据'],
  instruction: '选择期货合约-点击“AI诊断”-等待诊股结果',
};

/** The entry of a futures diagnosis. */
export const FutureAIInputPage = defineScreen(
  'FutureAIInputPage',
  observer(function FutureAIInputPage() {
    const state = useScreenState(() => new FutureAIInputPageState());
    const text = state.contractText;
    const field = (
      <OnClick onTap={() => state.openPicker()} data-testid="contract-field">
        <div style={{ borderRadius: 50, background: AppTheme.background2Color(), padding: `${Util.h(12)}px ${Util.w(16)}px`, textAlign: 'center' }}>
          <MyText text={text || '选择期货合约'} size={15} align="center" color={text ? AppTheme.textColor() : AppTheme.inputHintTextColor()} />
        </div>
      </OnClick>
    );
    return (
      <AiInputView
        state={state}
        texts={TEXTS}
        field={field}
        onHistory={() => state.toUrl(<FutureAIHistoryPage />)}
        onResult={() => state.toUrl(<FutureAIPage token="" />)}
      />
    );
  }),
);
