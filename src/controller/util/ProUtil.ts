import { createElement } from 'react';
import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import type { ImMessage } from '@/platform/im';
import { CLEAN_NOTIFICATION, methodChannel, NOTIFICATION_CHANNEL } from '@/platform/push';
import { appLifecycle } from '@/platform/app/lifecycle';
import { ChatPage } from '@/pages/areas';
import { ChatUtil } from './ChatUtil';
import { replaceChatText } from './chatText';
import { Nav } from './Nav';
import { ScreenSize } from './ScreenSize';
import { Util } from './Util';
import { formatDate, notEmpty } from './value';

/** A link as the server's cards and pushes carry it. */
export interface LinkMap {
  jump_type?: unknown;
  jump_tag?: unknown;
  jump_auth?: unknown;
  url?: string;
  title?: string;
  id?: string;
  link_id?: unknown;
}

/** Project helpers: link dispatch, chat entry, menus and dates. */
export class ProUtil {
  static replaceChatText = replaceChatText;
  /** A screen whose width and height both exceed 700 shows two panes. */
  static isShowDoubleScreen(): boolean {
    return ScreenSize.isLarge;
  }

  static getNowDate(pattern: string): string {
    return formatDate(new Date(), pattern);
  }

  /**
   * Opens a chat: the per-chat state is reset, the first page of history loaded (the newest 20,
   * or the messages around `msgObj`), the chat prepared, and then its screen shown. A failed
   * history load opens nothing.
   */
  static async toDialog(id: string, opts: { chatType?: string; msgObj?: ImMessage; noReadNum?: number } = {}): Promise<void> {
    const { chatType = 'c2c', msgObj, noReadNum = 0 } = opts;
    if (!notEmpty(id)) {
      Util.Tips('缺少参数');
      return;
    }
    const chat = Stores.find(ChatData);
    chat.toBeforeClean();
    let index = 0;
    if (!msgObj) {
      runInAction(() => (chat.chatList = []));
      const r = await ImMsg.getHistoryMsg(id, chatType, { limit: 20 });
      if (r.code !== 0) return;
      const page = r.data ?? [];
      chat.setChatList({ oldData: page });
      if (chatType === 'group') void ImMsg.readReceipts(page);
    } else {
      const at = chat.chatList.findIndex((m) => m?.msgID === msgObj.msgID);
      if (at >= 0) index = at;
      else {
        const [older, newer] = await Promise.all([
          ImMsg.getHistoryMsg(id, chatType, { lastMsg: msgObj, limit: 15 }),
          ImMsg.getHistoryMsg(id, chatType, { lastMsg: msgObj, limit: 5, direction: 'newer' }),
        ]);
        if (older.code !== 0 || newer.code !== 0) return;
        // newer pages come oldest first; the list is newest first
        const after = [...(newer.data ?? [])].reverse();
        runInAction(() => (chat.chatList = [...after, msgObj, ...(older.data ?? [])]));
        if (chatType === 'group') void ImMsg.readReceipts(older.data ?? []);
        index = after.length;
      }
    }
    ChatUtil.initChatData(id, chatType);
    const screen = createElement(ChatPage, { userId: id, chatType, noReadNum, scrollIndex: index });
    // another chat on top gives way to this one; the navigator keeps one screen of a name on top
    const top = Nav.topEntry;
    if (top?.name === 'ChatPage') top.navigator.replace(screen);
    else Util.toUrl(screen);
  }

  /** The link dispatcher: outside-browser links ("2") open; in-app pages, screens and mini programs are not wired in here. */
  static toHerf(link: LinkMap, _opts: { source?: number } = {}): void {
    if (String(link?.jump_type ?? '') === '2' && notEmpty(link.url)) Util.toWeb(String(link.url));
  }

  /** Empties the notification tray through the native channel; a missing channel is ignored. */
  static async clearNotify(): Promise<void> {
    try {
      await methodChannel(NOTIFICATION_CHANNEL).invokeMethod(CLEAN_NOTIFICATION);
    } catch {
      // no tray on this platform
    }
  }

  /** Takes the number off the app's icon, only when no message is unread; failures are ignored. */
  static async clearBadge(): Promise<void> {
    if (Stores.has(ChatData) && Stores.find(ChatData).unReadMessageCount !== 0) return;
    try {
      await appLifecycle().setBadge(0);
    } catch {
      // no badge on this platform
    }
  }
}
