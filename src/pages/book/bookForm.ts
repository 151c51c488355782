import type { BookProfile } from '@/data/ChatData';

/** What the remark editor edits, in place. */
export interface BookInfoForm {
  remark: string;
  mobile: string;
  describe: string;
  tags: string[];
  userId: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A fresh form from the friend's values as they are now. */
export function bookFormOf(p: BookProfile, uid: string): BookInfoForm {
  const info = p.bookInfo ?? {};
  const custom = (info.friendCustomInfo ?? {}) as Record<string, unknown>;
  return {
    remark: text(info.friendRemark),
    mobile: text(custom.Phone),
    describe: text(custom.describe),
    tags: Array.isArray(info.friendGroups) ? info.friendGroups.map(String) : [],
    userId: text(info.userID) || uid,
  };
}
