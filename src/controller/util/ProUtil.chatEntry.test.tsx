/*
 * Opens chats against a running test server and checks what is loaded when history requests fail.
 * The server and its twelve messages are set up once, while each test signs in a new phone and
 * reads the ChatData that belongs to it. One test calls the loading steps that toDialog's callers
 * rely on directly.
 */
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ImMsg } from '@/controller/im/ImMsg';
import { leavePhone, peerPhone, sendTexts, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import type { ImMessage } from '@/platform/im';
import type { ClientTestServer } from '@/test/server';
import { ProUtil } from './ProUtil';

const Home = defineScreen('HomeStub', () => null);
const texts = (list: ImMessage[]) => list.map((m) => m.textElem?.text);
const SENT = Array.from({ length: 12 }, (_, i) => `消息${i + 1}`);

let server: ClientTestServer;
let app: AppPhone;
let chat: ChatData;

beforeAll(async () => {
  server = await startAppServer();
  const peer = await peerPhone(server, '10003');
  await sendTexts(peer, { userID: '10001' }, SENT);
  peer.link.goOffline();
});
afterAll(() => server.close());
beforeEach(async () => {
  app = await signInPhone(server, '10001');
  chat = Stores.find(ChatData);
  Nav.main.resetTo(<Home />);
});
afterEach(() => leavePhone(app.phone));

describe('opening a chat at a message when a page fails', () => {
  // The list runs from newest to oldest and the target is message 7. Without the newer page it
  // heads the list at index 0; without the older page messages 12 to 8 come before it, which puts
  // it at index 5.
  it.each([
    { fails: 'newer', list: SENT.slice(0, 7).reverse(), index: 0 },
    { fails: 'older', list: [...SENT.slice(7, 12).reverse(), SENT[6]], index: 5 },
    { fails: 'both', list: [SENT[6]], index: 0 },
  ])('the $fails page is left out and the chat still opens', async ({ fails, list, index }) => {
    const history = await app.phone.im.getHistoryMessageList({ userID: '10003', count: 20 });
    const target = history.data!.find((m) => m.textElem?.text === SENT[6])!;
    // Bound before the spy is installed, since calling ImMsg.getHistoryMsg from inside the mock
    // would call the mock again.
    const real = ImMsg.getHistoryMsg.bind(ImMsg);
    vi.spyOn(ImMsg, 'getHistoryMsg').mockImplementation((id, type, opts = {}) => {
      // A request without a direction counts as older.
      const dir = opts.direction === 'newer' ? 'newer' : 'older';
      return fails === dir || fails === 'both' ? Promise.resolve({ code: 6017, desc: '拉取失败' }) : real(id, type, opts);
    });
    await ProUtil.toDialog('10003', { msgObj: target, noReadNum: 4 });
    expect(texts(chat.chatList)).toEqual(list);
    expect(Nav.main.top!.name).toBe('ChatPage');
    // The unread count passed in was 4, but a chat opened at a message gets 0 and scrolls by index
    // instead.
    expect(Nav.main.top!.element.props).toEqual({ userId: '10003', chatType: 'c2c', noReadNum: 0, scrollIndex: index });
  });

  it('the steps report as the opener needs: the newest page loaded, the index of a message', async () => {
    const loaded = vi.fn();
    expect(await ProUtil.getChatData('c2c', '10003', loaded)).toBe(true);
    expect(loaded).toHaveBeenCalledTimes(1);
    const onIndex = vi.fn();
    expect(await ProUtil.getMoreChatData('10003', 'c2c', chat.chatList[3], onIndex)).toBe(3);
    expect(onIndex).toHaveBeenCalledWith(3);
    // A load that answers false must not run the callback, so its count stays at one.
    expect(await ProUtil.getChatData('group', '@lx_g1003', loaded)).toBe(false);
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
