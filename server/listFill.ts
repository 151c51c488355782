import type { AppServer } from './types';
import { imHostOf } from './im/host';
import { devRoute, runOpAs } from './devRoute';
import { studyState } from './ops/studyState';

const STUDY_PREFIX = '@fill_study_';

/** At most this many entries per call. */
export const LIST_FILL_MAX = 10_000;

const countOf = (value: unknown): number | null => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= LIST_FILL_MAX ? n : null;
};

/**
 * Development routes that fill the long lists of one user for tests and benchmarks on this
 * machine only, each through the same records its screen reads:
 * - "POST /stand-in/groups/fill" {to, count}: `count` IM groups "群聊1" … with `to` as owner;
 * - "POST /stand-in/study/official/fill" {count}: `count` official study groups "学习群1" … with
 *   their IM groups (owned by "fill_owner"), which every user may join; "POST
 *   /stand-in/study/official/clear" {} takes them off the official list again;
 * - "POST /stand-in/favourites/fill" {to, count}: `count` text favourites "收藏1" … of `to`,
 *   through "AppUserCollection_add" itself.
 * A second call adds as many again.
 */
export function attachListFill(app: AppServer): void {
  // ids stay new across restarts of a server that keeps its state
  const run = Date.now().toString(36);
  let made = 0;
  const next = () => `${run}_${++made}`;

  devRoute(app, '/stand-in/groups/fill', 4096, (body, reply) => {
    const to = app.db.findUser(typeof body.to === 'string' ? body.to : '');
    const count = countOf(body.count);
    const host = imHostOf(app);
    if (!host) return reply(503, { msg: 'IM 服务未启动' });
    if (!to) return reply(404, { msg: '用户不存在' });
    if (count === null) return reply(400, { msg: '参数错误' });
    for (let i = 1; i <= count; i++) {
      const r = host.service.createGroup({ groupID: `@fill_group_${next()}`, groupName: '群聊' + i, owner: to.uid, members: [to.uid] });
      if (r.code !== 0) return reply(500, { msg: r.desc, filled: i - 1 });
    }
    app.state.changed();
    reply(200, { filled: count });
  });

  devRoute(app, '/stand-in/study/official/fill', 4096, (body, reply) => {
    const count = countOf(body.count);
    const host = imHostOf(app);
    if (!host) return reply(503, { msg: 'IM 服务未启动' });
    if (count === null) return reply(400, { msg: '参数错误' });
    const owner = 'fill_owner';
    if (!host.service.hasUser(owner)) host.service.upsertUser({ userID: owner, nickName: '学习群管理员' });
    const state = studyState(app.db, app.baseUrl);
    const avatar = [...app.db.groups.values()][0]?.avatar ?? '';
    for (let i = 1; i <= count; i++) {
      const n = next();
      const id = STUDY_PREFIX + n;
      const name = '学习群' + i;
      const r = host.service.createGroup({ groupID: id, groupName: name, owner, members: [owner] });
      if (r.code !== 0) return reply(500, { msg: r.desc, filled: i - 1 });
      app.db.groups.set(id, { id, name, owner, admins: [], members: [owner], notice: '', introduction: '', avatar });
      state.groups.push({ serverId: 900_000 + state.groups.length, imId: id, introduction: `第${i}个学习群` });
    }
    app.state.changed();
    reply(200, { filled: count });
  });

  // the official list is everyone's: a test that filled it takes its groups out again
  devRoute(app, '/stand-in/study/official/clear', 4096, (_body, reply) => {
    const state = studyState(app.db, app.baseUrl);
    const filled = (id: string) => id.startsWith(STUDY_PREFIX);
    const before = state.groups.length;
    state.groups = state.groups.filter((g) => !filled(g.imId));
    for (const id of [...app.db.groups.keys()]) if (filled(id)) app.db.groups.delete(id);
    app.state.changed();
    reply(200, { cleared: before - state.groups.length });
  });

  devRoute(app, '/stand-in/favourites/fill', 4096, async (body, reply) => {
    const count = countOf(body.count);
    if (count === null) return reply(400, { msg: '参数错误' });
    for (let i = 1; i <= count; i++) {
      const out = await runOpAs(app, body.to, 'AppUserCollection_add', { type: 1, content: { value: { text: '收藏' + i }, msgId: '', showname: '' } });
      if (!out) return reply(404, { msg: '用户不存在' });
      if (out.code !== 200) return reply(500, { msg: out.msg, filled: i - 1 });
    }
    reply(200, { filled: count });
  });
}
