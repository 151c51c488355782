import { observable, runInAction } from 'mobx';
import { settings } from '@/config/Settings';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { asyncReport, sendCrash } from '@/controller/util/CrashLog';
import { Http } from './Http';
import { SocketClient, type SocketClientOptions, type SocketState } from './SocketClient';

export const SOCKET_PATH = '/wlmows';
export const PONG_MS = 3000;

/** The push socket's address: the server's host (without the base address's path), ws for http and wss for https. */
export function socketUrl(apiBase: string = settings().apiBase): string {
  const base = apiBase || globalThis.location?.origin || '';
  try {
    const url = new URL(base);
    return `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}${SOCKET_PATH}`;
  } catch {
    return base.replace(/\/+$/, '').replace(/^http/i, 'ws') + SOCKET_PATH;
  }
}

type CounterField = 'circleNumberTips' | 'circleDropTips' | 'systemNoticeTips';

const COUNTERS: Record<string, CounterField> = {
  CircleNumberTips: 'circleNumberTips',
  CircleDropTips: 'circleDropTips',
  SystemNoticeTips: 'systemNoticeTips',
};

/** Same keys and values, so watchers are not woken by a push that changes nothing. */
function sameMap(a: Record<string, any>, b: Record<string, any>): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

const open = observable.box(false);
let client: SocketClient | undefined;
let heartbeat: ReturnType<typeof setInterval> | undefined;

/**
 * The push socket of the signed-in app: "Login" on every (re)connection, a "pong" every 3 s, and
 * the server's notices written into the stores. One socket and one heartbeat at a time.
 */
export class MySocket {
  /** Where the socket comes from; tests put a recording one here. */
  static options: Partial<SocketClientOptions> = {};

  /** The connection is up. */
  static get isSocketopen(): boolean {
    return open.get();
  }

  static set isSocketopen(value: boolean) {
    runInAction(() => open.set(value));
  }

  /** The socket in use, if any. */
  static get current(): SocketClient | undefined {
    return client;
  }

  /** Opens the connection; an earlier one is closed first, so there is never a second. */
  static async connetSocket(): Promise<void> {
    MySocket.closeScoket();
    const socket = new SocketClient({ url: socketUrl(), ...MySocket.options });
    client = socket;
    socket.onFrame((text) => MySocket.receive(text));
    socket.onState((state) => MySocket.onState(socket, state));
    const opened = await socket.firstOpen();
    if (opened && client === socket) MySocket.isSocketopen = true;
  }

  private static onState(socket: SocketClient, state: SocketState) {
    if (client !== socket) return;
    if (state === 'disconnected') {
      MySocket.isSocketopen = false;
    } else if (state === 'connected' || state === 'reconnected') {
      MySocket.isSocketopen = true;
      void MySocket.sendLogin();
      MySocket.sendPong();
    }
  }

  static sendLogin(): Promise<void> {
    const token = Stores.has(LoginData) ? Stores.find(LoginData).token : '';
    return MySocket.sendMsg({ event: 'Login', prefix: 'App', platform: 'Pc', data: { token } });
  }

  /** Starts the heartbeat in place of any earlier one; a tick that finds the socket down stops it. */
  static sendPong(): void {
    clearInterval(heartbeat);
    const timer = setInterval(() => {
      if (!MySocket.isSocketopen) {
        clearInterval(timer);
        if (heartbeat === timer) heartbeat = undefined;
        return;
      }
      void MySocket.sendMsg({ event: 'pong' });
    }, PONG_MS);
    heartbeat = timer;
  }

  /** Seals the map in the request envelope and sends its JSON text; nothing happens without a socket. */
  static async sendMsg(map: Record<string, any>): Promise<void> {
    const socket = client;
    if (!socket) return;
    let envelope;
    try {
      envelope = await Http.encParm(map);
    } catch {
      return;
    }
    if (envelope && client === socket) socket.send(JSON.stringify(envelope));
  }

  /** Closes the connection with 1000 "CLOSE_NORMAL" and stops the heartbeat and every reconnection. */
  static closeScoket(): void {
    MySocket.isSocketopen = false;
    clearInterval(heartbeat);
    heartbeat = undefined;
    const socket = client;
    client = undefined;
    try {
      socket?.close(1000, 'CLOSE_NORMAL');
    } catch {
      // nothing was open
    }
  }

  /** Applies one frame of the server. */
  static receive(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch (e) {
      sendCrash(asyncReport(e));
      return;
    }
    if (!isPlainMap(frame)) {
      sendCrash(asyncReport(new TypeError('推送消息格式错误: ' + text.slice(0, 200))));
      return;
    }
    const event = frame.event;
    const data = frame.data;
    if (event === 'UserWhiteChangeTips') {
      if (!isPlainMap(data) || !Stores.has(ChatData)) return;
      const chat = Stores.find(ChatData);
      // only the number 1 puts the user on the list; "1" does not
      runInAction(() => (chat.isWhite = data.is_white === 1));
      return;
    }
    const field = typeof event === 'string' && Object.hasOwn(COUNTERS, event) ? COUNTERS[event] : undefined;
    if (!field) return;
    if (!isPlainMap(data)) {
      sendCrash(asyncReport(new TypeError(`${String(event)} 的 data 不是对象`)));
      return;
    }
    if (!Stores.has(ToolData)) return;
    const tool = Stores.find(ToolData);
    if (sameMap(tool[field], data)) return;
    runInAction(() => (tool[field] = data));
  }
}
