import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export interface FutureAIPageProps {
  /** The diagnosis token; empty only shows the store's diagnosis. */
  token: string;
  onStart?: () => void;
}

/** The futures diagnosis result. */
export const FutureAIPage = defineScreen(
  'FutureAIPage',
  observer(function FutureAIPage(_props: FutureAIPageProps) {
    return (
      <SetBox>
        <AppTitle title="AI评期结果" isBot />
        <div data-testid="future-ai-page" style={{ flex: 1, background: AppTheme.background2Color() }} />
      </SetBox>
    );
  }),
);
