/*
 * Takes a stock code and leads to the result screen of its diagnosis. A start runs in a fixed
 * order: the code is checked, a token is asked for, the stock is looked up, the subject is stored,
 * and the result screen is opened with the token. A step that fails ends the start, so the store
 * keeps its old content until all checks have passed. The title bar's two ways lead to the history
 * and to a result screen with an empty token, which starts nothing.
 */
import { createElement } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StockApi } from '@/controller/api/StockApi';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { StockData } from '@/data/StockData';
import { Input } from '@/model/system/Input';
import { AppTheme } from '@/themes/AppTheme';
import { AiInputState, AiInputView, type AiInputTexts } from '../model/AiInput';
import { StockAIHistoryPage } from './StockAIHistoryPage';
import { StockAIPage } from './StockAIPage';

export const NO_STOCK_TEXT = '股票信息不存，请检查股票代码';

/** The stock's information of a lookup's `data`, or null when it holds none. */
function stockInfoOf(data: unknown): Record<string, any> | null {
  // The fields wanted lie two levels down, in `stockInfo.output`. A reply of `{ stockInfo: {} }`
  // has no output and gives null, just as a missing map or an empty output does.
  if (!isPlainMap(data) || !Util.notEmpty(data.stockInfo) || !isPlainMap(data.stockInfo)) return null;
  const output = data.stockInfo.output;
  return isPlainMap(output) && Util.notEmpty(output) ? output : null;
}

export class StockAiInputPageState extends AiInputState<StockData> {
  /** The code as typed, untrimmed. */
  inputCode = '';

  constructor() {
    super(Stores.find(StockData), 1);
    makeObservable(this, { inputCode: observable, setCode: action });
  }

  setCode(text: string): void {
    this.inputCode = text;
  }

  /** The code, the token, the lookup; then the subject into the store and the result screen. */
  startAI(): Promise<void> {
    // Checked before the code, so a tap while locked stays silent and does not even ask for a
    // code.
    if (this.locked) return Promise.resolve();
    if (!Util.notEmpty(this.inputCode)) {
      this.Tips('请输入股票代码');
      return Promise.resolve();
    }
    // Kept in a constant because the field can be edited while the requests are out; the lookup
    // and the store must get the same code.
    const code = this.inputCode;
    return this.once(async () => {
      const token = await this.diagnosisToken();
      // No toast here: diagnosisToken has already shown the reason when it gives null.
      if (token === null) return;
      let info: Record<string, any> | null = null;
      // the server's message is not shown: an unknown code reads the same either way
      await StockApi.getStockInfo(
        () => undefined,
        (data) => (info = stockInfoOf(data)),
        code,
      );
      // The page may have been left during the lookup; going on would replace the stored subject
      // and open a screen nobody asked for.
      if (this.disposed) return;
      // A failed request leaves `info` null as well, so it ends in the same toast as an unknown
      // code.
      if (info === null) return void this.Tips(NO_STOCK_TEXT);
      // Has to come before the screen is opened, since that screen reads its subject from the
      // store.
      this.store.prepare(info, code);
      this.toUrl(createElement(StockAIPage, { token, onStart: this.getSyNumber }));
    });
  }
}

const TEXTS: AiInputTexts = {
  title: 'AI评股',
  headline: '人工智能股市分析决策',
  learning: ['过去20年中国股市运行数据全面分析', '采集股票实时交易信息个股多维度变量分析，历史模拟，AI自主学习模型 反复训练持续优化'],
  strategy: ['Al大模型(豆包+Deepseek满血版)', '针对个股成交量、主力资金注入，结合MACD、KDJ等指标分析研报数据'],
  instruction: '输入股票代码-点击“AI诊断”-等待诊股结果',
};

/** The entry of a stock diagnosis. */
export const StockAiInputPage = defineScreen(
  'StockAiInputPage',
  observer(function StockAiInputPage() {
    const state = useScreenState(() => new StockAiInputPageState());
    const field = (
      <div style={{ borderRadius: 50, background: AppTheme.background2Color(), padding: `${Util.h(10)}px ${Util.w(16)}px` }}>
        <Input type="text" align="center" keyboardAction="done" hint="输入股票代码（数字代码）" value={state.inputCode} size={15} onChange={(t) => state.setCode(t)} />
      </div>
    );
    return (
      <AiInputView
        state={state}
        texts={TEXTS}
        field={field}
        onHistory={() => state.toUrl(<StockAIHistoryPage />)}
        onResult={() => state.toUrl(<StockAIPage token="" />)}
      />
    );
  }),
);
