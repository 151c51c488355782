import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDb, type Db, type DbState } from './db';
import { DevSwitches, type DevReply } from './devSwitches';
import { privateKeyOf, sealData, SeenSigns, type OpenResult } from './envelope';
import { EnvelopePool } from './envelopePool';
import type { ServerKeys } from './keys';
import { pinKeyOf } from './pinSeal';
import { findOp, openOps } from './ops';
import { addressOf, deviceOf } from './ops/requester';
import type { OpContext, OpReply } from './ops/types';
import { NOT_KEPT_MSG, StateStore, type StateSection } from './persist';
import { areaOfRow, joinArea, splitArea } from './areaRows';
import { avatarSvg } from './seed/avatars';
import { plugins } from './plugins';
import { BODY_REFUSED, BODY_TIMEOUT_MS, readBody } from './body';
import { DEFAULT_APP_ORIGINS } from './appOrigin';
import { defaultUploadLimits, type UploadLimits } from './oss';
import { currentAddresses, noteOwnOrigin } from './ownAddress';
import type { AppServer, RouteHandler, UpgradeHandler } from './types';

export { DevSwitches, type DevReply, type LoggedRequest } from './devSwitches';
export type { AppServer, RouteHandler, UpgradeHandler } from './types';


export interface AppServerOptions {
  keys: ServerKeys;
  db?: Db;
  /** A fixed SMS code for every phone (development and tests). */
  smsCode?: string;
  log?: (line: string) => void;
  /** Folder where the state is kept across restarts; without one it lives in memory only. */
  stateDir?: string;
  /** Start from the seed even when kept state is there. */
  fresh?: boolean;
  /** The clock of the limits and of the envelope's time check (milliseconds). */
  now?: () => number;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs?: number;
  /** Origins the app is served from (`DEFAULT_APP_ORIGINS` when not given). */
  appOrigins?: readonly string[];
  /** How long a session token lives (ms); 30 days by default. */
  sessionTtlMs?: number;
  /** Worker threads that open envelopes (0: on the main thread); by default one per core beside the main one. */
  envelopeWorkers?: number;
  /** What one user may keep in the object store (`defaultUploadLimits()` when not given). */
  uploadLimits?: UploadLimits;
}

const MAX_BODY = 2 * 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  // Authorization: object-store uploads (oss.ts); X-Api-*, X-Lx-Token: the speech relay (speech.ts)
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Api-App-Key, X-Api-Resource-Id, X-Api-Request-Id, X-Api-Sequence, X-Lx-Token',
  'Access-Control-Max-Age': '600',
};

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The stand-in application server: the encrypted `/api`, static drawings, and room for other routes and sockets. */
class StandInServer implements AppServer {
  readonly server: Server;
  readonly db: Db;
  readonly keys: ServerKeys;
  readonly dev = new DevSwitches();
  readonly smsCode: string | undefined;
  readonly routes = new Map<string, RouteHandler>();
  readonly onUpgrade = new Map<string, UpgradeHandler>();
  readonly state: StateStore;
  readonly now: () => number;
  readonly bodyTimeoutMs: number;
  readonly appOrigins: ReadonlySet<string>;
  readonly uploadLimits: UploadLimits;
  baseUrl = '';
  private readonly envelopes: EnvelopePool;
  private readonly seen = new SeenSigns();
  private readonly log: (line: string) => void;
  /** Operations running now: the areas they touched may still change. */
  private handling = 0;
  /** While the disk refuses writes, the operation running now. */
  private oneAtATime: Promise<unknown> = Promise.resolve();

