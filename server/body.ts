import type { IncomingMessage, ServerResponse } from 'node:http';

/** How long a request body may take to arrive. */
export const BODY_TIMEOUT_MS = 10_000;

export type Body = { ok: true; text: string } | { ok: false; status: 408 | 413 | 400 };

/** A JSON answer that no cache keeps. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(JSON.stringify(body));
}

/** The message that goes with each refusal. */
export const BODY_REFUSED = { 400: '请求格式错误', 408: '请求超时，请重试', 413: '请求内容过大' } as const;

/**
 * A request body as text, or why not: 413 past `max` bytes, 408 when it is not complete within
 * `timeoutMs`, 400 when the request fails. A body past the limit is read on and dropped, so the
 * client is there to get the answer; a stalled one is cut once its answer is out.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, max: number, timeoutMs = BODY_TIMEOUT_MS): Promise<Body> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (body: Body) => {
      if (settled) return;
      settled = true;
      resolve(body);
    };
    const cut = () => {
      if (res.writableFinished || !res.headersSent) req.destroy();
      else res.once('finish', () => req.destroy());
    };
    const timer = setTimeout(() => {
      if (settled) return cut();
      if (!res.headersSent) res.setHeader('Connection', 'close');
      settle({ ok: false, status: 408 });
      // the answer goes out first
      res.once('finish', () => req.destroy());
    }, timeoutMs);
    timer.unref();
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > max) settle({ ok: false, status: 413 });
    req.on('data', (c: Buffer) => {
      if (settled) return;
      size += c.length;
      if (size > max) {
        chunks.length = 0;
        settle({ ok: false, status: 413 });
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      clearTimeout(timer);
      settle({ ok: true, text: Buffer.concat(chunks).toString('utf8') });
    });
    req.on('error', () => {
      clearTimeout(timer);
      settle({ ok: false, status: 400 });
    });
    req.on('close', () => clearTimeout(timer));
  });
}

/** A JSON object body, or null when the body is refused, not JSON, or not an object. */
export async function readJsonObject(req: IncomingMessage, res: ServerResponse, max: number, timeoutMs?: number): Promise<Record<string, any> | null> {
  const body = await readBody(req, res, max, timeoutMs);
  if (!body.ok) return null;
  try {
    const value: unknown = JSON.parse(body.text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : null;
  } catch {
    return null;
  }
}
