import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export interface StockAIPageProps {
  /** The diagnosis token; empty only shows the store's diagnosis. */
  token: string;
  onStart?: () => void;
}

/** The stock diagnosis result. */
export const StockAIPage = defineScreen(
  'StockAIPage',
  observer(function StockAIPage(_props: StockAIPageProps) {
    return (
      <SetBox>
        <AppTitle title="AI诊股" isBot />
        <div data-testid="stock-ai-page" style={{ flex: 1, background: AppTheme.background2Color() }} />
      </SetBox>
    );
  }),
);
