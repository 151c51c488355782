import type { ImConversation } from '@/platform/im';

/** A one-to-one conversation with `id` as the service lists it: nothing unread, no draft, no last message. */
export function testConversation(id: string, over: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: 'c2c_' + id,
    type: 1,
    userID: id,
    groupID: '',
    showName: '用户' + id,
    faceUrl: '',
    groupType: '',
    unreadCount: 0,
    isPinned: false,
    recvOpt: 0,
    orderkey: 1,
    customData: '',
    c2cReadTimestamp: 0,
    groupReadSequence: 0,
    draftText: '',
    draftTimestamp: 0,
    markList: [],
    ...over,
  };
}
