import type { AppServer } from './types';
import { readJsonObject } from './body';
import { LOOPBACK } from './pushSocket';

export type JsonReply = (status: number, body: unknown) => void;

/**
 * A development route of the stand-in that answers callers on this machine only: the JSON object
 * of the request (at most 4 KiB) in, a JSON answer out.
 */
export function attachLocalRoute(app: AppServer, route: string, handle: (body: Record<string, any>, reply: JsonReply) => void): void {
  app.routes.set(route, async (req, res) => {
    const reply: JsonReply = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(body));
    };
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply(403, { msg: '仅限本机调用' });
    const body = await readJsonObject(req, res, 4096, app.bodyTimeoutMs);
    if (body) handle(body, reply);
  });
}
