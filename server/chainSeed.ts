import type { AppServer } from './types';
import { devRoute, runOpAs } from './devRoute';

/**
 * The development route "POST /stand-in/chat/solitaire" {from, group, title, type, content}: starts a
 * sign-up chain in a group as `from` through the operation "AppToolSolitaire_create" itself, with
 * its rights checks and its card into the group. For browser tests on this machine only.
 */
export function attachChainSeed(app: AppServer): void {
  devRoute(app, '/stand-in/chat/solitaire', 4096, async (body, reply) => {
    const param = { title: body.title, type: body.type, tim_group_id: body.group, join_info_content: body.content ?? '' };
    const out = await runOpAs(app, body.from, 'AppToolSolitaire_create', param);
    if (!out) return reply(404, { msg: '用户不存在' });
    reply(out.code === 200 ? 200 : 400, out);
  });
}
