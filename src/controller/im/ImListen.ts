import { notYet } from '@/controller/util/notYet';
import { imClient, type ImClient, type ImConversationListener, type ImFriendListener, type ImGroupListener, type ImMessageListener } from '@/platform/im';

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
    // the handlers come with the chat screens; until then the sets are empty
    notYet('the IM listeners’ handlers');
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
    return {};
  }

  static setConversationListener(): ImConversationListener {
    return {};
  }

  static setGroupListener(): ImGroupListener {
    return {};
  }

  static addAdvancedMsgListener(): ImMessageListener {
    return {};
  }
}
