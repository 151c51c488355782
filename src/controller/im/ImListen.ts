import { runInAction } from 'mobx';
import { storeLinks } from '@/controller/api/storeLinks';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { ChatData, ChatKeys } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import {
  ElemType,
  GroupChangeType,
  MessageStatus,
  imClient,
  type ImClient,
  type ImConversationListener,
  type ImFriendListener,
  type ImGroupListener,
  type ImGroupTipMember,
  type ImMessage,
  type ImMessageListener,
} from '@/platform/im';
import { ImDown } from './ImDown';
import { ImMsg } from './ImMsg';
import { ImSend } from './ImSend';
import { c2cReceiptReader, conversationReader, friendReader, groupChangeReader, groupReceiptReader, messageReader, readList, tipMemberReader } from './imRecords';

/** The receipt and unread clear for a message that arrives in the open chat wait this long. */
const RECEIPT_DELAY_MS = 100;
/** Reloads after group changes wait for the service to settle. */
const RELOAD_DELAY_MS = 1000;
/** At most this many pinned messages per group; a further pin unpins the oldest. */
const MAX_PINS = 6;

const later = (ms: number, run: () => void) => void setTimeout(run, ms);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The friend profile of the contact book loads again. */
function loadBookInfo(chat: ChatData, userId: string): void {
  void chat.setBookInfo(userId);
}

interface ListenerSet {
  client: ImClient;
  friend: ImFriendListener;
  conversation: ImConversationListener;
  group: ImGroupListener;
  message: ImMessageListener;
}

let current: ListenerSet | null = null;

/** The app's friend, conversation, group and message listeners on the IM client. */
export class ImListen {
  /**
   * Registers the four listeners in this order: friend, conversation, group, message. A set
   * left by an earlier start goes first, so events never reach the store twice.
   */
  static initListener(): void {
    ImListen.removeListener();
    const client = imClient();
    const set: ListenerSet = {
      client,
      friend: ImListen.setFriendListener(),
      conversation: ImListen.setConversationListener(),
      group: ImListen.setGroupListener(),
      message: ImListen.addAdvancedMsgListener(),
    };
    client.addFriendListener(set.friend);
    client.addConversationListener(set.conversation);
    client.addGroupListener(set.group);
    client.addAdvancedMsgListener(set.message);
    current = set;
  }

  /** The chat store, looked up on first use. */
  static get chatData(): ChatData {
    return Stores.find(ChatData);
  }

  /** Takes the registered set away (sign-out); nothing happens when none is registered. */
  static removeListener(): void {
    const set = current;
    if (!set) return;
    current = null;
    set.client.removeFriendListener(set.friend);
    set.client.removeConversationListener(set.conversation);
    set.client.removeGroupListener(set.group);
    set.client.removeAdvancedMsgListener(set.message);
  }

  /** Whether a set is registered now. */
  static get registered(): boolean {
    return current !== null;
  }

  static setFriendListener(): ImFriendListener {
    const chat = () => ImListen.chatData;
    return {
      onFriendRequestsAdded: () => void chat().setUnReadFriendApplication(),
      onFriendRequestsDeleted: () => {
        void chat().setUnReadFriendApplication();
        storeLinks.reloadFriendRequests();
      },
      onFriendsAdded: (list) => {
        for (const f of readList(friendReader, list)) loadBookInfo(chat(), text(f?.userID));
        void chat().setBookList();
      },
      onFriendsDeleted: (ids) => {
        void chat().setBookList();
        for (const id of ids ?? []) loadBookInfo(chat(), text(id));
      },
      onBlacklistAdded: () => void chat().setBlackList(),
      onBlacklistDeleted: () => void chat().setBlackList(),
      onFriendInfoChanged: (list) => {
        void chat().setBookList();
        void chat().setConversationList();
        for (const f of readList(friendReader, list)) loadBookInfo(chat(), text(f?.userID));
      },
    };
  }

  static setConversationListener(): ImConversationListener {
    const chat = () => ImListen.chatData;
    return {
      onNewConversations: (list) => chat().patchConversations(readList(conversationReader, list)),
      onConversationsChanged: (list) => chat().patchConversations(readList(conversationReader, list)),
      onSyncFinished: () => void chat().setConversationList(),
      onTotalUnreadChanged: (count) => void chat().setUnReadMessageCount({ count }),
    };
  }

  static setGroupListener(): ImGroupListener {
    const chat = () => ImListen.chatData;
    const members = (groupID: string) => void chat().setDialogueMemberList(groupID, 'group');
    const membersAndGroups = (groupID: string) => {
      members(groupID);
      void chat().setMyGroupList();
    };
    const applications = () => later(RELOAD_DELAY_MS, () => void chat().setGroupApplicationList());
    const roles = (groupID: string, _op: ImGroupTipMember, list: ImGroupTipMember[]) => ImListen.rolesChanged(groupID, readList(tipMemberReader, list));
    return {
      onJoinApplicationHandled: applications,
      onAdminsGranted: roles,
      onGroupCreated: () => void chat().setMyGroupList(),
      onGroupDismissed: () => void chat().setMyGroupList(),
      onGroupInfoChanged: (groupID, changes) => ImListen.groupInfoChanged(groupID, readList(groupChangeReader, changes)),
      onMembersEntered: () => later(RELOAD_DELAY_MS, () => void chat().setMyGroupList()),
      onMemberInfoChanged: members,
      onMembersInvited: members,
      onMembersKicked: membersAndGroups,
      onMemberLeft: membersAndGroups,
      onQuitGroup: membersAndGroups,
      onJoinApplication: applications,
      onAdminsRevoked: roles,
    };
  }

