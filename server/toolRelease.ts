import type { AppServer } from './types';
import { devRoute } from './devRoute';
import { failNotice, releaseDueTools } from './ops/ChatTool';

/** How often the scheduled notices, clock-ins and forms are looked at. */
export const RELEASE_TICK_MS = 5000;

/**
 * The cards of scheduled tool records go out once their time has passed; and the development
 * route "POST /stand-in/tool/notice/fail" {id} (this machine only) marks a published notice as
 * not delivered, so the tab 发送失败 has something to show in tests.
 */
export function attachToolRelease(app: AppServer): void {
  const log = (line: string) => console.warn(line);
  const ticker = setInterval(() => {
    if (releaseDueTools(app.db, log, Math.floor(app.now() / 1000)) > 0) app.state.changed();
  }, RELEASE_TICK_MS);
  ticker.unref();
  const closeServer = app.close.bind(app);
  app.close = () => {
    clearInterval(ticker);
    return closeServer();
  };

  devRoute(app, '/stand-in/tool/notice/fail', 1024, (body, reply) => {
    const id = typeof body.id === 'number' || typeof body.id === 'string' ? String(body.id) : '';
    if (!failNotice(app.db, id)) return reply(404, { msg: '通知不存在' });
    app.state.changed();
    reply(200, { id });
  });
}
