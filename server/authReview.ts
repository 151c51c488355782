import { devRoute } from './devRoute';
import { AUTH_KINDS, reviewApplication, type AuthKind } from './ops/authApply';
import { textOf } from './ops/replyKit';
import type { AppServer } from './types';

/** "POST /stand-in/auth/review" {uid, kind, status, remark}: reviews a user's latest application of a kind (this machine only). */
export function attachAuthReview(app: AppServer): void {
  devRoute(app, '/stand-in/auth/review', 2048, (body, reply) => {
    const kind = body.kind as AuthKind;
    if (!AUTH_KINDS.includes(kind) || !Number.isInteger(body.status)) return reply(400, { msg: '参数错误' });
    if (!reviewApplication(app.db, textOf(body.uid), kind, body.status as number, textOf(body.remark))) return reply(404, { msg: '没有这项申请' });
    app.state.changed();
    reply(200, { ok: true });
  });
}
