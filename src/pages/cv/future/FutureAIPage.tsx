/*
 * Shows one futures diagnosis, either a run begun with a token or a record handed in from the
 * history. The state joins the shared `FutureData` store with the page's props, and the header,
 * export bar and poster are all filled from its `shown` record.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { FutureData, type FutureRecord } from '@/data/FutureData';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { AiBtn } from '../model/AiBtn';
import { CreateLongImg } from '../model/CreateLongImg';
import { AiResultState, AiResultView, type AiResultProps } from '../model/AiResult';

export type FutureAIPageProps = AiResultProps<FutureRecord>;

/** The futures diagnosis' result screen. */
export class FutureAIPageState extends AiResultState<FutureRecord, FutureData> {
  /**
   * The bar and the poster must both get this id, since the bar finds the element to capture by
   * it.
   */
  readonly posterId = 'future-ai-poster';

  constructor(props: FutureAIPageProps) {
    super(Stores.find(FutureData), props);
  }
}

/**
 * The time line is left out while `time` is empty, as it is when a new run has just been prepared.
 */
const FutureHeader = observer(function FutureHeader({ shown }: { shown: FutureRecord }) {
  return (
    <div data-testid="ai-header" style={{ padding: `${Util.h(12)}px ${Util.w(12)}px` }}>
      <MyText text={`${shown.name}（${shown.symbol}）`} size={15} weight={500} color={AppTheme.textColor()} />
      {shown.time !== '' && <MyText text={shown.time} size={12} color={AppTheme.text54Color()} style={{ marginTop: Util.h(6) }} />}
    </div>
  );
});

export const FutureAIPage = defineScreen(
  'FutureAIPage',
  observer(function FutureAIPage(props: FutureAIPageProps) {
    const state = useScreenState(() => new FutureAIPageState(props));
    state.entry = useScreenEntry();
    // Read once for each render, so that header, bar and poster agree on the record.
    const shown = state.shown;
    return (
      <AiResultView
        state={state}
        title="AI评期结果"
        selectable
        header={<FutureHeader shown={shown} />}
        exports={{
          bar: <AiBtn saveName={shown.symbol + shown.name} content={shown.answer} title={`${shown.name}（${shown.symbol}）`} time={shown.time} posterId={state.posterId} />,
          poster: <CreateLongImg posterId={state.posterId} content={shown.answer} code={shown.symbol} name={shown.name} time={shown.time} />,
        }}
      />
    );
  }),
);
