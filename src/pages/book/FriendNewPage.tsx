import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

/** The new friend requests. */
export const FriendNewPage = defineScreen(
  'FriendNewPage',
  observer(function FriendNewPage() {
    return (
      <SetBox>
        <AppTitle title="新的朋友" />
        <div data-testid="friend-new-page" style={{ flex: 1, background: AppTheme.background2Color() }} />
      </SetBox>
    );
  }),
);
