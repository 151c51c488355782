/*
 * Drives the start, the events and the end of an IM session against an in-process service, with
 * test devices standing for the phones. The outer set-up makes a new world, preference store and
 * navigation stack, newPhone adds a device with fresh stores, and startIm runs the start-up
 * sequence on it. Results are read from the screen names on the stack, the toast, the chat store
 * and the recorded order of client calls. Timeouts run on a fake clock, so nothing that waits on
 * one goes on until pass or flush moves it.
 */
import { runInAction } from 'mobx';
import { settings } from '@/config/Settings';
import { MemberApi } from '@/controller/api/MemberApi';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData, ChatKeys } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { LoginData } from '@/data/LoginData';
import { OptionData } from '@/data/OptionData';
import { Overlays } from '@/model/system/Overlays';
import { FriendNewPage } from '@/pages/book/FriendNewPage';
import { setImDevice } from '@/platform/im';
import { createTestDevice, type TestDevice } from '@/platform/im/inProcess';
import { createTestWorld, TEST_SEED, testUserSig, type TestWorld } from '@/platform/im/testkit';
import { bindNotificationChannel } from '@/platform/push';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { ImChat } from './ImChat';
import { ImInit, KICKED_OFF_TEXT, SIG_EXPIRED_TEXT } from './ImInit';
import { POLL } from '@/test/wait';

/**
 * The stubs draw nothing. They are there for their names, which the assertions read from the
 * navigation stack.
 */
const Home = defineScreen('HomeStub', () => null);
const SignIn = defineScreen('SignInStub', () => null);

/**
 * Shared by the helpers below: the world and the preferences are made anew before each test, while
 * the phone is set by newPhone, which a test must call before it uses it.
 */
let world: TestWorld;
let phone: TestDevice;
let prefs: MemoryPrefStore;

/** Lets the fake clock run, and with it every queued answer and event. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Ten rounds of zero milliseconds, because an answer handled in one round may queue a further
 * timer that needs the next. No fake time passes, so a toast that ends after 2000 ms stays up.
 * Longer chains use vi.waitFor instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await pass(0);
};
/** Another phone signed in on the same service (its sign-in waits on the fake clock). */
const peerSignIn = async (uid: string) => {
  // The promise is kept and awaited after the flush. Awaiting it at once would hang, since nothing
  // else would move the clock it waits on.
  const signedIn = world.signIn(uid);
  await flush();
  return signedIn;
};

/**
 * Fills the login store directly and starts no IM. A missing or undefined signature falls back to
 * the one testUserSig makes for this user, so table rows may pass undefined.
 */
function signInAs(uid: string, userSig = testUserSig(uid)) {
  const login = Stores.find(LoginData);
  runInAction(() => Object.assign(login, { token: 'token-' + uid, uid, userId: uid, userSig, nickName: uid }));
}

/** The app's phone on the world's service, with fresh stores and `uid` signed in. */
function newPhone(uid: string, userSig?: string): TestDevice {
  // The world must exist already, as the device is attached to its service. The stores are emptied
  // and put back before signInAs, which looks up LoginData and writes into it.
  phone = createTestDevice(world.service);
  setImDevice(phone);
  bindNotificationChannel(phone.push);
  Stores.reset();
  Stores.put(new LoginData());
  Stores.put(new ChatData());
  Stores.put(new OptionData());
  Stores.put(new ChatServerData());
  signInAs(uid, userSig);
  return phone;
}

/** What the main page's start-up does: IM start, then the conversation list, the start once more on 6014. */
async function startIm(): Promise<number[]> {
  // Collects the code of each conversation read made by the start-up callback: [0] is one good
  // read, [6014] one refused read.
  const codes: number[] = [];
  // The login is not awaited here, so the start can return before the login has ended; the flush
  // at the end of startIm lets the rest run.
  const imInit = (onTap?: () => void) => ImInit.initIm(() => void ImInit.imLogin(onTap));
  // The second start gets no callback. It therefore reads no list through this path, adds no code
  // and cannot start a third time.
  await imInit(() => void ImChat.getChatApi((code) => (codes.push(code), code === 6014 ? void imInit() : undefined)));
  await flush();
  return codes;
}

