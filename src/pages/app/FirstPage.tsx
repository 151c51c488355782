/*
 * Defines a screen that fills its flex parent with one centred line of text in the theme's
 * colours; it holds no state and leads nowhere itself.
 */
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { AppTheme } from '@/themes/AppTheme';

/** Shown until the start-up screens are in place. */
export const FirstPage = defineScreen(
  'FirstPage',
  observer(function FirstPage() {
    return (
      <div data-testid="first-page" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppTheme.backgroundColor(), color: AppTheme.textColor(), fontSize: 20 }}>
        澜昕AI
      </div>
    );
  }),
);
