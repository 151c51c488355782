// The conversation list of 5,000 conversations: loaded from the service, shown from the stored
// copy, and one incoming message's conversation change patched into it.
import { performance } from 'node:perf_hooks';
import { ImChat } from '@/controller/im/ImChat';
import { ImUtil } from '@/controller/im/ImUtil';
import { ChatData, ChatKeys } from '@/data/ChatData';
import { Util } from '@/controller/util/Util';
import type { ImConversation } from '@/platform/im';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { report } from './timing';

const COUNT = 5_000;
const RUNS = 15;

function conversation(i: number): ImConversation {
  const id = 'c2c_user' + i;
  return {
    conversationID: id,
    type: 1,
    userID: 'user' + i,
    groupID: '',
    showName: '家长' + i,
    faceUrl: 'https://example.invalid/a/' + i + '.png',
    groupType: '',
    unreadCount: i % 7,
    isPinned: i < 5,
    recvOpt: 0,
    orderkey: COUNT - i,
    customData: '',
    c2cReadTimestamp: 0,
    groupReadSequence: 0,
    draftText: '',
    draftTimestamp: 0,
    markList: [],
    lastMessage: {
      msgID: 'm' + i,
      timestamp: 1_760_000_000 + i,
      sender: 'user' + i,
      nickName: '家长' + i,
      elemType: 1,
      textElem: { text: '老师您好，孩子今天的作业已经完成了' },
      status: 2,
      isSelf: false,
    } as ImConversation['lastMessage'],
  };
}

async function timeAsync(label: string, fn: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  report(label, times);
}

export default async function run(): Promise<void> {
  setPrefStore(new MemoryPrefStore());
  const list = Array.from({ length: COUNT }, (_, i) => conversation(i));
  const chat = new ChatData();

  // the service's answer: the list, the un-hide check, the stored copy
  ImChat.getChatApi = async (onTap) => {
    onTap?.(0, list);
    return { nextSeq: '0', isFinished: true, list };
  };
  await timeAsync(`${COUNT} conversations from the service`, () => chat.setConversationList());

  // the stored copy alone, before the service answers
  await Util.setCache(ChatKeys.conversationList, list.map((c) => ImUtil.conversationToJson(c)));
  ImChat.getChatApi = () => new Promise(() => undefined);
  await timeAsync(`${COUNT} conversations from the stored copy`, async () => {
    void chat.setConversationList();
    // the stored copy is read and shown before the first pause of the load
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });

  // one incoming message: its conversation moves to the top
  chat.conversationList = list;
  for (const size of [500, COUNT]) {
    chat.conversationList = list.slice(0, size);
    let n = 0;
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const changed = { ...list[(i * 37) % size], orderkey: COUNT + ++n, unreadCount: 1 };
      const start = performance.now();
      chat.patchConversations([changed]);
      times.push(performance.now() - start);
    }
    report(`one incoming message into ${size} conversations`, times, 3);
  }
}
