import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { defineScreen } from '@/controller/util/Nav';
import { FriendData } from '@/data/FriendData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

/** The new friend requests. */
export const FriendNewPage = defineScreen(
  'FriendNewPage',
  observer(function FriendNewPage() {
    // the request store lives as long as the screen
    useEffect(() => {
      const data = Stores.put(new FriendData());
      void data.setFriendsNewList();
      return () => Stores.remove(FriendData, data);
    }, []);
    return (
      <SetBox>
        <AppTitle title="新的朋友" />
        <div data-testid="friend-new-page" style={{ flex: 1, background: AppTheme.background2Color() }} />
      </SetBox>
    );
  }),
);
