import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { StockData } from '@/data/StockData';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { StockHot } from './model/StockHot';

/** The page's hold on the store's hot lists and their refresh timers. */
export class StockPageState extends BaseMixin {
  readonly stockData: StockData = Stores.find(StockData);

  override init(): void {
    super.init();
    this.stockData.initStock();
  }

  override dispose(): void {
    this.stockData.clearTimer();
    super.dispose();
  }
}

/** 股市热点: the popularity ranking and the soaring list, refreshed while the page is open. */
export const StockPage = defineScreen(
  'StockPage',
  observer(function StockPage() {
    useScreenState(() => new StockPageState());
    return (
      <SetBox>
        <AppTitle title="股市热点" backgroundColor={AppTheme.backgroundColor()} />
        <div data-testid="stock-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.line2Color() }}>
          <StockHot />
        </div>
      </SetBox>
    );
  }),
);
