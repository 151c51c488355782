import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Db } from './db';
import type { DevSwitches } from './devSwitches';
import type { OpenResult } from './envelope';
import type { ServerKeys } from './keys';
import type { StateStore } from './persist';
import type { UploadLimits } from './oss';

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** The stand-in application server as its modules see it (made by `createAppServer` in app.ts). */
export interface AppServer {
  readonly server: Server;
  readonly db: Db;
  readonly keys: ServerKeys;
  readonly dev: DevSwitches;
  readonly smsCode: string | undefined;
  /** Extra HTTP routes by "METHOD /path" (e.g. "GET /aiSse"), or by "METHOD /first/*" for every path below a first segment. */
  readonly routes: Map<string, RouteHandler>;
  /** WebSocket upgrades by path (e.g. "/wlmows"). */
  readonly onUpgrade: Map<string, UpgradeHandler>;
  /** The state kept across restarts; modules add their own sections. */
  readonly state: StateStore;
  /** The server's clock (milliseconds), for the limits and the envelope's time check. */
  readonly now: () => number;
  /** How long a request body may take to arrive (`readBody`). */
  readonly bodyTimeoutMs: number;
  /** Origins the app is served from: the only pages that may use the app-only routes (`appOnlyRoute`). */
  readonly appOrigins: ReadonlySet<string>;
  /** What one user may keep in the object store (`oss.ts`). */
  readonly uploadLimits: UploadLimits;
  baseUrl: string;
  /** Crash reports the app posted ("MineOther_runLog"), oldest first. */
  readonly runLogs: string[];
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  /** One envelope in, one reply map out; never throws. `address`: the peer's. */
  answer(text: string, address?: string): Promise<Record<string, unknown>>;
  /** Opens an envelope with the server's key; a `sign` seen before inside the time window is refused. */
  openEnvelope(body: unknown): Promise<OpenResult>;
}