/** Records the order of the client calls that the session start and end make. */
function record(device: TestDevice) {
  // The array is returned at once and grows as the calls come in, so a test takes it before the
  // action it wants to observe.
  const calls: string[] = [];
  const watch = <T extends object>(target: T, names: Array<keyof T & string>, prefix = '') => {
    for (const name of names) {
      // The method is bound before the spy takes its place. The recorder can then pass the call on
      // to the real one with its own receiver, without calling itself.
      const original = (target[name] as (...a: unknown[]) => unknown).bind(target);
      vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
        calls.push(prefix + name);
        return original(...args);
      }) as never);
    }
  };
  watch(device.im, ['initSDK', 'login', 'logout', 'addFriendListener', 'addConversationListener', 'addGroupListener', 'addAdvancedMsgListener', 'getConversationList']);
  watch(device.push, ['setForegroundBanners', 'registerPush', 'unRegisterPush']);
  // The prefix tells the call kit's login and logout from the IM client's methods of the same
  // name.
  watch(device.callKit, ['enableFloatWindow', 'login', 'logout'], 'call.');
  return calls;
}

/**
 * In the order in which the session start is expected to add them.
 */
const LISTENERS = ['addFriendListener', 'addConversationListener', 'addGroupListener', 'addAdvancedMsgListener'];
/**
 * Screen names from the bottom of the stack to the top.
 */
const names = () => Nav.main.stack.map((e) => e.name);
/**
 * An empty string stands for no toast as well as for an overlay that carries no text.
 */
const toast = () => (Overlays.toast && 'text' in Overlays.toast ? Overlays.toast.text : '');

beforeEach(() => {
  // Promises and the date stay real; timeouts wait until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // the application server's side of opening a chat is not what these tests are about
  vi.spyOn(ChatData.prototype, 'setDialogueDetailServer').mockResolvedValue(undefined);
  vi.spyOn(ChatData.prototype, 'getMyWhite').mockResolvedValue(undefined);
  vi.spyOn(MemberApi, 'getFriendRemark').mockResolvedValue({ code: 200, msg: '', data: {}, extra: null });
  prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  world = createTestWorld(TEST_SEED);
  // The signed-in user of most tests, u2, is a plain member here, which lets the group pushes open
  // g1 and gives the chat header its name.
  world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u1', members: ['u2', 'u3'] });
  LoginData.signInPage = () => <SignIn />;
  Nav.main.resetTo(<Home />);
  Overlays.clearToast();
});

afterEach(() => {
  // The device and the sign-in page are held outside this file's variables, so they are taken back
  // here and do not reach a later test.
  vi.useRealTimers();
  setImDevice(undefined);
  LoginData.signInPage = null;
});

