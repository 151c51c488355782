import type { AppServer } from './types';
import { readJsonObject, sendJson } from './body';
import { LOOPBACK } from './pushSocket';
import { appCallerHeaders, FOREIGN_ORIGIN } from './appOrigin';
import { findOp } from './ops';
import type { OpContext, OpReply } from './ops/types';
import { NO_REQUESTER } from './ops/requester';

export type DevReply = (status: number, body: unknown) => void;

/**
 * A development route under "POST /stand-in/...": answered only for callers on this machine that
 * are no page of another origin, with a JSON object body of at most `max` bytes (anything else is
 * answered 400), and a JSON reply.
 */
export function devRoute(app: AppServer, path: string, max: number, handle: (body: Record<string, any>, reply: DevReply) => void | Promise<void>): void {
  app.routes.set(`POST ${path}`, async (req, res) => {
    const reply: DevReply = (status, body) => sendJson(res, status, body);
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply(403, { msg: '仅限本机调用' });
    // a page in a browser on this machine is on the loopback too: its origin tells it apart
    if (!appCallerHeaders(app, req)) return reply(403, FOREIGN_ORIGIN);
    const body = await readJsonObject(req, res, max, app.bodyTimeoutMs);
    // a body that is too large, too slow or no JSON object still gets its answer
    if (!body) return reply(400, { msg: '参数错误' });
    await handle(body, reply);
  });
}

/**
 * Runs an operation as a seeded user, with its own checks, as if that user had sent it; the
 * state is saved after it. Answers null when there is no such user.
 */
export async function runOpAs(app: AppServer, from: unknown, api: string, param: Record<string, any>): Promise<OpReply | null> {
  const user = app.db.findUser(typeof from === 'string' ? from : '');
  if (!user) return null;
  const ctx: OpContext = { uid: user.uid, token: null, db: app.db, user, api, baseUrl: app.baseUrl, log: (line) => console.error(line), now: app.now, from: NO_REQUESTER };
  const out = await findOp(api)!(param, ctx);
  app.state.changed();
  return out;
}