  static addAdvancedMsgListener(): ImMessageListener {
    const chat = () => ImListen.chatData;
    return {
      onNewMessage: (message) => {
        const read = messageReader.read(message);
        if (read) ImListen.newMessage(read);
      },
      onGroupReadReceipts: (receipts) => {
        for (const r of readList(groupReceiptReader, receipts)) chat().setChatReceiptList(r);
        void chat().setUnReadMessageCount();
      },
      onC2CReadReceipts: (receipts) => ImListen.c2cReceipts(readList(c2cReceiptReader, receipts)),
      onMessageModified: (modified) => {
        const message = messageReader.read(modified);
        const c = chat();
        const at = c.chatList.findIndex((m) => m?.msgID === message?.msgID);
        if (!message || at < 0) return;
        const old = c.chatList[at];
        // the local copy of a picture survives its edit
        const next = message.elemType === ElemType.image && message.imageElem ? { ...message, imageElem: { ...message.imageElem, path: old.imageElem?.path ?? message.imageElem.path } } : message;
        runInAction(() => (c.chatList = c.chatList.map((m, i) => (i === at ? next : m))));
      },
      onMessageRevoked: (msgID) => {
        const c = chat();
        const at = c.chatList.findIndex((m) => m?.msgID === msgID);
        if (at < 0) return;
        runInAction(() => (c.chatList = c.chatList.map((m, i) => (i === at ? { ...m, status: MessageStatus.revoked, uiStatus: MessageStatus.revoked } : m))));
      },
      onGroupMessagePinned: (groupID, pinned, isPinned) => {
        const message = messageReader.read(pinned);
        if (message) ImListen.pinned(groupID, message, isPinned);
      },
    };
  }

  /** A new message: into the open chat's list once, a receipt while its screen is in front, always to the download queue. */
  static newMessage(message: ImMessage): void {
    const chat = ImListen.chatData;
    const id = chat.dialogueId;
    // my own message still waiting for its answer, or shown failed (its answer was lost), reached the service: the kept copy takes its place
    const mine = !!message?.isSelf && notEmpty(message.id);
    const localId = mine ? ImSend.keptCopyCame(message.id) : undefined;
    if (!message || !id || (text(message.userID) !== id && text(message.groupID) !== id)) return;
    const at = !mine ? -1 : chat.chatList.findIndex((m) => (localId !== undefined && m?.id === localId) || (m?.status === MessageStatus.failed && m.id === message.id));
    if (at >= 0) runInAction(() => (chat.chatList = chat.chatList.map((m, i) => (i === at ? message : m))));
    else if (!chat.chatList.some((m) => m?.msgID === message.msgID)) {
      runInAction(() => {
        chat.chatList = [message, ...chat.chatList];
        if (!chat.isAtBottom) chat.newMessageCount += 1;
      });
    }
    if (chat.dialogueOpen) {
      later(RECEIPT_DELAY_MS, () => {
        // only while the same chat is still in front
        if (chat.isBackground || !chat.dialogueOpen || chat.dialogueId !== id) return;
        void ImMsg.readReceipts([message]);
        void ImMsg.clearReadNum(chat.dialogueId, message.userID ? 'c2c' : 'group');
      });
    }
    ImDown.addDownList(message);
  }

  /** One-to-one receipts of the open chat's peer mark what I sent up to their time as read. */
  static c2cReceipts(receipts: ReadonlyArray<{ userID: string; timestamp: number }>): void {
    const chat = ImListen.chatData;
    const peer = chat.dialogueType === 'c2c' ? chat.dialogueId : '';
    let list = chat.chatList;
    for (const r of receipts) {
      if (!r || !peer || text(r.userID) !== peer) continue;
      // a message still being sent has no time yet and stays as it is
      list = list.map((m) => (m && m.timestamp > 0 && m.timestamp <= r.timestamp && !m.isPeerRead ? { ...m, isPeerRead: true } : m));
    }
    if (list !== chat.chatList) runInAction(() => (chat.chatList = list));
    void chat.setUnReadMessageCount();
  }

  /** Pins of the open group: newest first, at most six. */
  static pinned(groupID: string, message: ImMessage, isPinned: boolean): void {
    const chat = ImListen.chatData;
    if (!message || text(groupID) !== chat.dialogueId) return;
    const list = chat.groupTopMessageList;
    const there = list.some((m) => m?.msgID === message.msgID);
    if (isPinned && !there) {
      const next = [message, ...list];
      runInAction(() => (chat.groupTopMessageList = next));
      // the service's unpin event then takes it out
      if (next.length > MAX_PINS) void ImMsg.setGroupMessageTop(false, next[next.length - 1]);
    } else if (!isPinned && there) {
      runInAction(() => (chat.groupTopMessageList = list.filter((m) => m?.msgID !== message.msgID)));
    }
  }

  /** Admins granted or revoked: the members reload; my own role is in the header, which reloads when it was mine. */
  static rolesChanged(groupID: string, list: ReadonlyArray<ImGroupTipMember>): void {
    const chat = ImListen.chatData;
    void chat.setDialogueMemberList(groupID, 'group');
    const me = Stores.tryFind(LoginData)?.uid;
    if (me && text(groupID) === chat.dialogueId && list.some((m) => text(m?.userID) === me)) void chat.reloadDialogueDetail(groupID, 'group');
  }

  /** A changed notice shows its banner again; the open group's header reloads without opening its screen. */
  static groupInfoChanged(groupID: string, changes: ReadonlyArray<{ type: number }>): void {
    const chat = ImListen.chatData;
    for (const c of changes) if (c?.type === GroupChangeType.notification) void Util.clearCache(ChatKeys.notice(groupID));
    if (text(groupID) === chat.dialogueId) void chat.reloadDialogueDetail(groupID, 'group');
    void chat.setMyGroupList();
    later(RELOAD_DELAY_MS, () => void chat.setGroupApplicationList());
  }
}
