import { observable, runInAction } from 'mobx';
import { settings } from '@/config/Settings';
import { isPlainMap } from '@/controller/util/value';
import { asyncReport, sendCrash } from '@/controller/util/CrashLog';
import { Http } from './Http';
import { forceSignOutOnce, PUSH_EVENTS, session, type PushEvent } from './SessionPort';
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

/** Push frames are small notices; a longer text is not parsed at all. */
export const MAX_PUSH_FRAME = 64 * 1024;

const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPushEvent(event: unknown): event is PushEvent {
  return typeof event === 'string' && (PUSH_EVENTS as readonly string[]).includes(event);
}

function report(message: string): void {
  sendCrash(asyncReport(new TypeError(message)));
}

/** The frame's map, or why it is not one; a key that could reach an object's prototype spoils it. */
function parseFrame(text: unknown): Record<string, unknown> | string {
  if (typeof text !== 'string') return '推送消息不是文本';
  if (text.length > MAX_PUSH_FRAME) return '推送消息过长';
  let spoiled = false;
  let frame: unknown;
  try {
    frame = JSON.parse(text, (key, value) => {
      if (PROTOTYPE_KEYS.has(key)) spoiled = true;
      return value;
    });
  } catch {
    return '推送消息不是 JSON';
  }
  if (!isPlainMap(frame) || spoiled) return '推送消息格式错误';
  return frame;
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
    socket.onRefused((reason) => MySocket.refused(socket, reason));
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

  /** The server closed the socket on a dead session: no more attempts, and the app signs out. */
  private static refused(socket: SocketClient, reason: string) {
    if (client !== socket) return;
    MySocket.closeScoket();
    forceSignOutOnce(reason);
  }

  static sendLogin(): Promise<void> {
    return MySocket.sendMsg({ event: 'Login', prefix: 'App', platform: 'Pc', data: { token: session().token() } });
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

  /** Applies one frame of the server; a malformed one is dropped (and reported, once a minute per fault). */
  static receive(text: string): void {
    const frame = parseFrame(text);
    if (typeof frame === 'string') return report(frame);
    const { event, data } = frame;
    if (!isPushEvent(event)) return;
    if (!isPlainMap(data)) {
      // a white-list notice without its map is not worth a report
      if (event !== 'UserWhiteChangeTips') report(`${event} 的 data 不是对象`);
      return;
    }
    session().pushEvent(event, data);
  }
}
