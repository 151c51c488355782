import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

/** The 我的 tab: the signed-in user. */
export const MyPage = defineScreen(
  'MyPage',
  observer(function MyPage() {
    const login = Stores.find(LoginData);
    return (
      <div data-testid="my-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title="我的" isBack={false} />
        <div style={{ flex: 1, padding: `${Util.h(20)}px ${Util.w(16)}px`, background: AppTheme.background2Color() }}>
          <MyText text={login.nickName} size={18} weight={600} color={AppTheme.textColor()} />
        </div>
      </div>
    );
  }),
);
