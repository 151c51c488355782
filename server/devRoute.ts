import type { AppServer } from './types';
import { readJsonObject } from './body';
import { LOOPBACK } from './pushSocket';

export type DevReply = (status: number, body: unknown) => void;

/**
 * A development route under "POST /stand-in/...": answered only for callers on this machine, with
 * a JSON object body of at most `max` bytes, and a JSON reply.
 */
export function devRoute(app: AppServer, path: string, max: number, handle: (body: Record<string, any>, reply: DevReply) => void | Promise<void>): void {
  app.routes.set(`POST ${path}`, async (req, res) => {
    const reply: DevReply = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(body));
    };
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply(403, { msg: '仅限本机调用' });
    const body = await readJsonObject(req, res, max, app.bodyTimeoutMs);
    if (!body) return;
    await handle(body, reply);
  });
}
