import { makeObservable, observable } from 'mobx';

/** Server-side chat data: notices, stickers, conversation links. */
export class ChatServerData {
  /** Unread system notices (counts on the 通讯录 badge). */
  noticeUnreadCount = 0;
  /** The user's stickers; each has at least `url` and `id`. */
  customFace: Record<string, any>[] = [];

  constructor() {
    makeObservable(this, { noticeUnreadCount: observable, customFace: observable.shallow });
  }
}
