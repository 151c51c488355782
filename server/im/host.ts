import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { AppServer } from '../types';
import { setImBridge } from '../ops/imBridge';
import { joinsByImOnly, serverGroupOf } from '../ops/groupServer';
import { ImService, type ImServiceState } from '@/platform/im/ImService';
import { fail, ImCode } from '@/platform/im/codes';
import type { ImOpName } from '@/platform/im/protocol';
import { createImBridge, type ImServerSide } from './bridge';
import { ObjectStore } from './oss';
import { imUserOf, seedImService } from './seed';
import { checkUserSig } from './userSig';
import { tooDeep } from '../inputBounds';
import { devRoute } from '../devRoute';
import { ownPicture } from '../oss';
import { NOT_KEPT_MSG } from '../persist';

export interface ImHost {
  service: ImService;
  store: ObjectStore;
  /** What the server's own operations send through the IM service. */
  im: ImServerSide;
}

const MAX_FRAME = 1024 * 1024;
const TICKET_MS = 10 * 60_000;
const TICK_MS = 5_000;

const hosts = new WeakMap<AppServer, ImHost>();

/** The IM host of a server, once attached. */
export function imHostOf(app: AppServer): ImHost | undefined {
  return hosts.get(app);
}

/** Messages of a chat log per part: a new message journals its own chunk, not the log. */
const CHUNK = 100;

/**
 * The IM state in parts: the counters and friend requests, each account, and each chat log and
 * group with its messages in chunks of a hundred ("msgs:0:c2c:<key>", "msgs:3:group:<id>", …).
 */
export function splitImState(whole: unknown): Map<string, unknown> {
  const s = whole as ImServiceState;
  const parts = new Map<string, unknown>([['meta', { version: s.version, counter: s.counter, orderCounter: s.orderCounter, friendApps: s.friendApps }]]);
  for (const a of s.accounts) parts.set(`account:${a.profile.userID}`, a);
  const chunked = (name: string, head: object, messages: unknown[]) => {
    parts.set(name, head);
    for (let i = 0; i * CHUNK < messages.length; i++) parts.set(`msgs:${i}:${name}`, messages.slice(i * CHUNK, (i + 1) * CHUNK));
  };
  for (const { messages, ...log } of s.c2c) chunked(`c2c:${log.key}`, log, messages);
  for (const { messages, ...g } of s.groups) chunked(`group:${g.groupID}`, g, messages);
  return parts;
}

export function joinImState(parts: Map<string, unknown>): ImServiceState {
  const heads = new Map<string, Record<string, unknown>>();
  const chunks = new Map<string, unknown[][]>();
  for (const [p, v] of parts) {
    const chunk = /^msgs:(\d+):(.*)$/.exec(p);
    if (!chunk) heads.set(p, v as Record<string, unknown>);
    else {
      if (!chunks.has(chunk[2])) chunks.set(chunk[2], []);
      chunks.get(chunk[2])![Number(chunk[1])] = v as unknown[];
    }
  }
  const withMessages = (prefix: string) =>
    [...heads].filter(([p]) => p.startsWith(prefix)).map(([p, head]) => ({ ...head, messages: (chunks.get(p) ?? []).flatMap((c) => c ?? []) }));
  const meta = heads.get('meta') as Pick<ImServiceState, 'version' | 'counter' | 'orderCounter' | 'friendApps'>;
  return {
    ...meta,
    accounts: [...heads].filter(([p]) => p.startsWith('account:')).map(([, a]) => a) as unknown as ImServiceState['accounts'],
    c2c: withMessages('c2c:') as unknown as ImServiceState['c2c'],
    groups: withMessages('group:') as unknown as ImServiceState['groups'],
  };
}

/** The IM service's state joins the kept state as the section "im"; registered after the seed, so a kept state replaces it. */
function keepImState(app: AppServer, service: ImService): void {
  app.state.section('im', {
    // encoded part by part as soon as it is taken, so the live records need no copy
    save: () => service.exportState({ live: true }),
    load: (s) => service.importState(s as ImServiceState),
    split: splitImState,
    join: joinImState,
  });
}

/** Operations that change nothing kept: their answers wait only for changes already on their way to disk. */
const READS = new Set<string>([
  'getHistoryMessageList',
  'getMessageReadReceipts',
  'getGroupMessageReadMemberList',
  'findMessages',
  'getPinnedGroupMessageList',
  'searchLocalMessages',
  'getConversationList',
  'getConversation',
  'getTotalUnreadMessageCount',
  'getJoinedGroupList',
  'getGroupsInfo',
  'getGroupMemberList',
  'getGroupMembersInfo',
  'getGroupApplicationList',
  'searchGroupMembers',
  'getFriendList',
  'getFriendsInfo',
  'getFriendApplicationList',
  'getBlackList',
  'checkFriend',
  'getFriendGroups',
  'pushTray',
  'uploadTicket',
]);

