import type { Db, User } from '../db';
import type { Requester } from './requester';

/** What an operation answers; `data` of a 200 reply is encrypted on the way out. */
export interface OpReply {
  code: number;
  msg?: string;
  data?: unknown;
  extra?: Record<string, unknown>;
}

export interface OpContext {
  /** The signed-in user's uid, or null for an operation allowed without a session. */
  uid: string | null;
  token: string | null;
  db: Db;
  /** The signed-in user (null without a session). */
  user: User | null;
  /** The operation name being answered. */
  api: string;
  /** The server's own base address, e.g. "http://127.0.0.1:8787" (for addresses in replies). */
  baseUrl: string;
  /** A line for the server's log (standard output when run alone). */
  log(line: string): void;
  /** The server's clock (milliseconds). */
  now(): number;
  /** The device and address the request came from, for the limits a stranger must not turn on the owner. */
  from: Requester;
}

export type OpHandler = (param: Record<string, any>, ctx: OpContext) => OpReply | Promise<OpReply>;
export type OpTable = Record<string, OpHandler>;

/** Reply helpers, so handlers read as data. */
export const ok = (data: unknown = {}, extra?: Record<string, unknown>): OpReply => ({ code: 200, msg: 'success', data, extra });
export const fail = (code: number, msg: string): OpReply => ({ code, msg });
