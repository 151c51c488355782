/*
 * Answers notice requests from one shared list, while read marks are kept per user. The list and
 * the read map sit in the same database area, the list being filled from the seed with day offsets
 * turned into times. The unread count and the list page both compare the shared list with the
 * caller's set of ids. Opening a notice's detail adds its id to that set, which changes what the
 * other two answer afterwards.
 */
import type { Db } from '../db';
import { seedNotices } from '../seed/content';
import { registerOps } from './registry';
import { ago, intOf, page } from './replyKit';
import { fail, ok, type OpContext, type OpTable } from './types';

interface Notice {
  id: number;
  title: string;
  remark: string;
  content: string;
  create_time: string;
}

function notices(db: Db) {
  return db.area('sysNotices', () => ({
    list: seedNotices.map((n): Notice => ({ id: n.id, title: n.title, remark: n.remark, content: n.content, create_time: ago(n.daysAgo) })),
    /** uid → ids of notices read. */
    read: new Map<string, Set<number>>(),
  }));
}

/**
 * Stores the new set before returning it, so a caller can add to the result directly and the mark
 * is kept.
 */
function readSet(ctx: OpContext): Set<number> {
  const store = notices(ctx.db);
  let set = store.read.get(ctx.uid!);
  if (!set) store.read.set(ctx.uid!, (set = new Set()));
  return set;
}

/** System notices: one list for everybody, read marks per user. */
export const sysNoticeOps: OpTable = {
  AppNotice_getNoReadCount: (_p, ctx) => {
    const read = readSet(ctx);
    return ok({ notice_count: notices(ctx.db).list.filter((n) => !read.has(n.id)).length });
  },
  AppNotice_query: (p, ctx) => {
    const read = readSet(ctx);
    const rows = notices(ctx.db).list.map(({ id, title, remark, create_time }) => ({ id, title, remark, create_time, is_read: read.has(id) ? 1 : 0 }));
    return ok(page(rows, p));
  },
  AppNotice_detail: (p, ctx) => {
    const n = notices(ctx.db).list.find((x) => x.id === intOf(p.id, -1));
    if (!n) return fail(404, '公告不存在');
    // Marked only after the lookup succeeded, so ids of notices that don't exist never enter the
    // set.
    readSet(ctx).add(n.id);
    return ok({ id: n.id, title: n.title, create_time: n.create_time, content: n.content });
  },
};

registerOps('SysNoticeApi', sysNoticeOps);
