import { setSettings } from '@/config/Settings';
import { installSessionPort } from '@/controller/util/http/SessionPort';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { storeSessionPort } from '@/data/sessionPort';
import { setImBridge } from '@server/ops/imBridge';
import { startTestServer, type TestServer } from '@server/testing';

export type { TestServer };

/** Points the client's settings (`Http.Api`) at a running stand-in server. */
export function pointClientAt(server: Pick<TestServer, 'baseUrl' | 'rsaPublicKey' | 'replyKey'>): void {
  setSettings({ apiBase: server.baseUrl, rsaPublicKey: server.rsaPublicKey, replyKey: server.replyKey });
}

export interface ClientTestServer extends TestServer {
  /** Points the client at this server again (after a test pointed it elsewhere). */
  use(): void;
  /** Signs a demo user in on the server and puts the session into `LoginData` (registered when missing). */
  signInClient(uidOrPhone: string): Promise<string>;
}

/** Starts the real stand-in in this process and points the client at it, with the app's session port. */
export async function startClientServer(opts: { smsCode?: string; freshKeys?: boolean } = {}): Promise<ClientTestServer> {
  const server = await startTestServer(opts);
  pointClientAt(server);
  installSessionPort(storeSessionPort());
  return Object.assign(server, {
    use: () => pointClientAt(server),
    async signInClient(uidOrPhone: string) {
      const login = Stores.has(LoginData) ? Stores.find(LoginData) : Stores.put(new LoginData());
      const map = server.signInMap(uidOrPhone);
      await login.updateValue(map);
      return String(map.token);
    },
  });
}

/** Keeps the cards the server writes into group chats ("201", "202"), with no IM service behind it. */
export function recordGroupCards(server: Pick<TestServer, 'db'>): Array<Record<string, any>> {
  const cards: Array<Record<string, any>> = [];
  const noop = () => undefined;
  setImBridge({ createGroup: noop, addGroupMember: noop, updateGroupFace: noop, sendGroupCustom: (_g, _f, data) => void cards.push(data), sendAsUser: noop }, server.db);
  return cards;
}
