import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ChatData, type BookProfile } from '@/data/ChatData';
import { Stores } from '@/data/Stores';

/**
 * Keeps one user's profile values while a friend page is open: the page reads that user, never
 * whoever was loaded last, and loads them when nothing is there yet.
 */
export class HeldProfile {
  private held = false;

  constructor(
    readonly chat: ChatData,
    readonly uid: string,
  ) {}

  get values(): BookProfile {
    return this.chat.profileOf(this.uid);
  }

  hold(): void {
    if (this.held) return;
    this.held = true;
    this.chat.holdProfile(this.uid);
    if (Object.keys(this.values.bookInfo ?? {}).length === 0) void this.chat.setBookInfo(this.uid);
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.chat.releaseProfile(this.uid);
  }
}

/** The state of a page about one friend: it holds that friend's values while it is open. */
export class FriendPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly friend: HeldProfile;

  constructor(uid: unknown) {
    super();
    this.friend = new HeldProfile(this.chat, String(uid ?? ''));
  }

  override init(): void {
    super.init();
    this.friend.hold();
  }

  override dispose(): void {
    super.dispose();
    this.friend.release();
  }
}
