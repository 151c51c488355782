/**
 * The app's phone for tests: the stand-in server in this process, its IM service, and the app
 * signed in on both with the signature of its sign-in reply. Other users' phones join the same
 * service and really chat with it.
 */
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { LoginData } from '@/data/LoginData';
import { OptionData } from '@/data/OptionData';
import { setImDevice } from '@/platform/im';
import { createTestDevice, type TestDevice } from '@/platform/im/inProcess';
import { settle, TEST_APP_ID } from '@/platform/im/testkit';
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
