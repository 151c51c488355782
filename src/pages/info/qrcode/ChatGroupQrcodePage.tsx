import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { QrcodeModel } from '@/pages/my/qrcode/QrcodeModel';
import { openGroupId } from '../manage/openGroup';

/** The open group's QR card: a scan of it asks to join the group. */
export const ChatGroupQrcodePage = defineScreen(
  'ChatGroupQrcodePage',
  observer(function ChatGroupQrcodePage() {
    const chat = Stores.find(ChatData);
    const id = openGroupId(chat);
    return <QrcodeModel info={{ avatar: chat.dialogueAvatar, name: chat.dialogueName, id, showid: id }} tips="加入群聊" action="addGroup" />;
  }),
);