describe('starting the IM session', () => {
  it('initialises, logs in, then registers push without waiting, logs in to the call kit, adds the four listeners, then reads the conversations', async () => {
    newPhone('u2');
    const calls = record(phone);
    // a push registration that never answers holds nothing up
    vi.mocked(phone.push.registerPush).mockImplementation(() => (calls.push('registerPush'), new Promise(() => undefined)));
    // One code means that the start-up callback ran once; the reload caused by the connection does
    // not go through it.
    expect(await startIm()).toEqual([0]);
    // the connection the initialisation reports reloads the lists once, before the login
    expect(calls).toEqual(['initSDK', 'getConversationList', 'setForegroundBanners', 'call.enableFloatWindow', 'login', 'registerPush', 'call.login', ...LISTENERS, 'getConversationList']);
    expect(vi.mocked(phone.im.initSDK).mock.calls[0][0]).toMatchObject({ sdkAppID: settings().imAppId, logLevel: 6 });
    expect(String(settings().imAppId)).toMatch(/^\d{10}$/);
    expect(vi.mocked(phone.push.setForegroundBanners)).toHaveBeenCalledWith(false);
    expect(vi.mocked(phone.callKit.enableFloatWindow)).toHaveBeenCalledWith(true);
    expect(vi.mocked(phone.im.login)).toHaveBeenCalledWith({ userID: 'u2', userSig: testUserSig('u2') });
    expect(vi.mocked(phone.callKit.login)).toHaveBeenCalledWith({ sdkAppID: settings().imAppId, userID: 'u2', userSig: testUserSig('u2') });
  });

  it('closes the loading overlay after the IM login, whatever its result', async () => {
    newPhone('u2');
    Util.openload();
    await startIm();
    expect(Overlays.isLoading).toBe(false);
  });

  it('on 6014 from the conversation list starts the IM once more, leaving one set of listeners', async () => {
    newPhone('u2');
    const calls = record(phone);
    // the first read is the reload of the connection, before the login
    vi.mocked(phone.im.getConversationList).mockResolvedValueOnce({ code: 6014, desc: '未登录' }).mockResolvedValueOnce({ code: 6014, desc: '未登录' });
    // Watched from before the start, so the count covers both runs: two additions less one removal
    // leave one listener.
    const removed = vi.spyOn(phone.im, 'removeAdvancedMsgListener');
    expect(await startIm()).toEqual([6014]);
    expect(calls.filter((c) => c === 'initSDK' || c === 'login')).toEqual(['initSDK', 'login', 'initSDK', 'login']);
    expect(calls.filter((c) => c === 'addAdvancedMsgListener')).toHaveLength(2);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a phone signed in with its signature really chats: a message of the peer arrives', async () => {
    newPhone('u2');
    await startIm();
    const peer = await peerSignIn('u1');
    const created = await peer.im.createTextMessage({ text: '明天春游' });
    // A receiver with an empty group id makes it a one-to-one message, which the phone then finds
    // in its history with u1.
    expect((await peer.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' })).code).toBe(0);
    await flush();
    const history = await phone.im.getHistoryMessageList({ userID: 'u1', count: 5 });
    expect(history.data!.map((m) => m.textElem?.text)).toEqual(['明天春游']);
  });
});

describe('a refused login', () => {
  // The pushed column shows how far the start came. Push is registered after the IM login and
  // before the call-kit login, so it is false when the first login fails and true when the second
  // does.
  it.each([
    { name: 'IM login, signature refused', sig: 'test:u3:0', refuse: () => undefined, text: '登录失败:userSig 校验失败', pushed: false, signedOut: true },
    {
      name: 'IM login, the service failing',
      sig: undefined,
      refuse: () => vi.spyOn(phone.im, 'login').mockResolvedValue({ code: 6999, desc: '服务器暂时无法保存数据，请稍后再试' } as never),
      text: '登录失败:服务器暂时无法保存数据，请稍后再试',
      pushed: false,
      signedOut: false,
    },
    {
      name: 'call-kit login, signature expired',
      sig: undefined,
      // The call kit answers with string codes, unlike the numeric ones of the IM client. The mock
      // relies on the spy that record has already put on this method.
      refuse: () => vi.mocked(phone.callKit.login).mockResolvedValue({ code: '70001', message: 'userSig 已过期' }),
      text: 'IM视频登录失败:userSig 已过期',
      pushed: true,
      signedOut: true,
    },
    {
      name: 'call-kit login, the service not open',
      sig: undefined,
      refuse: () => vi.mocked(phone.callKit.login).mockResolvedValue({ code: '6206', message: '音视频服务未开通' }),
      text: 'IM视频登录失败:音视频服务未开通',
      pushed: true,
      signedOut: false,
    },
  ])('$name: toast, no listener, no continuation; signed out when the toast ends only for a refused signature', async ({ sig, refuse, text, pushed, signedOut }) => {
    newPhone('u2', sig);
    // Must come before refuse: its recorder would otherwise replace the refusing mock, and the
    // login would go through.
    const calls = record(phone);
    refuse();
    const continued = vi.fn();
    await ImInit.initIm(() => void ImInit.imLogin(continued));
    await flush();
    expect(toast()).toBe(text);
    expect(continued).not.toHaveBeenCalled();
    expect(calls.filter((c) => LISTENERS.includes(c))).toEqual([]);
    expect(calls.includes('registerPush')).toBe(pushed);
    // The sign-out is due 2000 ms after the toast. At 1999 the home screen and the token are still
    // there; the one millisecond below completes the time.
    await pass(1999);
    expect(names()).toEqual(['HomeStub']);
    expect(Stores.find(LoginData).token).not.toBe('');
    await pass(1);
    await flush();
    expect(names()).toEqual([signedOut ? 'SignInStub' : 'HomeStub']);
    expect(Stores.find(LoginData).token === '').toBe(signedOut);
  });
});

describe('connection events', () => {
  it('connect failed clears the connection flag; connected sets it and reloads the IM-side lists without the app-wide ones', async () => {
    newPhone('u2');
    await startIm();
    const chat = Stores.find(ChatData);
    // Spied on after the start, so the reload that belongs to the start is not counted. The real
    // method still runs.
    const reload = vi.spyOn(chat, 'initImFun');
    phone.link.goOffline();
    await flush();
    expect(chat.imConnected).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    phone.link.goOnline();
    await flush();
    expect(chat.imConnected).toBe(true);
    expect(reload).toHaveBeenCalledWith({ isAll: false });
    expect(toast()).toBe('');
  });

  it.each([
    { name: 'kicked off by a login elsewhere', end: async () => void (await peerSignIn('u2')), text: KICKED_OFF_TEXT },
    {
      name: 'signature expired',
      // A function, because the table is built before beforeEach has made the world and its clock.
      // The signature ends 60 seconds ahead and the clock is moved by 61, so the service finds it
      // expired at its next tick.
      sig: () => testUserSig('u2', world.clock.now + 60_000),
      end: async () => {
        world.clock.advance(61);
        world.service.tick();
      },
      text: SIG_EXPIRED_TEXT,
    },
  ])('$name with a chat open: the toast, then the login screen', async ({ sig, end, text }) => {
    newPhone('u2', sig?.());
    await startIm();
    await ProUtil.toDialog('u1');
    await flush();
    expect(names()).toEqual(['HomeStub', 'ChatPage']);
    await end();
    await flush();
    expect(toast()).toBe(text);
    await pass(2000);
    // The home screen is gone too: the login screen replaces the whole stack and is not laid over
    // the open chat.
    expect(names()).toEqual(['SignInStub']);
    // The chat that was open must leave no id, messages or open flag behind for whoever signs in
    // next.
    expect(Stores.find(ChatData)).toMatchObject({ dialogueOpen: false, dialogueId: '', chatList: [] });
  });
});

describe('push taps', () => {
  async function tapOn(ext: string | Record<string, unknown>) {
    // A string goes out as it is, which lets a row send an extension that is no JSON; an object is
    // serialised first.
    const text = typeof ext === 'string' ? ext : JSON.stringify(ext);
    await phone.push.setAppState('background');
    // Two notifications are sent and one is tapped, so an empty tray afterwards shows that the
    // other was cleared as well.
    world.service.pushNotification('u2', { title: '通知', desc: '一', ext: text });
    world.service.pushNotification('u2', { title: '通知', desc: '二', ext: text });
    await flush();
    await phone.push.tap(phone.push.tray()[0].id);
    await flush();
  }

  // Runs after the outer beforeEach, so the world is ready when the phone is made.
  beforeEach(async () => {
    newPhone('u2');
    await startIm();
  });

  it.each([
    { name: 'tag 50', ext: { jump_type: '3', jump_tag: '50', link_id: 'u1' }, chat: ['u1', 'c2c'] },
    { name: 'tag 50 in numbers', ext: { jump_type: 3, jump_tag: 50, link_id: 'u1' }, chat: ['u1', 'c2c'] },
    { name: 'tag 51', ext: { jump_type: '3', jump_tag: '51', link_id: 'g1' }, chat: ['g1', 'group'] },
    { name: 'tag 59', ext: { jump_type: '3', jump_tag: '59', link_id: 'g1' }, chat: ['g1', 'group'] },
  ])('$name opens the chat $chat.0 ($chat.1) and empties the tray', async ({ ext, chat: [id, type] }) => {
    await tapOn(ext);
    expect(names()).toEqual(['HomeStub', 'ChatPage']);
    expect(Nav.main.top!.element.props).toMatchObject({ userId: id, chatType: type });
    expect(Stores.find(ChatData)).toMatchObject({ dialogueId: id, dialogueType: type, dialogueOpen: true });
    expect(phone.push.tray()).toEqual([]);
  });

  it.each([
    { name: 'a link address', ext: { jump_type: '1', jump_tag: '', jump_auth: '1', link_id: 'https://m.lanxin.test/act/7' }, link: { jump_type: '1', jump_tag: '', jump_auth: '1', url: 'https://m.lanxin.test/act/7' } },
    { name: 'a numeric id', ext: { jump_type: 1, jump_tag: '', jump_auth: '', link_id: 123 }, link: { jump_type: 1, jump_tag: '', jump_auth: '', id: '123' } },
  ])('jump type 1 with $name reaches the link dispatcher', async ({ ext, link }) => {
    // Replaced by an empty function, so the link is checked as data and no page is opened for it.
    // An address arrives as url, while the number 123 arrives as id in the form '123'; the other
    // fields keep the type they were sent with.
    const herf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => undefined);
    await tapOn(ext);
    expect(herf).toHaveBeenCalledTimes(1);
    expect(herf.mock.calls[0][0]).toEqual(link);
  });

  it.each([
    { name: 'jump type 2', ext: { jump_type: '2', jump_tag: '50', link_id: 'u1' } },
    { name: 'no jump type', ext: { jump_tag: '50', link_id: 'u1' } },
    { name: 'an unknown tag', ext: { jump_type: '3', jump_tag: '52', link_id: 'u1' } },
    { name: 'an extension that is no JSON object', ext: 'u1' },
  ])('$name only empties the tray', async ({ ext }) => {
    const herf = vi.spyOn(ProUtil, 'toHerf');
    await tapOn(ext);
    expect(names()).toEqual(['HomeStub']);
    expect(herf).not.toHaveBeenCalled();
    expect(phone.push.tray()).toEqual([]);
  });

  it('a one-to-one push for the chat that is open only clears its unread count', async () => {
    await tapOn({ jump_type: '3', jump_tag: '50', link_id: 'u1' });
    const peer = await peerSignIn('u1');
    const created = await peer.im.createTextMessage({ text: '在吗' });
    await peer.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '', offlinePushInfo: { title: 'u1', desc: '在吗', ext: JSON.stringify({ jump_type: '3', jump_tag: '50', link_id: 'u1' }) } });
    // A function, so that vi.waitFor asks the service again at each try and does not look at one
    // old answer.
    const unread = async () => (await phone.im.getConversation({ conversationID: 'c2c_u1' })).data!.unreadCount;
    // the message and the clearing each take a few hops through the service: waited for, not counted
    await vi.waitFor(async () => expect(await unread()).toBe(1), POLL);
    // Set after the first tap has opened the chat, so a call seen here could come from the second
    // tap alone.
    const open = vi.spyOn(ProUtil, 'toDialog');
    await phone.push.tap(phone.push.tray()[0].id);
    await vi.waitFor(async () => expect(await unread()).toBe(0), POLL);
    expect(open).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomeStub', 'ChatPage']);
  });

  it('a push for another chat puts that chat in place of the open one', async () => {
    await tapOn({ jump_type: '3', jump_tag: '50', link_id: 'u1' });
    await tapOn({ jump_type: '3', jump_tag: '51', link_id: 'g1' });
    // Two taps still leave two screens, since the group chat takes the place of the chat with u1.
    expect(names()).toEqual(['HomeStub', 'ChatPage']);
    expect(Nav.main.top!.element.props).toMatchObject({ userId: 'g1', chatType: 'group' });
    expect(Stores.find(ChatData)).toMatchObject({ dialogueId: 'g1', dialogueOpen: true });
  });

  it.each([
    ['under a chat', true, ['HomeStub', 'FriendNewPage', 'ChatPage', 'FriendNewPage']],
    ['when it is on top already', false, ['HomeStub', 'FriendNewPage', 'FriendNewPage']],
  ])('tag 58 opens the new-friends page %s', async (_name, chatBetween, stack) => {
    // The page is on the stack before the tap. With a chat between, the tap makes a fourth entry,
    // without one a third; in both cases a second copy is pushed and the first is kept.
    Util.toUrl(<FriendNewPage />);
    if (chatBetween) await tapOn({ jump_type: '3', jump_tag: '50', link_id: 'u1' });
    await tapOn({ jump_type: '3', jump_tag: '58', link_id: 'u4' });
    expect(names()).toEqual(stack);
  });
});

