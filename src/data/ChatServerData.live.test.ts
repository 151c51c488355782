/*
 * Checks how one group's live-course answer changes the courses kept by group and the banner of
 * the open chat. The test server starts once; before each test the storage and stores are
 * replaced, user 10001 signs in and g1 becomes the open chat. A test queues the next reply, awaits
 * the load for g1 and then reads the store.
 */
import { runInAction } from 'mobx';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { MemorySecureStore, setSecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { ChatData } from './ChatData';
import { ChatServerData } from './ChatServerData';
import { LoginData } from './LoginData';
import { Stores } from './Stores';

let server: ClientTestServer;
let store: ChatServerData;
let chat: ChatData;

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
  chat = Stores.put(new ChatData());
  runInAction(() => (chat.dialogueId = 'g1'));
});

// live all day every day, so the banner does not depend on the clock
const always = { title: '直播课', extra_content: { day: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'], time: ['00:00:00', '23:59:59'] } };

describe('live courses of one group', () => {
  it('keeps the entries under the group and fills the open group’s banner', async () => {
    server.dev.replyNext({ code: 200, data: [always] });
    await store.getLiveByGroup('g1');
    expect(store.groupLive.g1).toEqual([always]);
    expect(store.liveIcon).toMatchObject({ liveTitle: '直播课', liveData: always });
  });

  it('removes the entry of a group without courses and leaves the banner', async () => {
    runInAction(() => {
      store.groupLive = { g1: [always], g2: [always] };
      store.liveIcon = {};
    });
    const before = store.groupLive;
    server.dev.replyNext({ code: 200, data: [] });
    await store.getLiveByGroup('g1');
    expect(store.groupLive).toEqual({ g2: [always] });
    // The map is observed by reference, so observers react only to a new object; deleting g1 in
    // place would go unnoticed.
    expect(store.groupLive).not.toBe(before);
    expect(store.liveIcon).toEqual({});
  });

  it('an answer for a group that is no longer open keeps the banner of the open one', async () => {
    // With g2 open, the answer for g1 still enters the map, but the id comparison stops it from
    // reaching the banner.
    runInAction(() => (chat.dialogueId = 'g2'));
    server.dev.replyNext({ code: 200, data: [always] });
    await store.getLiveByGroup('g1');
    expect(store.groupLive.g1).toEqual([always]);
    expect(store.liveIcon).toEqual({});
  });

  it('a failed request changes nothing', async () => {
    // The answer callback takes anything but an array as no courses and would delete g1, so the
    // seeded entry stays only while a code 500 reply does not reach that callback.
    runInAction(() => (store.groupLive = { g1: [always] }));
    server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    await store.getLiveByGroup('g1');
    expect(store.groupLive).toEqual({ g1: [always] });
  });
});
