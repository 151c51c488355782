/*
 * Shows the result of a stock diagnosis by filling the shared AI result view with a stock header,
 * an export bar and a poster. The state class joins the shared result logic to the stock store and
 * is created once per screen. Each render takes one record from that state and builds the header
 * and both exports from it, so they agree with each other.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { StockData, type StockRecord } from '@/data/StockData';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { AiBtn } from '../model/AiBtn';
import { CreateLongImg } from '../model/CreateLongImg';
import { AiResultState, AiResultView, type AiResultProps } from '../model/AiResult';

export type StockAIPageProps = AiResultProps<StockRecord>;

/** The stock diagnosis' result screen. */
export class StockAIPageState extends AiResultState<StockRecord, StockData> {
  /** Shared by the export bar and the poster. */
  readonly posterId = 'stock-ai-poster';

  /**
   * Takes the same store instance that the input screen fills before it opens this one, which is
   * how the subject gets here without being a prop.
   */
  constructor(props: StockAIPageProps) {
    super(Stores.find(StockData), props);
  }
}

/**
 * The cells share the width 2:1:1, so the name with its code gets half of it. The time row is
 * dropped while the time is empty, as it is after a new subject was stored.
 */
const StockHeader = observer(function StockHeader({ shown }: { shown: StockRecord }) {
  const cell = (text: string, flex: number) => (
    <div style={{ flex, minWidth: 0, textAlign: 'center' }}>
      <MyText text={text} size={14} weight={500} align="center" color={AppTheme.textColor()} />
    </div>
  );
  return (
    <div data-testid="ai-header" style={{ padding: `${Util.h(12)}px ${Util.w(12)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {cell(`${textOf(shown.stockInfo.name)}（${shown.code}）`, 2)}
        {cell(textOf(shown.stockInfo.percent), 1)}
        {cell(textOf(shown.stockInfo.price), 1)}
      </div>
      {shown.time !== '' && <MyText text={'诊断时间：' + shown.time} size={12} color={AppTheme.text54Color()} style={{ marginTop: Util.h(6) }} />}
    </div>
  );
});

export const StockAIPage = defineScreen(
  'StockAIPage',
  observer(function StockAIPage(props: StockAIPageProps) {
    const state = useScreenState(() => new StockAIPageState(props));
    // Set on each render because a hook can only run during rendering, not in the state's
    // constructor.
    state.entry = useScreenEntry();
    // Read inside the observer, so that a change of the observable record renders the header and
    // the exports again.
    const shown = state.shown;
    const name = textOf(shown.stockInfo.name);
    return (
      <AiResultView
        state={state}
        title="AI诊股"
        selectable={false}
        header={<StockHeader shown={shown} />}
        exports={{
          bar: <AiBtn saveName={shown.code + name} content={shown.answer} title={`${name}（${shown.code}）`} time={shown.time} posterId={state.posterId} />,
          poster: <CreateLongImg posterId={state.posterId} content={shown.answer} code={shown.code} name={name} time={shown.time} />,
        }}
      />
    );
  }),
);
