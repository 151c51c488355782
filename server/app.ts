import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDb, type Db } from './db';
import { DevSwitches, type DevReply } from './devSwitches';
import { openEnvelope, privateKeyOf, sealData, SeenSigns, type OpenResult } from './envelope';
import type { ServerKeys } from './keys';
import { pinKeyOf } from './pinSeal';
import { findOp, openOps } from './ops';
import type { OpContext, OpReply } from './ops/types';
import { StateStore } from './persist';
import { avatarSvg } from './seed/avatars';
import { plugins } from './plugins';
import { BODY_REFUSED, BODY_TIMEOUT_MS, readBody } from './body';
import { DEFAULT_APP_ORIGINS } from './appOrigin';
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
  baseUrl = '';
  private readonly privateKey;
  private readonly seen = new SeenSigns();
  private readonly log: (line: string) => void;

  constructor(opts: AppServerOptions) {
    this.keys = opts.keys;
    this.db = opts.db ?? createDb();
    this.db.pinKey = pinKeyOf(opts.keys.imSecret);
    this.smsCode = opts.smsCode;
    this.log = opts.log ?? (() => undefined);
    this.now = opts.now ?? (() => Date.now());
    this.bodyTimeoutMs = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
    this.appOrigins = new Set(opts.appOrigins ?? DEFAULT_APP_ORIGINS);
    this.privateKey = privateKeyOf(opts.keys.rsaPrivateKey);
    this.state = new StateStore({ dir: opts.stateDir, fresh: opts.fresh, log: this.log });
    const db = this.db;
    this.state.section('db', { save: () => db.exportState(), load: (s) => db.importState(s) });
    this.server = createServer((req, res) => {
      this.handle(req, res)
        .catch((e) => {
          this.log(`request failed: ${e instanceof Error ? e.message : String(e)}`);
          if (!res.headersSent) send(res, 500, JSON.stringify({ code: 500, msg: '服务器开小差了，请稍后再试' }));
          else res.end();
        })
        .finally(() => {
          if (req.method !== 'GET' && req.method !== 'OPTIONS') this.state.changed();
        });
    });
    this.server.on('upgrade', (req, socket, head) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      const handler = this.onUpgrade.get(path);
      if (handler) handler(req, socket, head);
      else socket.destroy();
    });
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
    return this.baseUrl;
  }

  /** Stops serving and writes the kept state. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections?.();
      this.server.close(() => {
        this.state.flush();
        resolve();
      });
    });
  }

  openEnvelope(body: unknown): OpenResult {
    return openEnvelope(body, this.privateKey, this.now(), this.seen);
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
    if (method === 'GET' && url.pathname === '/health') return send(res, 200, JSON.stringify({ ok: true }));
    const avatar = /^\/static\/avatar\/([A-Za-z0-9_]{1,40})\.svg$/.exec(url.pathname);
    if (method === 'GET' && avatar) return send(res, 200, avatarSvg(avatar[1]), 'image/svg+xml');
    send(res, 404, JSON.stringify({ code: 404, msg: '未找到' }));
  }

  private async api(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req, res, MAX_BODY, this.bodyTimeoutMs);
    if (!body.ok) return send(res, body.status, JSON.stringify({ code: body.status, msg: BODY_REFUSED[body.status] }));
    const reply = await this.answer(body.text);
    const delay = this.dev.takeDelay();
    if (delay > 0) await sleep(delay);
    send(res, 200, JSON.stringify(reply));
  }

  async answer(text: string): Promise<Record<string, unknown>> {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { code: 400, msg: '请求格式错误' };
    }
    const opened = this.openEnvelope(body);
    if (!opened.ok) return { code: opened.code, msg: opened.msg };
    const { key, timestamp, param } = opened.request;
    const api = typeof param.api === 'string' ? param.api : '';
    this.dev.record({ api, param, key, timestamp });

    const forced = this.dev.takeReply();
    if (forced) return this.seal({ code: forced.code, msg: forced.msg ?? '', data: forced.data, extra: forced.extra ?? undefined }, forced);

    const handler = api ? findOp(api) : undefined;
    if (!handler) return this.seal({ code: 404, msg: '未知接口' });
    const token = typeof param.token === 'string' && param.token ? param.token : null;
    const user = token ? (this.db.userByToken(token) ?? null) : null;
    if (!openOps.has(api) && !user) return this.seal({ code: 999, msg: '登录已失效，请重新登录' });

    const ctx: OpContext = { uid: user?.uid ?? null, token: user ? token : null, db: this.db, user, api, baseUrl: this.baseUrl, log: this.log, now: this.now };
    let out: OpReply;
    try {
      out = await handler(param, ctx);
    } catch (e) {
      this.log(`${api} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return this.seal({ code: 500, msg: '服务器开小差了，请稍后再试' });
    } finally {
      this.state.changed();
    }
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