describe('signing out', () => {
  it('goes IM, call kit, push, in this order, and forgets the user’s chats and their cache', async () => {
    newPhone('u2');
    await startIm();
    await ProUtil.toDialog('g1', { chatType: 'group' });
    await flush();
    const chat = Stores.find(ChatData);
    // Written by hand so that both cache entries surely exist before the sign-out; the check for
    // missing keys would otherwise prove nothing.
    await Util.setCache(ChatKeys.conversationList, [{ conversationID: 'c2c_u1' }]);
    await Util.setCache(ChatKeys.recentChatList, [{ userId: 'u1', type: 'c2c' }]);
    // the header loads once the chat screen has drawn
    await vi.waitFor(() => expect(chat.dialogueName).toBe('三年级二班'), POLL);
    // Recording begins after the start, so the list holds the calls of the sign-out and nothing
    // else.
    const calls = record(phone);
    Stores.find(LoginData).loginOut();
    await flush();
    expect(calls).toEqual(['logout', 'call.logout', 'unRegisterPush']);
    expect(chat).toMatchObject({ dialogueId: '', dialogueName: '', dialogueOpen: false, chatList: [], conversationList: [], recentChatList: [], unReadMessageCount: 0 });
    // Matches on a part of the key, so an entry is found even if the store adds something before
    // or after the name.
    expect([...prefs.raw.keys()].filter((k) => /conversation-list|recent-chat-list/.test(k))).toEqual([]);

    // the next user of this phone starts from nothing
    signInAs('u3');
    // The phone and the stores are kept, with no call of newPhone, so anything left by u2 would
    // show up in the same chat store.
    await startIm();
    expect(chat).toMatchObject({ dialogueId: '', chatList: [], recentChatList: [] });
  });

  it('when the IM logout fails, the call kit and push stay registered', async () => {
    newPhone('u2');
    await startIm();
    const calls = record(phone);
    // Being offline is what makes the logout fail. The recorded calls then stop at that first
    // step, and the call kit still knows u2.
    phone.link.goOffline();
    await flush();
    Stores.find(LoginData).loginOut();
    await flush();
    expect(calls).toEqual(['logout']);
    expect(phone.callKit.me).toBe('u2');
  });

  it('a notification left from the signed-out user opens nothing', async () => {
    newPhone('u2');
    await startIm();
    await phone.push.setAppState('background');
    world.service.pushNotification('u2', { title: 'u1', desc: '在吗', ext: JSON.stringify({ jump_type: '3', jump_tag: '50', link_id: 'u1' }) });
    await flush();
    // Taken before the sign-out, so its id can still be tapped later, whatever happens to the
    // tray.
    const [entry] = phone.push.tray();
    // With the push sign-off refused, the tap has to be ignored for another reason than a finished
    // unregistration.
    vi.spyOn(phone.push, 'unRegisterPush').mockResolvedValue({ code: 6014, desc: '未登录' });
    Stores.find(LoginData).loginOut();
    await flush();
    const open = vi.spyOn(ProUtil, 'toDialog');
    await phone.push.tap(entry.id);
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(names()).toEqual(['SignInStub']);
  });
});
