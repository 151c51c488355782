/*
 * Exercises the server-backed chat configuration through a real request path: a test seeds the
 * cache or the store, queues the next reply, runs one load and compares the store, and for the
 * home tools also the cache, with what is expected. The server is shared by the whole file, while
 * storage, stores and the sign-in of user 10001 are renewed before each test. The live-course
 * group additionally needs an open chat, which it sets up itself.
 */
import { runInAction } from 'mobx';
import { Util } from '@/controller/util/Util';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { MemorySecureStore, setSecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { ChatData } from './ChatData';
import { ChatServerData, ServerChatKeys } from './ChatServerData';
import { LoginData } from './LoginData';
import { Stores } from './Stores';
import { POLL } from '@/test/wait';

/**
 * The flag travels as JSON text inside the tool: tool(1, 1) carries {"is_default":1}, while
 * tool(4) carries no flag and so does not count as a default.
 */
const tool = (id: number, isDefault?: unknown) => ({ id, title: '工具' + id, extra_content: isDefault === undefined ? '' : JSON.stringify({ is_default: isDefault }) });
const toolIds = (list: Array<Record<string, any>>) => list.map((t) => t.id);

let server: ClientTestServer;
let store: ChatServerData;

beforeAll(async () => {
  server = await startClientServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  setPrefStore(new MemoryPrefStore());
  setSecureStore(new MemorySecureStore());
  Stores.reset();
  Stores.put(new LoginData());
  server.dev.reset();
  server.use();
  await server.signInClient('10001');
  store = Stores.put(new ChatServerData());
});

describe('home tools', () => {
  // Row one has no saved choice, so the defaults 1 and 3 are taken. Row two keeps only 3 of the
  // saved 1, 2, 3; the new tool 5 is not added although it is a default, because defaults count
  // only when nothing is saved. Row three filters the saved list rather than the answer, which
  // keeps the order 3, 1.
  it.each([
    { name: 'the first run shows the default tools', saved: [], answer: [tool(1, 1), tool(2, 0), tool(3, 1), tool(4)], shown: [1, 3] },
    { name: 'a saved choice loses the tools the server no longer offers', saved: [tool(1), tool(2), tool(3)], answer: [tool(3), tool(5, 1)], shown: [3] },
    { name: 'a saved choice whose tools all remain keeps the user’s order', saved: [tool(3), tool(1)], answer: [tool(1, 1), tool(2), tool(3)], shown: [3, 1] },
  ])('$name', async ({ saved, answer, shown }) => {
    if (saved.length) await Util.setCache(ServerChatKeys.homeShowTool('10001'), saved);
    server.dev.replyNext({ code: 200, data: answer });
    await store.setHomeTool();
    expect(toolIds(store.homeShowTool)).toEqual(shown);
    // The filtered choice must also reach the cache, because the next load shows the stored list
    // before the server answers.
    expect(toolIds(await Util.getCache(ServerChatKeys.homeShowTool('10001'), 'list'))).toEqual(shown);
    expect(toolIds(store.allTool)).toEqual(toolIds(answer));
  });

  // Both lists are read from the cache before the request goes out, and only an array answer
  // replaces them.
  it('a failed request leaves the stored tools on screen', async () => {
    await Util.setCache(ServerChatKeys.homeShowTool('10001'), [tool(2)]);
    await Util.setCache(ServerChatKeys.allTool, [tool(1), tool(2)]);
    server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    await store.setHomeTool();
    expect([toolIds(store.homeShowTool), toolIds(store.allTool)]).toEqual([[2], [1, 2]]);
  });

  it('the start-up and the header asking at once make one request', async () => {
    server.dev.replyNext({ code: 200, data: [tool(1, 1)] });
    // The first call records its promise before returning, so the second gets that same promise.
    // The record is cleared when the run settles, which is why the later call asks the server
    // again.
    await Promise.all([store.setHomeTool(), store.setHomeTool()]);
    expect(server.dev.sent('AppJump_getHomeQuickMenu')).toHaveLength(1);
    await store.setHomeTool();
    expect(server.dev.sent('AppJump_getHomeQuickMenu')).toHaveLength(2);
  });

  it('two users on one phone each keep their own choice', async () => {
    await Util.setCache(ServerChatKeys.homeShowTool('10001'), [tool(1)]);
    await Util.setCache(ServerChatKeys.homeShowTool('10002'), [tool(2)]);
    // Neither tool is a default, so a choice read under the wrong key could not come out right by
    // way of the defaults.
    const answer = [tool(1), tool(2)];
    server.dev.replyNext({ code: 200, data: answer });
    await store.setHomeTool();
    expect(toolIds(store.homeShowTool)).toEqual([1]);
    await server.signInClient('10002');
    server.dev.replyNext({ code: 200, data: answer });
    await store.setHomeTool();
    expect(toolIds(store.homeShowTool)).toEqual([2]);
  });
});

describe('the other server lists', () => {
  it('the start-up loads fill every list from the server', async () => {
    store.initFun();
    // The start-up method returns no promise for its loads, so the test polls until the lists have
    // filled.
    await vi.waitFor(() => {
      expect(store.conversationUrl.length).toBeGreaterThan(0);
      expect(store.homeShowTool.length).toBeGreaterThan(0);
      expect(store.officialEmoji.length).toBeGreaterThan(0);
      expect(Object.keys(store.groupLive).length).toBeGreaterThan(0);
    }, POLL);
    expect(await Util.getCache(ServerChatKeys.conversationUrl, 'list')).toEqual(store.conversationUrl);
  });

  // The count goes through Number and must be an integer: '2' becomes 2, while 'many' becomes NaN
  // and leaves the old count, as does a failed request.
  it.each([
    { reply: { code: 200, data: { notice_count: 3 } }, count: 3 },
    { reply: { code: 200, data: { notice_count: '2' } }, count: 2 },
    { reply: { code: 200, data: { notice_count: 'many' } }, count: 7 },
    { reply: { code: 500, msg: '服务器繁忙' }, count: 7 },
  ])('the unread notices after $reply are $count', async ({ reply, count }) => {
    // Starting from 7, which no reply contains, tells an untouched count apart from a newly set
    // one.
    store.noticeUnreadCount = 7;
    server.dev.replyNext(reply);
    await store.setNoticeUnread();
    expect([store.noticeUnreadCount, store.noticeUnread]).toEqual([count, count]);
  });
});

// live all day every day, so the banner does not depend on the clock
const always = { title: '直播课', extra_content: { day: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'], time: ['00:00:00', '23:59:59'] } };

describe('live courses of one group', () => {
  let chat: ChatData;
  // Runs after the outer set-up, which has just reset the stores, so the chat store has to be
  // registered again here.
  beforeEach(() => {
    chat = Stores.put(new ChatData());
    runInAction(() => (chat.dialogueId = 'g1'));
  });

  it('keeps the entries under the group and fills the open group’s banner', async () => {
    server.dev.replyNext({ code: 200, data: [always] });
    await store.getLiveByGroup('g1');
    expect(store.groupLive.g1).toEqual([always]);
    expect(store.liveIcon).toMatchObject({ liveTitle: '直播课', liveData: always });
  });

  // The open group is g1 here, yet the banner stays as it was because it is assigned only when the
  // answer has at least one entry.
  it('removes the entry of a group without courses and leaves the banner', async () => {
    runInAction(() => {
      store.groupLive = { g1: [always], g2: [always] };
      store.liveIcon = {};
    });
    const before = store.groupLive;
    server.dev.replyNext({ code: 200, data: [] });
    await store.getLiveByGroup('g1');
    expect(store.groupLive).toEqual({ g2: [always] });
    // Observers follow the reference of the map, so removing an entry has to produce a new object.
    expect(store.groupLive).not.toBe(before);
    expect(store.liveIcon).toEqual({});
  });

  it('an answer for a group that is no longer open keeps the banner of the open one', async () => {
    runInAction(() => (chat.dialogueId = 'g2'));
    server.dev.replyNext({ code: 200, data: [always] });
    await store.getLiveByGroup('g1');
    expect(store.groupLive.g1).toEqual([always]);
    expect(store.liveIcon).toEqual({});
  });

  it('a failed request changes nothing', async () => {
    // The seeded entry makes a wrong removal visible: an answer without an array counts as no
    // courses, so a failure handled as an answer would delete g1.
    runInAction(() => (store.groupLive = { g1: [always] }));
    server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    await store.getLiveByGroup('g1');
    expect(store.groupLive).toEqual({ g1: [always] });
  });
});
