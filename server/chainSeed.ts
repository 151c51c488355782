import type { AppServer } from './types';
import { devRoute } from './devRoute';
import { findOp } from './ops';
import type { OpContext } from './ops/types';

/**
 * The development route "POST /stand-in/chat/solitaire" {from, group, title, type, content}: starts a
 * sign-up chain in a group as `from` through the operation "AppToolSolitaire_create" itself, with
 * its rights checks and its card into the group. For browser tests on this machine only.
 */
export function attachChainSeed(app: AppServer): void {
  devRoute(app, '/stand-in/chat/solitaire', 4096, async (body, reply) => {
    const user = app.db.findUser(typeof body.from === 'string' ? body.from : '');
    if (!user) return reply(404, { msg: '用户不存在' });
    const api = 'AppToolSolitaire_create';
    const ctx: OpContext = { uid: user.uid, token: null, db: app.db, user, api, baseUrl: app.baseUrl, log: (line) => console.error(line), now: app.now };
    const param = { title: body.title, type: body.type, tim_group_id: body.group, join_info_content: body.content ?? '' };
    const out = await findOp(api)!(param, ctx);
    app.state.changed();
    reply(out.code === 200 ? 200 : 400, out);
  });
}
