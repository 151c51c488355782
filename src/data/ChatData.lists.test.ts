/*
 * Checks the list state of ChatData: conversations, recent forward targets, join requests, groups,
 * the blacklist and the order of the start-up loads. Every case gets a new instance over a new
 * in-memory store. ImChat, ImGroup and ImBook are spied on, so a case decides what the service
 * answers and, for the conversation list, also when. Several cases check both the fields and the
 * copy read back through Util.getCache. The conversation list is written late, after a timer and a
 * quiet page, so cases wait, flush timers or leave the page before reading the store.
 */
import { runInAction } from 'mobx';
import { ImChat } from '@/controller/im/ImChat';
import { ImBook } from '@/controller/im/ImBook';
import { ImGroup } from '@/controller/im/ImGroup';
import { Util } from '@/controller/util/Util';
import type { ImConversation } from '@/platform/im';
import { settle } from '@/platform/im/testkit';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { quiet } from '@/controller/util/quietWork';
import { POLL } from '@/test/wait';
import { ChatData, ChatKeys } from './ChatData';

/**
 * `over` is spread last and wins over the defaults. The cast hides the fields left out, so code
 * that reads one of them gets undefined.
 */
const conv = (id: string, over: Partial<ImConversation> = {}) => ({ conversationID: id, type: 1, userID: id, unreadCount: 0, markList: [], ...over }) as ImConversation;
const convIds = (list: Array<ImConversation | undefined>) => list.map((c) => c?.conversationID);
/**
 * Gives pending promise chains five rounds to finish, for states with no promise to await, such as
 * a load whose service answer is still held back.
 */
const loaded = async () => {
  for (let i = 0; i < 5; i++) await settle();
};

const storedIds = async () => (await Util.getCache(ChatKeys.conversationList, 'list')).map((m: any) => m.conversationID);

let chat: ChatData;
beforeEach(() => {
  // The store is replaced before ChatData is built, so the new instance cannot read what a former
  // case cached.
  setPrefStore(new MemoryPrefStore());
  chat = new ChatData();
});
// The spies sit on shared classes; left in place, one case's fake answers would serve the next.
afterEach(() => vi.restoreAllMocks());

const page = (list: ImConversation[]) => ({ nextSeq: '0', isFinished: true, list });
/**
 * Delivers the list both ways, through the callback and in the returned page. With a code other
 * than 0 both are empty.
 */
const serviceAnswers = (code: number, list: ImConversation[]) =>
  vi.spyOn(ImChat, 'getChatApi').mockImplementation(async (onTap) => {
    onTap?.(code, code === 0 ? list : []);
    return page(code === 0 ? list : []);
  });

