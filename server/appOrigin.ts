import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './body';
import type { AppServer, RouteHandler } from './types';

/**
 * Where the app is served from when nothing else is said: the dev server (`npm start`, `npm run
 * dev`) and `vite preview`, as vite.config.ts and Vite's defaults place them.
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost:4173'];

/** The origin an address names ("http://127.0.0.1:4103"); throws for anything that is not one. */
export function appOriginOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not an origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) throw new Error(`not an origin: ${text}`);
  return url.origin;
}

/**
 * Headers for a caller that may use an app-only route: none for a caller without an `Origin`
 * (tests, scripts, the phone's own code), the echo of the app's origin for the app; null for a
 * page of any other origin. Every local page comes from the loopback, so only the origin tells
 * the app apart from them.
 */
export function appCallerHeaders(app: Pick<AppServer, 'appOrigins'>, req: IncomingMessage): Record<string, string> | null {
  const origin = req.headers.origin;
  if (origin === undefined) return {};
  return app.appOrigins.has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : null;
}

export const FOREIGN_ORIGIN = { msg: '请求来源不被允许' } as const;

/**
 * A route only the app (or a caller without an `Origin`) may use, with its preflight. Refused
 * callers get 403 and no CORS header; the app's origin is echoed on every answer the handler gives.
 */
export function appOnlyRoute(app: AppServer, method: 'GET' | 'POST', path: string, handler: RouteHandler): void {
  const refuse = (res: ServerResponse) => sendJson(res, 403, FOREIGN_ORIGIN, { Vary: 'Origin' });
  app.routes.set(`OPTIONS ${path}`, (req, res) => {
    const headers = appCallerHeaders(app, req);
    if (!headers) return refuse(res);
    res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': `${method}, OPTIONS`, 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' });
    res.end();
  });
  app.routes.set(`${method} ${path}`, (req, res, url) => {
    const headers = appCallerHeaders(app, req);
    if (!headers) return refuse(res);
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    return handler(req, res, url);
  });
}
