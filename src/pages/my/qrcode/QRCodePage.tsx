import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { QrcodeModel } from './QrcodeModel';

/** The signed-in user's QR card: a scan of it opens the user's profile to add them. */
export const QRCodePage = defineScreen(
  'QRCodePage',
  observer(function QRCodePage() {
    const login = Stores.find(LoginData);
    return <QrcodeModel info={{ avatar: login.avatar, name: login.nickName, id: login.uid, showid: login.uuid }} tips="加我为好友" action="search" />;
  }),
);