describe('conversation list', () => {
  /** The service answers when the test says so. */
  const pendingService = () => {
    // Does nothing until getChatApi is called; that call puts the real answer here.
    let answer: (list: ImConversation[]) => void = () => undefined;
    // Resolves when the service has been asked. A case awaits it before answering, because an
    // earlier answer would hit the no-op and the load would stay pending.
    const asked = new Promise<void>((resolve) =>
      vi.spyOn(ImChat, 'getChatApi').mockImplementation(
        (onTap) =>
          new Promise((done) => {
            answer = (list) => {
              onTap?.(0, list);
              done(page(list));
            };
            resolve();
          }),
      ),
    );
    // The wrapper looks up `answer` when it is called; returning the variable itself would hand
    // out the starting no-op.
    return { asked, answer: (list: ImConversation[]) => answer(list) };
  };

  it('shows the stored list at once, then the service’s, which is stored', async () => {
    await Util.setCache(ChatKeys.conversationList, [{ conversationID: 'c2c_old', conv_group_type: 3 }]);
    const service = pendingService();
    // Not awaited yet: the load ends only after service.answer below, so awaiting here would hang.
    const done = chat.setConversationList();
    await service.asked;
    await loaded();
    expect(convIds(chat.conversationList)).toEqual(['c2c_old']);
    expect((chat.conversationList[0] as any).conv_group_type).toBe(0);
    // A stored list is enough to end the loading state, although the service has not answered.
    expect(chat.conversationLoading).toBe(false);
    service.answer([conv('c2c_b'), conv('c2c_a')]);
    await done;
    expect(convIds(chat.conversationList)).toEqual(['c2c_b', 'c2c_a']);
    // written once the page is quiet
    await vi.waitFor(async () => expect((await storedIds())).toEqual(['c2c_b', 'c2c_a']), POLL);
  });

  it('a list waiting to be stored when the session ends is not stored', async () => {
    serviceAnswers(0, [conv('c2c_a')]);
    await chat.setConversationList();
    // The list was queued before this call, so its late write belongs to the former session and
    // has to be dropped.
    SessionGeneration.next();
    // the write waits for a timer, then for a quiet page; jobs run in turn
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This job queues behind the write, so once it settles the write has had its turn. The empty
    // store then shows a dropped write, not a late one.
    await quiet();
    expect(await storedIds()).toEqual([]);
  });

  it('a list waiting to be stored is stored at once when the page is left', async () => {
    // the quiet write's timer never runs
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    serviceAnswers(0, [conv('c2c_a'), conv('c2c_b')]);
    await chat.setConversationList();
    // With setTimeout frozen, only this event can bring the write about.
    window.dispatchEvent(new Event('pagehide'));
    vi.useRealTimers();
    await loaded();
    expect(await storedIds()).toEqual(['c2c_a', 'c2c_b']);
  });

  it('with nothing stored and no answer yet it stays loading', async () => {
    const service = pendingService();
    void chat.setConversationList();
    await service.asked;
    await loaded();
    expect(chat.conversationLoading).toBe(true);
    expect(chat.conversationList).toEqual([]);
  });

  it('a service answer that comes before the stored list is read is not covered by it', async () => {
    await Util.setCache(ChatKeys.conversationList, [{ conversationID: 'c2c_old' }]);
    serviceAnswers(0, [conv('c2c_new')]);
    await chat.setConversationList();
    expect(convIds(chat.conversationList)).toEqual(['c2c_new']);
  });

  it('un-hides a hidden conversation with unread messages only', async () => {
    const hide = vi.spyOn(ImChat, 'hideChat').mockResolvedValue();
    // Only c2c_a has both a mark and unread messages. c2c_b has nothing unread, and c2c_c has no
    // mark to take off.
    serviceAnswers(0, [conv('c2c_a', { markList: [1], unreadCount: 3 }), conv('c2c_b', { markList: [1], unreadCount: 0 }), conv('c2c_c', { unreadCount: 5 })]);
    await chat.setConversationList();
    expect(hide.mock.calls).toEqual([['c2c_a', false]]);
  });

  it('a changed conversation takes its place in the service’s order and the list is stored once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const hide = vi.spyOn(ImChat, 'hideChat').mockResolvedValue();
    // Traced: p(pinned, 1), a(30), b(20). The patch b=40 gives p, b, a; then n=35 lands between 40
    // and 30, giving p, b, n, a. The pinned one stays first in spite of its lowest key.
    runInAction(() => (chat.conversationList = [conv('c2c_p', { isPinned: true, orderkey: 1 }), conv('c2c_a', { orderkey: 30 }), conv('c2c_b', { orderkey: 20 })]));
    chat.patchConversations([conv('c2c_b', { orderkey: 40, unreadCount: 2, markList: [1] })]);
    chat.patchConversations([conv('c2c_n', { orderkey: 35 })]);
    expect(convIds(chat.conversationList)).toEqual(['c2c_p', 'c2c_b', 'c2c_n', 'c2c_a']);
    expect(hide.mock.calls).toEqual([['c2c_b', false]]);
    // Two patches share one pending timer, so the list is written once, with both changes in it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    await loaded();
    expect((await Util.getCache(ChatKeys.conversationList, 'list')).map((m: any) => m.conversationID)).toEqual(['c2c_p', 'c2c_b', 'c2c_n', 'c2c_a']);
  });

  it('a refused request keeps the list and its stored copy', async () => {
    await Util.setCache(ChatKeys.conversationList, [{ conversationID: 'c2c_old' }]);
    // A refusal hands back an empty list; taking it as the answer would wipe the shown list and
    // the stored one.
    serviceAnswers(6014, []);
    await chat.setConversationList();
    expect(convIds(chat.conversationList)).toEqual(['c2c_old']);
    expect(await Util.getCache(ChatKeys.conversationList, 'list')).toEqual([{ conversationID: 'c2c_old' }]);
  });

  it('delConversation takes out that conversation only', () => {
    runInAction(() => (chat.conversationList = [conv('c2c_a'), conv('c2c_b')]));
    chat.delConversation(conv('c2c_a'));
    expect(convIds(chat.conversationList)).toEqual(['c2c_b']);
  });
});

describe('recent forward targets', () => {
  const t = (id: string) => ({ userId: id, type: 'c2c', nickname: id });
  const recent = () => chat.recentChatList.map((e) => e.userId);
  // `add` is a list of calls, each a list of targets: [['A', 'B']] is one call, [['A'], ['A']]
  // two. Targets go to the front one by one, so x, y, z end up as z, y, x, and with a limit of ten
  // the old 8, 9 and 10 fall off the end.
  it.each([
    { name: 'two known ones move up, the last given first', before: ['A', 'B', 'C'], add: [['A', 'B']], want: ['B', 'A', 'C'] },
    { name: 'three new into ten keeps ten', before: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], add: [['x', 'y', 'z']], want: ['z', 'y', 'x', '1', '2', '3', '4', '5', '6', '7'] },
    { name: 'the same one twice stays once', before: ['B'], add: [['A'], ['A']], want: ['A', 'B'] },
    { name: 'ids compare as text', before: ['7'], add: [[7 as unknown as string]], want: [7] },
  ])('$name', async ({ before, add, want }) => {
    runInAction(() => (chat.recentChatList = before.map(t)));
    for (const targets of add) await chat.setRecentChatList(targets.map(t));
    // In the last row the number 7 replaces the text "7" instead of standing beside it, and stays
    // a number.
    expect(recent()).toEqual(want);
    expect((await Util.getCache(ChatKeys.recentChatList, 'list')).map((e: any) => e.userId)).toEqual(want);
  });
});

