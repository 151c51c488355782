import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { AppServer } from './types';
import { readJsonObject, sendJson } from './body';
import { appOnlyRoute } from './appOrigin';

const json = (res: ServerResponse, status: number, body: unknown) => sendJson(res, status, body);

/** The four notices the app acts on; the hook also sends any other name (the app ignores those). */
export const PUSH_EVENTS = ['CircleNumberTips', 'CircleDropTips', 'SystemNoticeTips', 'UserWhiteChangeTips'] as const;

/** One frame a socket sent, as it came out of its envelope. */
export interface ReceivedFrame {
  /** The socket the frame came on (numbered from 1 in order of connection). */
  socket: number;
  /** The user the socket was signed in as when the frame arrived (after a "Login", its own). */
  uid: string | null;
  event: string;
  param: Record<string, any>;
  at: number;
}

export interface PushHost {
  /** Every frame that opened, oldest first. */
  readonly frames: ReceivedFrame[];
  /** Frames of one event, oldest first. */
  sent(event: string): ReceivedFrame[];
  /** Sockets open now, signed in or not. */
  readonly open: number;
  /** Open sockets signed in as this user. */
  socketsOf(uid: string): number;
  /** Sends the plain frame {event, data} to every socket signed in as the user; answers how many got it. */
  push(uid: string, event: string, data: unknown): number;
  /** The next upgrades are refused (the connection is cut before the handshake). */
  refuseNext(times?: number): void;
  /** Upgrade attempts, refused or not, with their times. */
  readonly attempts: number[];
  /** How each socket closed, in order: the code and reason the app gave (1006 for a cut connection). */
  readonly closes: Array<{ socket: number; code: number; reason: string }>;
  /** Cuts every open socket, as a network drop does. */
  dropAll(): void;
  reset(): void;
}

const MAX_FRAME = 64 * 1024;
/** How the socket closes on a "Login" whose token is not live. */
export const SIGNED_OUT = { code: 4401, reason: '登录已过期，请重新登录' } as const;
const MAX_BODY = 64 * 1024;

const hosts = new WeakMap<AppServer, PushHost>();

export function pushHostOf(app: AppServer): PushHost | undefined {
  return hosts.get(app);
}

interface Conn {
  id: number;
  ws: WebSocket;
  uid: string | null;
}

export const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The push socket "/wlmows": each frame from the app is an encrypted envelope ("Login" with the
 * session token, then "pong" heartbeats); the server sends plain JSON {event, data}. Pushes reach
 * only sockets whose "Login" carried a live token; any other "Login" closes the socket with 4401.
 */
export function attachPushSocket(app: AppServer): PushHost {
  const conns = new Set<Conn>();
  const frames: ReceivedFrame[] = [];
  const attempts: number[] = [];
  const closes: PushHost['closes'] = [];
  let refusals = 0;
  let nextId = 1;

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  app.onUpgrade.set('/wlmows', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    attempts.push(Date.now());
    if (refusals > 0) {
      refusals--;
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws));
  });

  function serve(ws: WebSocket) {
    const conn: Conn = { id: nextId++, ws, uid: null };
    conns.add(conn);
    // envelopes open on worker threads: the frames are taken in the order they came
    let queue = Promise.resolve();
    ws.on('message', (raw: RawData) => {
      const text = raw.toString();
      queue = queue.then(() => receive(conn, text));
    });
    ws.on('close', (code: number, reason: Buffer) => {
      conns.delete(conn);
      closes.push({ socket: conn.id, code, reason: reason.toString() });
    });
    ws.on('error', () => conns.delete(conn));
  }

  async function receive(conn: Conn, text: string) {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return;
    }
    const opened = await app.openEnvelope(body);
    if (!opened.ok) return;
    const param = opened.request.param;
    const event = typeof param.event === 'string' ? param.event : '';
    let expired = false;
    if (event === 'Login') {
      const user = app.db.userByToken(param.data?.token);
      conn.uid = user && !user.service ? user.uid : null;
      expired = conn.uid === null;
    }
    frames.push({ socket: conn.id, uid: conn.uid, event, param, at: Date.now() });
    // a token that is not live gets no pushes: the app is told to sign in again
    if (expired) return conn.ws.close(SIGNED_OUT.code, SIGNED_OUT.reason);
    if (event === 'pong' && conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify({ event: 'pong', data: { time: Math.floor(Date.now() / 1000) } }));
  }

  const host: PushHost = {
    frames,
    sent: (event) => frames.filter((f) => f.event === event),
    get open() {
      return conns.size;
    },
    socketsOf: (uid) => [...conns].filter((c) => c.uid === uid && c.ws.readyState === c.ws.OPEN).length,
    push(uid, event, data) {
      let delivered = 0;
      const frame = JSON.stringify({ event, data });
      for (const c of conns) {
        if (c.uid !== uid || c.ws.readyState !== c.ws.OPEN) continue;
        c.ws.send(frame);
        delivered++;
      }
      return delivered;
    },
    refuseNext(times = 1) {
      refusals += times;
    },
    attempts,
    closes,
    dropAll() {
      for (const c of conns) c.ws.terminate();
    },
    reset() {
      frames.length = 0;
      attempts.length = 0;
      closes.length = 0;
      refusals = 0;
    },
  };
  hosts.set(app, host);

  // The development hook: the browser tests push a notice to a user (uid or phone) from outside the process.
  appOnlyRoute(app, 'POST', '/stand-in/push', async (req, res) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return json(res, 403, { msg: '仅限本机调用' });
    const body = await readJsonObject(req, res, MAX_BODY, app.bodyTimeoutMs);
    const who = typeof body?.uid === 'string' ? body.uid : '';
    const event = typeof body?.event === 'string' ? body.event : '';
    const user = who ? app.db.findUser(who) : undefined;
    if (!user) return json(res, 404, { msg: '用户不存在' });
    if (!event) return json(res, 400, { msg: '缺少事件名' });
    json(res, 200, { delivered: host.push(user.uid, event, body?.data ?? {}) });
  });
  appOnlyRoute(app, 'GET', '/stand-in/push/status', (req, res, url) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return json(res, 403, { msg: '仅限本机调用' });
    const user = app.db.findUser(url.searchParams.get('uid') ?? '');
    if (!user) return json(res, 404, { msg: '用户不存在' });
    json(res, 200, { sockets: host.socketsOf(user.uid) });
  });

  // open sockets would keep the http server from closing
  const closeServer = app.close.bind(app);
  app.close = () => {
    for (const c of conns) c.ws.terminate();
    wss.close();
    return closeServer();
  };
  return host;
}
