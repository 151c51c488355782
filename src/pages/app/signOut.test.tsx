/*
 * Plays a whole change of user on one client: user 10001 fills several stores through the running
 * main page, signs out with a request still open, and user 10002 signs in. Afterwards each listed
 * store except the login store is compared, field by field, with the fresh values its own type
 * supplies. The order is the point of the test: the delayed answer has to arrive after the
 * sign-out, and the comparison has to wait for it.
 */
import { act, render } from '@testing-library/react';
import { isObservable, toJS } from 'mobx';
import { Fun } from '@/controller/util/Fun';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { STORE_TYPES } from '@/data';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { OverlayHost } from '@/model/system/OverlayHost';
import type { ClientTestServer } from '@/test/server';
import { MainPage } from './MainPage';
import { ScreenStack } from './ScreenStack';
import { leaveMainPhone, mainPhone, sleep, startMainServer, until, type MainPhone } from './mainTestKit';
import { LONG_MS } from '@/test/wait';

// every test starts the main page's IM, push socket and loads against the stand-in
vi.setConfig({ testTimeout: LONG_MS });

const Stub = defineScreen('StubPage', () => <div data-testid="stub-page" />);
/**
 * Observable values are unwrapped so that `toEqual` compares their contents with plain fresh
 * values.
 */
const plain = (v: unknown) => (isObservable(v) ? toJS(v) : v);

let server: ClientTestServer;
let p: MainPhone;

beforeAll(async () => {
  server = await startMainServer();
});
afterAll(() => server.close());
afterEach(async () => {
  // The stub replaces the main page first, so the page is unmounted before its phone is taken
  // down.
  act(() => void Nav.main.resetTo(<Stub />));
  await leaveMainPhone(p);
});

it('after A signs out and B signs in, every store holds fresh per-user fields, and a late answer to A changes nothing', async () => {
  p = await mainPhone(server, '10001');
  render(
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>,
  );
  act(() => void Nav.main.resetTo(<MainPage />));
  // The notice below is pushed over the socket, so the test waits until exactly one is open for
  // 10001 and a login has gone out on it.
  await until(() => p.push.socketsOf('10001') === 1 && p.push.sent('Login').length > 0);

  // A's session: a pushed notice, an open chat, picked contacts, another tab
  p.push.push('10001', 'SystemNoticeTips', { new_count: 2 });
  // Each change is awaited before going on, which proves the store really held A's data and makes
  // the later comparison meaningful.
  await until(() => Stores.find(ToolData).systemNoticeTips.new_count === 2);
  await act(() => ProUtil.toDialog('10002'));
  await until(() => Stores.find(ChatData).dialogueName !== '');
  act(() => {
    Fun.selectMember({ userId: '10003' });
    ConfigData.currentIndex = 2;
  });
  // an answer for A that is still on its way at the sign-out
  server.dev.replyNext({ code: 200, msg: '', data: { notice_count: 9 } });
  // The answer is held for 300 ms while the test sleeps only 50 ms before signing out, so the
  // request starts under A and ends after A has left.
  server.dev.delayNext(300);
  const late = Stores.find(ChatServerData).setNoticeUnread();
  await sleep(50);

  act(() => Stores.find(LoginData).loginOut());
  await server.signInClient('10002');
  // Without waiting for the old request, the checks could run before its answer had a chance to
  // write the count of 9.
  await act(() => late);
  await act(() => sleep(50));

  expect(Stores.find(LoginData).uid).toBe('10002');
  for (const Type of STORE_TYPES) {
    // The login store now holds B's session, so it is not expected to be fresh; its uid is checked
    // above instead.
    if (Type === LoginData) continue;
    const store = Stores.find(Type as never) as object;
    // ConfigData keeps its fields on the class, as the assignment to `currentIndex` above shows,
    // so they are read there and not from the instance.
    const fields = (store instanceof ConfigData ? ConfigData : store) as Record<string, unknown>;
    const user = (Type as unknown as { user: { names: readonly string[]; fresh(): Record<string, unknown> } }).user;
    const fresh = user.fresh();
    // The type and field names sit in both arrays so that a failure says which field of which
    // store kept an old value.
    for (const name of user.names) expect([Type.name, name, plain(fields[name])]).toEqual([Type.name, name, plain(fresh[name])]);
  }
});
