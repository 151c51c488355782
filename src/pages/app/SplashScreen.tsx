import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';

/** The first screen after start-up; the privacy consent and the way to sign-in build on it. */
export const SplashScreen = defineScreen(
  'SplashScreen',
  observer(function SplashScreen() {
    return (
      <div
        data-testid="splash-screen"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: AppTheme.backgroundColor(), color: AppTheme.textColor() }}
      >
        <div style={{ fontSize: Util.sp(24), fontWeight: 600, letterSpacing: 2 }}>澜昕AI</div>
      </div>
    );
  }),
);