  constructor(opts: AppServerOptions) {
    this.keys = opts.keys;
    this.db = opts.db ?? createDb();
    this.db.pinKey = pinKeyOf(opts.keys.imSecret);
    this.db.now = () => this.now();
    if (opts.sessionTtlMs !== undefined) this.db.sessionTtlMs = opts.sessionTtlMs;
    this.smsCode = opts.smsCode;
    this.log = opts.log ?? (() => undefined);
    this.now = opts.now ?? (() => Date.now());
    this.bodyTimeoutMs = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
    this.appOrigins = new Set(opts.appOrigins ?? DEFAULT_APP_ORIGINS);
    this.uploadLimits = opts.uploadLimits ?? defaultUploadLimits();
    this.envelopes = new EnvelopePool(opts.keys.rsaPrivateKey, privateKeyOf(opts.keys.rsaPrivateKey), opts.envelopeWorkers, this.log);
    this.state = new StateStore({ dir: opts.stateDir, fresh: opts.fresh, log: this.log });
    this.state.section('db', this.dbSection());
    const seen = this.seen;
    this.state.section('seenSigns', {
      save: () => seen.save(this.now()),
      load: (s) => seen.load(s, this.now()),
      drain: () => seen.drain(),
      replay: (entries) => seen.load(entries, this.now()),
      deferrable: true,
    });
    this.server = createServer((req, res) => {
      const writes = req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS';
      if (writes && this.state.failure && req.url?.split('?')[0] !== '/api') return send(res, 503, JSON.stringify({ code: 503, msg: NOT_KEPT_MSG }));
      if (writes && req.url?.split('?')[0] !== '/api') this.answerWhenKept(res);
      this.handle(req, res).catch((e) => {
        this.log(`request failed: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) send(res, 500, JSON.stringify({ code: 500, msg: '服务器开小差了，请稍后再试' }));
        else res.end();
      });
    });
    this.server.on('upgrade', (req, socket, head) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      const handler = this.onUpgrade.get(path);
      if (handler) handler(req, socket, head);
      else socket.destroy();
    });
  }

  /**
   * The server's tables kept in parts: each row of a table, and each area in its head and rows
   * (`areaRows.ts`). The tables are compared whole each time; of the areas only the rows reached
   * since the last capture (and while an operation runs, those it reached).
   */
  private dbSection(): StateSection {
    const db = this.db;
    const TABLES = { user: 'users', friends: 'friends', group: 'groups', session: 'sessions' } as const;
    const tableRows = (s: DbState, into: Map<string, unknown>) => {
      into.set('nextUid', s.nextUid);
      for (const [prefix, table] of Object.entries(TABLES)) for (const [key, row] of s[table]) into.set(`${prefix}:${key}`, row);
    };
    return {
      save: () => db.exportState(),
      load: (s) => db.importState(s),
      split: (whole) => {
        const s = whole as DbState;
        const parts = new Map<string, unknown>();
        tableRows(s, parts);
        db.tracker.reset();
        for (const [name, value] of s.areas) {
          splitArea(name, value, parts);
          db.tracker.settled(name, value);
        }
        return parts;
      },
      join: (parts) => {
        const s: Record<string, unknown> = { nextUid: parts.get('nextUid') };
        for (const table of Object.values(TABLES)) s[table] = new Map();
        const heads = new Map<string, unknown>();
        const rows = new Map<string, Map<string, Array<[unknown, unknown]>>>();
        for (const [part, value] of parts) {
          const at = part.indexOf(':');
          const prefix = part.slice(0, at);
          const key = part.slice(at + 1);
          if (prefix === 'area') heads.set(key, value);
          else if (prefix === 'row') {
            const area = areaOfRow(part)!;
            const field = key.slice(area.length + 1, key.indexOf(':', area.length + 1));
            if (!rows.has(area)) rows.set(area, new Map());
            const fields = rows.get(area)!;
            if (!fields.has(field)) fields.set(field, []);
            fields.get(field)!.push(value as [unknown, unknown]);
          } else if (prefix in TABLES) (s[TABLES[prefix as keyof typeof TABLES]] as Map<string, unknown>).set(key, value);
        }
        s.areas = new Map([...heads].map(([name, head]) => [name, joinArea(head, rows.get(name) ?? new Map())]));
        return s;
      },
      touched: (kept) => {
        const s = db.exportState();
        const parts = new Map<string, unknown>();
        tableRows(s, parts);
        // rows of the tables no longer there
        for (const prefix of Object.keys(TABLES)) for (const part of kept(prefix)) if (!parts.has(part)) parts.set(part, undefined);
        db.tracker.take(s.areas, parts, this.handling > 0);
        return parts;
      },
      restore: (parts, kept) => {
        const s = db.exportState();
        const areas = new Set<string>();
        for (const [part, value] of parts) {
          const at = part.indexOf(':');
          const prefix = part.slice(0, at);
          if (prefix === 'area') areas.add(part.slice(at + 1));
          else if (prefix === 'row') areas.add(areaOfRow(part)!);
          else if (prefix in TABLES) {
            const table = s[TABLES[prefix as keyof typeof TABLES]] as Map<string, unknown>;
            if (value === undefined) table.delete(part.slice(at + 1));
            else table.set(part.slice(at + 1), value);
          }
        }
        // an area goes back whole, as it is kept
        const rows = areas.size ? [...kept('row')] : [];
        for (const name of areas) {
          const head = [...kept('area')].find(([p]) => p === `area:${name}`);
          const fields = new Map<string, Array<[unknown, unknown]>>();
          for (const [part, row] of rows) {
            if (areaOfRow(part) !== name) continue;
            const field = part.slice(`row:${name}:`.length, part.indexOf(':', `row:${name}:`.length));
            if (!fields.has(field)) fields.set(field, []);
            fields.get(field)!.push(row as [unknown, unknown]);
          }
          db.putArea(name, head ? joinArea(head[1], fields) : undefined);
        }
      },
    };
  }

  /** The answer of a route that may write leaves once what it wrote is on disk; when that fails, the connection is cut. */
  private answerWhenKept(res: ServerResponse): void {
    this.state.changed();
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    res.end = ((...args: unknown[]) => {
      this.state.changed();
      this.state.kept().then(
        () => end(...args),
        () => res.destroy(),
      );
      return res;
    }) as ServerResponse['end'];
  }

  get runLogs(): string[] {
    return this.db.area('runLog', () => [] as string[]);
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const addr = this.server.address() as AddressInfo;
    this.baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${addr.port}`;
    noteOwnOrigin(this.db, this.baseUrl);
    this.state.started();
    this.state.owned(addr.port);
    return this.baseUrl;
  }

  /** Stops serving and writes the kept state. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections?.();
      this.server.close(() => {
        this.state.flush();
        this.state.close();
        void this.envelopes.close().then(() => resolve());
      });
    });
  }

  async openEnvelope(body: unknown): Promise<OpenResult> {
    const opened = await this.envelopes.open(body, this.now(), this.seen);
    if (opened.ok) this.state.changed('seenSigns');
    return opened;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    // a route may answer its own preflight (the app-only routes do)
    const route = this.routes.get(`${method} ${url.pathname}`) ?? this.routes.get(`${method} /${url.pathname.split('/')[1]}/*`);
    if (route) return route(req, res, url);
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (url.pathname === '/api') {
      if (method !== 'POST') return send(res, 405, JSON.stringify({ code: 405, msg: '请求方式错误' }));
      return this.api(req, res);
    }
    if (method === 'GET' && url.pathname === '/health') {
      // "kept": changes are written; "retrying": the disk refused the last write, and it is tried again
      const failure = this.state.failure;
      return send(res, failure ? 503 : 200, JSON.stringify(failure ? { ok: false, state: 'retrying', msg: failure } : { ok: true, state: 'kept' }));
    }
    const avatar = /^\/static\/avatar\/([A-Za-z0-9_]{1,40})\.svg$/.exec(url.pathname);
    if (method === 'GET' && avatar) return send(res, 200, avatarSvg(avatar[1]), 'image/svg+xml');
    send(res, 404, JSON.stringify({ code: 404, msg: '未找到' }));
  }

  private async api(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req, res, MAX_BODY, this.bodyTimeoutMs);
    if (!body.ok) return send(res, body.status, JSON.stringify({ code: body.status, msg: BODY_REFUSED[body.status] }));
    const reply = await this.answer(body.text, addressOf(req.socket.remoteAddress));
    const delay = this.dev.takeDelay();
    if (delay > 0) await sleep(delay);
    send(res, 200, JSON.stringify(reply));
  }

  async answer(text: string, address = ''): Promise<Record<string, unknown>> {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { code: 400, msg: '请求格式错误' };
    }
    const opened = await this.openEnvelope(body);
    if (!opened.ok) return { code: opened.code, msg: opened.msg };
    const { key, timestamp, param } = opened.request;
    const api = typeof param.api === 'string' ? param.api : '';
    this.dev.record({ api, param, key, timestamp });

    const forced = this.dev.takeReply(api);
    if (forced) return this.seal({ code: forced.code, msg: forced.msg ?? '', data: forced.data, extra: forced.extra ?? undefined }, forced);

    const handler = api ? findOp(api) : undefined;
    if (!handler) return this.seal({ code: 404, msg: '未知接口' });
    const token = typeof param.token === 'string' && param.token ? param.token : null;
    const user = token ? (this.db.userByToken(token) ?? null) : null;
    if (!openOps.has(api) && !user) return this.seal({ code: 999, msg: '登录已失效，请重新登录' });

    const ctx: OpContext = { uid: user?.uid ?? null, token: user ? token : null, db: this.db, user, api, baseUrl: this.baseUrl, log: this.log, now: this.now, from: { device: deviceOf(param._app_device_info), address } };
    if (!this.state.failure) return this.run(handler, param, ctx, true);
    // while the disk refuses writes operations run one at a time, so each is kept or refused for its own changes alone
    const turn = this.oneAtATime.then(() => this.run(handler, param, ctx, false));
    this.oneAtATime = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  /** Runs an operation and answers once its changes are kept. */
  private async run(handler: NonNullable<ReturnType<typeof findOp>>, param: Record<string, unknown>, ctx: OpContext, together: boolean): Promise<Record<string, unknown>> {
    let out: OpReply;
    // marked before it runs as well: what it sends through the IM service waits for the same write
    this.state.changed('db');
    const failures = this.state.failures;
    this.handling++;
    try {
      out = await handler(param, ctx);
    } catch (e) {
      this.log(`${ctx.api} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      out = { code: 500, msg: '服务器开小差了，请稍后再试' };
    } finally {
      this.handling--;
      this.state.changed('db');
    }
    // among others, a write that failed meanwhile may have taken and put back part of this one's changes
    const failedMeanwhile = together && this.state.failures !== failures;
    // acknowledged means kept
    try {
      await this.state.kept();
    } catch {
      return { code: 503, msg: NOT_KEPT_MSG };
    }
    if (failedMeanwhile) return { code: 503, msg: NOT_KEPT_MSG };
    return this.seal(out);
  }

  private seal(out: OpReply, forced?: DevReply): Record<string, unknown> {
    const reply: Record<string, unknown> = { code: out.code, msg: out.msg ?? (out.code === 200 ? 'success' : '') };
    if (forced && 'rawData' in forced) reply.data = forced.rawData;
    else if (out.code === 200) reply.data = sealData(currentAddresses(this.db, this.baseUrl, out.data ?? null), this.keys.replyKey);
    else if (out.data !== undefined) reply.data = out.data;
    const extraOff = forced?.extra === null || (forced?.extra === undefined && this.dev.appUpgrade === null);
    if (!extraOff) reply.extra = { app_upgrade: this.dev.appUpgrade ?? false, ...(out.extra ?? {}) };
    return reply;
  }
}

/** The server with every plugin attached; `listen` starts it. */
export function createAppServer(opts: AppServerOptions): AppServer {
  const app = new StandInServer(opts);
  for (const attach of plugins) attach(app);
  return app;
}
