import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { AppServer } from '../types';
import { setImBridge } from '../ops/imBridge';
import { joinsByImOnly } from '../ops/groupServer';
import { ImService, type ImServiceState } from '@/platform/im/ImService';
import { fail, ImCode } from '@/platform/im/codes';
import type { ImOpName } from '@/platform/im/protocol';
import { createImBridge, type ImServerSide } from './bridge';
import { ObjectStore } from './oss';
import { imUserOf, seedImService } from './seed';
import { checkUserSig } from './userSig';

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

/** The IM service's state joins the kept state as the section "im"; registered after the seed, so a kept state replaces it. */
function keepImState(app: AppServer, service: ImService): void {
  app.state.section('im', { save: () => service.exportState(), load: (s) => service.importState(s as ImServiceState) });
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
  setImBridge(im.bridge, app.db);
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

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  app.onUpgrade.set('/im', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, req));
  });

  function serve(ws: WebSocket, req: IncomingMessage) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const deviceId = (url.searchParams.get('device') ?? '').slice(0, 100);
    const link = service.connect(deviceId, (event) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event }));
    });
    ws.on('message', (raw: RawData) => {
      let frame: { id?: unknown; op?: unknown; args?: unknown };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (typeof frame?.id !== 'number') return;
      const result = typeof frame.op === 'string' ? link.call(frame.op as ImOpName, (frame.args ?? {}) as never) : fail(ImCode.invalidParam);
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id: frame.id, result }));
      app.state.changed();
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
