/**
 * The app's phone for tests: the stand-in server in this process, its IM service, and the app
 * signed in on both with the signature of its sign-in reply. Other users' phones join the same
 * service and really chat with it.
 */
import { runInAction } from 'mobx';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { LoginData } from '@/data/LoginData';
import { OptionData } from '@/data/OptionData';
import { Overlays } from '@/model/system/Overlays';
import { setImDevice } from '@/platform/im';
import { createTestDevice, type TestDevice } from '@/platform/im/inProcess';
import { settle, TEST_APP_ID, testUserSig, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { MemorySecureStore, setSecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { imHostOf } from '@server/im/host';
import { ImInit } from './ImInit';

export interface AppPhone {
  server: ClientTestServer;
  phone: TestDevice;
  prefs: MemoryPrefStore;
}

export const startAppServer = (): Promise<ClientTestServer> => startClientServer();

/** Fresh stores and preferences, `uid` signed in on the server and, through `ImInit`, on its IM service. */
export async function signInPhone(server: ClientTestServer, uid: string): Promise<AppPhone> {
  const prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  setSecureStore(new MemorySecureStore());
  Stores.reset();
  Stores.put(new LoginData());
  Stores.put(new ChatData());
  Stores.put(new OptionData());
  Stores.put(new ChatServerData());
  server.dev.reset();
  server.use();
  await server.signInClient(uid);
  const phone = createTestDevice(imHostOf(server.server)!.service);
  setImDevice(phone);
  await new Promise<void>((resolve) => void ImInit.initIm(() => void ImInit.imLogin(resolve)));
  await settle();
  return { server, phone, prefs };
}

/** Another user's phone on the same IM service. */
export async function peerPhone(server: ClientTestServer, uid: string): Promise<TestDevice> {
  const peer = createTestDevice(imHostOf(server.server)!.service);
  await peer.im.initSDK({ sdkAppID: TEST_APP_ID });
  const r = await peer.im.login({ userID: uid, userSig: String(server.signInMap(uid).userSig) });
  if (r.code !== 0) throw new Error(`peer ${uid}: ${r.code} ${r.desc}`);
  return peer;
}

/** Sends texts from one phone, one after another (so their order is certain). */
export async function sendTexts(from: TestDevice, to: { userID?: string; groupID?: string }, texts: string[]): Promise<void> {
  for (const text of texts) {
    const created = await from.im.createTextMessage({ text });
    const r = await from.im.sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '' });
    if (r.code !== 0) throw new Error(`send: ${r.code} ${r.desc}`);
  }
  await settle();
}

/** The phone goes away; its client tells the app's listener nothing more. */
export async function leavePhone(phone: TestDevice): Promise<void> {
  await phone.im.unInitSDK();
  phone.link.goOffline();
  setImDevice(undefined);
}

/**
 * The app's phone on a test world's service, whose clock the test moves: fresh session and chat
 * stores, `uid` signed in there and on the IM service. No application server is involved.
 */
export async function worldPhone(world: TestWorld, uid: string): Promise<SignedInDevice> {
  Stores.reset();
  const login = Stores.put(new LoginData());
  Stores.put(new ChatData());
  runInAction(() => Object.assign(login, { token: 'token-' + uid, uid, userId: uid, userSig: testUserSig(uid), nickName: uid }));
  const device = await world.signIn(uid);
  setImDevice(device);
  return device;
}

/** The message a phone sends, as the service stored it. */
export async function sendText(from: { im: TestDevice['im'] }, to: { userID?: string; groupID?: string }, text: string) {
  const created = await from.im.createTextMessage({ text });
  const r = await from.im.sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '' });
  if (r.code !== 0) throw new Error(`send: ${r.code} ${r.desc}`);
  return r.data!;
}

/** The toast on screen now, with where it shows; null when none. */
export function shownToast(): { text: string; position: string } | null {
  const t = Overlays.toast;
  return t && t.kind !== 'loading' ? { text: t.text, position: t.position } : null;
}
