import type { AppServer } from './types';
import { devRoute, runOpAs } from './devRoute';

/**
 * The development route "POST /stand-in/tool/notice" {from, group, title, content}: publishes a
 * notice to a group as `from` through the operation "AppToolNotice_create" itself, with its rights
 * checks and its tool card into the group. For browser tests on this machine only.
 */
export function attachNoticeSeed(app: AppServer): void {
  devRoute(app, '/stand-in/tool/notice', 8192, async (body, reply) => {
    const param = { title: body.title, content: body.content, status: 1, tim_group_array: [body.group], annex_array: [], again_time: 0, release_time: 0, id: '' };
    const out = await runOpAs(app, body.from, 'AppToolNotice_create', param);
    if (!out) return reply(404, { msg: '用户不存在' });
    reply(out.code === 200 ? 200 : 400, out);
  });
}
