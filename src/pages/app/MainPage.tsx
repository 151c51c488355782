import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { SetBox } from '@/model/system/SetBox';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

/** The signed-in home; its tabs come with the main page itself. */
export const MainPage = defineScreen(
  'MainPage',
  observer(function MainPage() {
    const login = Stores.find(LoginData);
    return (
      <SetBox>
        <div data-testid="main-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(12), background: AppTheme.background2Color() }}>
          <MyText text="澜昕AI" size={22} weight={700} color={AppTheme.textColor()} />
          <MyText text={login.nickName} size={15} color={AppTheme.text54Color()} />
        </div>
      </SetBox>
    );
  }),
);
