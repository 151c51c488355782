import { makeObservable, observable, action } from 'mobx';
import { GroupApi } from '@/controller/api/GroupApi';
import { MemberApi } from '@/controller/api/MemberApi';

/** The chat store: the open chat, conversations and chat settings. */
export class ChatData {
  /** The user's text scale for the whole app (0.8, 1.0, 1.1 or 1.3). */
  fontScale = 1;
  /** When this process started (epoch ms), written once by the application root. */
  startTime = 0;
  /** Unread messages over all chats (the 消息 tab badge). */
  unReadMessageCount = 0;
  /** Pending friend requests (counts on the 通讯录 badge). */
  unReadFriendApplication = 0;
  /** The user is on the server's white list: tagged numbers and remarks show unmasked. */
  isWhite = false;
  /** The app is not in the foreground; no automatic read receipts then. */
  isBackground = false;
  dialogueOpen = false;
  dialogueId = '';
  /** "c2c" or "group". */
  dialogueType = '';
  /** Messages of the open chat, newest first. */
  chatList: any[] = [];
  /** Recent forward targets, newest first. */
  recentChatList: Record<string, any>[] = [];
  dialogueDetailServer: Record<string, any> = {};
  canPrivateChat = false;
  isShowName = false;
  /** The user owns / administers the open group. */
  isOwner = false;
  isAdmin = false;

  constructor() {
    makeObservable(this, {
      fontScale: observable,
      setFontScale: action,
      unReadMessageCount: observable,
      unReadFriendApplication: observable,
      isWhite: observable,
      isBackground: observable,
      dialogueOpen: observable,
      dialogueId: observable,
      dialogueType: observable,
      chatList: observable.shallow,
      recentChatList: observable.shallow,
      dialogueDetailServer: observable.ref,
      canPrivateChat: observable,
      isShowName: observable,
      isOwner: observable,
      isAdmin: observable,
      applyDetailServer: action,
    });
  }

  setFontScale(scale: number) {
    this.fontScale = scale;
  }

  /** Loads the application server's detail of a chat; a refused or failed request keeps the previous one. */
  async setDialogueDetailServer(id: string, type: string): Promise<void> {
    const reply = type === 'group' ? await GroupApi.groupGetInfo(id) : await MemberApi.getUserFriendPageInfo(id);
    if (reply.code === 200 && reply.data && typeof reply.data === 'object') this.applyDetailServer(type, reply.data);
  }

  applyDetailServer(type: string, data: Record<string, any>) {
    this.dialogueDetailServer = data;
    if (type !== 'group') return;
    const is = (v: unknown, n: number) => v === n || v === String(n);
    this.canPrivateChat = this.isOwner || this.isAdmin || is(data.is_private_chat, 0);
    this.isShowName = is(data.is_show_name, 1);
  }
}
