import { MemberApi } from '@/controller/api/MemberApi';
import { ImBook } from '@/controller/im/ImBook';
import { ImChat } from '@/controller/im/ImChat';
import { ImSend } from '@/controller/im/ImSend';
import { ImTeam } from '@/controller/im/ImTeam';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';

export const GREETING = '我已同意你的好友申请,现在我们可以开始聊天了';
const DELAY_MS = 1000;

/** What the acceptance screen held when the user accepted. */
export interface AcceptedRequest {
  uid: string;
  remark: string;
  describe: string;
  phone: string;
  tagName: string;
  /** My nickname, the greeting's push title. */
  myName: string;
}

/**
 * Work a second after a friend screen closed: it runs whether or not the screens are still there,
 * and not at all once the user has signed out.
 */
export const FriendJobs = {
  /** The timer; tests put their own clock here. */
  later(run: () => void, ms: number): void {
    setTimeout(run, ms);
  },

  soon(run: () => void | Promise<void>): void {
    const live = SessionGeneration.watch();
    FriendJobs.later(() => {
      if (live()) void run();
    }, DELAY_MS);
  },

  /** The remark and record, the tag and the greeting after an accepted request. */
  afterAccept(v: AcceptedRequest): void {
    FriendJobs.soon(async () => {
      if (v.remark !== '' || v.describe !== '' || v.phone !== '') {
        void MemberApi.updateFriendRemark(v.uid, v.remark, () => void ImBook.updateFriendRemark(v.describe, v.phone, v.remark, v.uid, { isTips: false }));
      }
      if (v.tagName !== '') await ImTeam.addFriendTeam(v.tagName, [v.uid], { isTips: false });
      await ImSend.sendMsg('text', GREETING, v.uid, 'c2c', v.myName);
    });
  },

  /** The conversation with a deleted friend goes, and the profile loads again. */
  afterDelete(uid: string): void {
    FriendJobs.soon(() => ImChat.delChat('c2c_' + uid));
    FriendJobs.soon(() => Stores.find(ChatData).setBookInfo(uid));
  },
};