describe('join requests', () => {
  const req = (groupID: string, handleStatus: number) => ({ groupID, handleStatus, fromUser: 'u' + handleStatus });
  // A null list plays a failed request: the callback is never called, yet the promise resolves.
  const answer = (list: ReturnType<typeof req>[] | null) =>
    vi.spyOn(ImGroup, 'getJoinGroupApplyList').mockImplementation(async (onTap) => {
      if (list) onTap(list);
    });

  it.each([{ callbacks: true }, { callbacks: false }])('counts the unhandled ones per group (callbacks: $callbacks)', async ({ callbacks }) => {
    // Only handleStatus 0 counts: g1 has two requests but one unhandled, g2 has one, so the total
    // is 2 while the lists hold all three.
    answer([req('g1', 0), req('g1', 1), req('g2', 0)]);
    const order: string[] = [];
    const opts = callbacks ? { onLoad: () => order.push('load:' + chat.groupApplicationTotal), onTap: () => order.push('tap:' + chat.groupApplicationTotal) } : {};
    await chat.setGroupApplicationList(opts);
    expect(chat.groupApplicationTotal).toBe(2);
    expect(chat.groupApplicationNum).toEqual({ g1: 1, g2: 1 });
    expect(Object.fromEntries(Object.entries(chat.groupApplicationList).map(([g, l]) => [g, l.length]))).toEqual({ g1: 2, g2: 1 });
    // onLoad runs while the total is still 0, onTap once the answer has been counted.
    expect(order).toEqual(callbacks ? ['load:0', 'tap:2'] : []);
  });

  it('a failed reload leaves the state empty', async () => {
    // Old counts are put in first, so the empty result shows that the reload cleared them itself,
    // without any answer.
    runInAction(() => Object.assign(chat, { groupApplicationTotal: 4, groupApplicationNum: { g1: 4 } }));
    answer(null);
    await chat.setGroupApplicationList();
    expect([chat.groupApplicationTotal, chat.groupApplicationNum, chat.groupApplicationList]).toEqual([0, {}, {}]);
  });
});

describe('groups and blacklist', () => {
  it('keeps the joined groups as group records', async () => {
    vi.spyOn(ImGroup, 'getGroup').mockImplementation(async ({ onTap } = {}) =>
      onTap?.([{ groupID: 'g1', groupName: '三年级', faceUrl: 'f', memberCount: 9, customInfo: { AppType: '10' } } as any]),
    );
    await chat.setMyGroupList();
    // groupID fills both groupId and userId, so a group record can be used where a user record's
    // id is read; the group type comes from customInfo.AppType.
    expect(chat.myGroupList).toEqual([{ nickname: '三年级', groupId: 'g1', avatar: 'f', memberCount: 9, type: 'group', userId: 'g1', groupType: '10' }]);
  });

  it('empties the blacklist ids at once and fills them from the answer', async () => {
    runInAction(() => (chat.blackIdList = ['old']));
    let seen: string[] = [];
    vi.spyOn(ImBook, 'getBlackList').mockImplementation(async (onTap) => {
      // Read inside the request, before the answer is given: the old ids must be gone by then, not
      // merely replaced afterwards.
      seen = chat.blackIdList;
      onTap([{ userId: 'u9' }, { userId: 'u8' }] as any);
    });
    await chat.setBlackList();
    expect(seen).toEqual([]);
    expect(chat.blackIdList).toEqual(['u9', 'u8']);
    expect(chat.blackList).toHaveLength(2);
  });
});

describe('initImFun', () => {
  it('starts the eleven loads in order, the server ones only with isAll', () => {
    const names = ['setUnReadMessageCount', 'setTagList', 'setConversationList', 'setBlackList', 'setBookList', 'setUnReadFriendApplication', 'setMyGroupList', 'getRecentChatList', 'setTemplateData', 'setSystemChatBackground', 'setGroupApplicationList'] as const;
    const calls: string[] = [];
    // The stubs only note their names, so the case checks which loads start and in what order, not
    // what they do.
    for (const n of names) vi.spyOn(chat, n).mockImplementation((async () => void calls.push(n)) as any);
    chat.initImFun();
    expect(calls).toEqual(names);
    // Emptied in place, because the stubs keep pushing to this same array.
    calls.length = 0;
    chat.initImFun({ isAll: false });
    // Eight of the eleven remain, in unchanged order. The call without options above ran them all,
    // so isAll is on by default.
    expect(calls).toEqual(names.filter((n) => !['getRecentChatList', 'setTemplateData', 'setSystemChatBackground'].includes(n)));
  });
});