/** What the server's operations ask of the IM service marks its state changed first, so the events it sends wait for the sync. */
function marked<T extends object>(app: AppServer, target: T): T {
  for (const [k, v] of Object.entries(target)) {
    if (typeof v !== 'function') continue;
    (target as Record<string, unknown>)[k] = (...args: unknown[]) => {
      app.state.changed('im');
      return (v as (...a: unknown[]) => unknown).apply(target, args);
    };
  }
  return target;
}

/**
 * Hosts the IM service on the server: every signed-in browser talks to it over the WebSocket
 * at "/im" (one socket per device, `?device=<id>`), media go to the object store under
 * "/im/oss", and the server's own operations reach it through the IM bridge.
 */
export function attachImHost(app: AppServer, opts: { ossDir?: string } = {}): ImHost {
  const tickets = new Map<string, { userID: string; until: number }>();
  const service = new ImService({
    verifyUserSig: (userID, userSig, now) => checkUserSig(app.keys.imSecret, userID, userSig, now),
    lookupUser: (uid) => imUserOf(app.db, uid, app.baseUrl),
    joinGate: (groupId) => joinsByImOnly(app.db, groupId),
    // the group switch "仅群主和群管理员可@所有人" is the server's
    mentionAllOpen: (groupId) => (serverGroupOf(app.db, groupId)?.is_at_all ?? 0) === 0,
    isOwnPicture: (url) => ownPicture(app.db, app.baseUrl, url) !== null,
    grantUploadTicket: (userID) => {
      const ticket = randomBytes(24).toString('base64url');
      tickets.set(ticket, { userID, until: Date.now() + TICKET_MS });
      return ticket;
    },
  });
  // media are kept beside the state when the server keeps one
  const store = new ObjectStore(opts.ossDir ?? (app.state.dir ? join(app.state.dir, 'im-oss') : undefined));
  seedImService(service, app.db, app.baseUrl);
  keepImState(app, service);
  const im = createImBridge(service, app);
  marked(app, im);
  setImBridge(marked(app, im.bridge), app.db);
  const host: ImHost = { service, store, im };
  hosts.set(app, host);

  // the seed's pictures get full addresses once the server knows its own
  app.server.on('listening', () => setImmediate(() => seedImService(service, app.db, app.baseUrl)));

  app.routes.set('POST /im/oss/upload', (req, res, url) =>
    store.upload(req, res, url, {
      baseUrl: app.baseUrl,
      allowed: (ticket) => {
        const t = tickets.get(ticket);
        tickets.delete(ticket);
        return !!t && t.until > Date.now();
      },
    }),
  );
  app.routes.set('GET /im/oss/file', (_req, res, url) => store.download(res, url));

  // holds back the answer to the next call of an operation, as a network that drops it would
  devRoute(app, '/stand-in/im/hold', 1024, (body, reply) => {
    const ms = Number(body.ms);
    if (typeof body.op !== 'string' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) return reply(400, { msg: '参数错误' });
    app.dev.holdImAnswer(body.op, ms);
    reply(200, { ok: true });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  app.onUpgrade.set('/im', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, req));
  });

  function serve(ws: WebSocket, req: IncomingMessage) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const deviceId = (url.searchParams.get('device') ?? '').slice(0, 100);
    // everything a device is told leaves once what it tells is on disk, in the order it was said;
    // an event that could not be kept is not told, an answer says it failed
    const send = (frame: unknown) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(frame));
    const tell = (frame: unknown, failed?: () => unknown, hold = 0) =>
      void app.state.kept().then(
        () => (hold > 0 ? setTimeout(() => send(frame), hold) : send(frame)),
        () => failed && send(failed()),
      );
    const link = service.connect(deviceId, (event) => tell({ event }));
    ws.on('message', (raw: RawData) => {
      let frame: { id?: unknown; op?: unknown; args?: unknown };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (typeof frame?.id !== 'number') return;
      const { id } = frame;
      const op = typeof frame.op === 'string' ? frame.op : '';
      const writes = !READS.has(op);
      let result;
      const deep = tooDeep(frame.args);
      if (!op) result = fail(ImCode.invalidParam);
      else if (deep) result = fail(ImCode.invalidParam, deep);
      else if (writes && app.state.failure && op !== 'login') result = fail(ImCode.internal, NOT_KEPT_MSG);
      else {
        // signing in answers while the disk refuses writes: what it changes is kept with a later write
        if (writes && !(op === 'login' && app.state.failure)) app.state.changed('im');
        result = link.call(op as ImOpName, (frame.args ?? {}) as never);
      }
      tell({ id, result }, () => ({ id, result: fail(ImCode.internal, NOT_KEPT_MSG) }), app.dev.takeImHold(op));
    });
    ws.on('close', () => link.disconnect());
    ws.on('error', () => link.disconnect());
  }

  const ticker = setInterval(() => {
    service.tick();
    const now = Date.now();
    for (const [t, v] of tickets) if (v.until <= now) tickets.delete(t);
  }, TICK_MS);
  ticker.unref();
  // open sockets would keep the http server from closing
  const closeServer = app.close.bind(app);
  app.close = () => {
    clearInterval(ticker);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    return closeServer().finally(() => store.remove());
  };
  return host;
}
