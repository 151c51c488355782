import type { Db, User } from '../db';
import { seedPosts } from '../seed/circle';
import { registerOps } from './registry';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';
import { isMember, serverGroupById, serverGroupOf } from './groupServer';
import { dateTimeText, intOf, nowSec, pageOf, textOf, timeFormat } from './listing';
import type { AppServer } from '../types';
import { pushHostOf } from '../pushSocket';
import { ownPicture } from '../oss';
import { isBlankText } from '@/platform/im/visibleText';

interface Post {
  id: number;
  uid: string;
  time: number;
  type: number;
  content: string;
  attachment: unknown;
  look_type: number;
  look_dept_ids: string;
  /** uid → when; insertion order is the order of the action. */
  zan: Map<string, number>;
  collect: Map<string, number>;
}

interface Comment {
  id: number;
  circle_id: number;
  /** 0 for a comment on the post; else the top-level comment it replies to. */
  pid_id: number;
  uid: string;
  content: string;
  time: number;
}

/** A like or comment that reached a user, for the unread-message list. */
interface Notice {
  id: number;
  to: string;
  type: 1 | 2;
  from: string;
  circle_id: number;
  comment_id: number;
  /** The user replied to ("" for a comment on the post). */
  reply_to: string;
  time: number;
}

interface CircleArea {
  nextId: number;
  posts: Post[];
  comments: Comment[];
  notices: Notice[];
  /** uid → time of the last "AppUserCircle_report". */
  reported: Map<string, number>;
  /** uid → the newest notice id the user has seen in the unread list. */
  seen: Map<string, number>;
}

type Push = (uid: string, event: string, data: unknown) => void;
const pushers = new WeakMap<Db, Push>();

/** The push socket's "CircleNumberTips" for the server's own users. */
export function attachCirclePush(app: AppServer): void {
  const host = pushHostOf(app);
  if (host) pushers.set(app.db, (uid, event, data) => void host.push(uid, event, data));
}

function unreadCount(a: CircleArea, uid: string): number {
  const seen = a.seen.get(uid) ?? 0;
  return a.notices.filter((n) => n.to === uid && n.id > seen).length;
}

/** Whether the author has a post the viewer may see, from the second of the viewer's last visit of the feed on. */
export function hasNewCircle(db: Db, author: string, viewer: string): boolean {
  const a = circle(db);
  const since = a.reported.get(viewer) ?? 0;
  return a.posts.some((p) => p.uid === author && p.time >= since && canSee(p, viewer, db));
}

function circle(db: Db): CircleArea {
  const a = circleArea(db);
  // a state saved before the unread list kept what was seen
  a.seen ??= new Map();
  return a;
}

function circleArea(db: Db): CircleArea {
  return db.area<CircleArea>('circle', () => {
    const a: CircleArea = { nextId: 1, posts: [], comments: [], notices: [], reported: new Map(), seen: new Map() };
    const start = nowSec();
    for (const s of seedPosts) {
      const time = start - s.ago;
      const post: Post = {
        id: a.nextId++, uid: s.uid, time, type: s.type, content: s.content, attachment: structuredClone(s.attachment),
        look_type: s.look_type, look_dept_ids: '',
        zan: new Map(s.zan.map((u, i) => [u, time + 60 * (i + 1)])),
        collect: new Map(s.collect.map((u, i) => [u, time + 90 * (i + 1)])),
      };
      a.posts.push(post);
      s.comments.forEach((c, i) => {
        const top: Comment = { id: a.nextId++, circle_id: post.id, pid_id: 0, uid: c.uid, content: c.content, time: time + 120 * (i + 1) };
        a.comments.push(top);
        (c.replies ?? []).forEach((r, j) => a.comments.push({ id: a.nextId++, circle_id: post.id, pid_id: top.id, uid: r.uid, content: r.content, time: top.time + 30 * (j + 1) }));
      });
    }
    return a;
  });
}

/** Whether `viewer` may see the post: its author always; others by its visibility. */
function canSee(p: Post, viewer: string, db: Db): boolean {
  if (p.uid === viewer) return true;
  switch (p.look_type) {
    case 0:
      return true;
    case 1:
      return p.look_dept_ids.split(',').some((id) => {
        const rec = serverGroupById(db, id.trim());
        const g = rec && db.groups.get(rec.timGroupId);
        return !!g && isMember(g, viewer);
      });
    case 2:
      return db.areFriends(p.uid, viewer);
    default:
      return false;
  }
}

/** Pictures of the seed live on this server; addresses the app uploaded pass unchanged. */
function absPath(ctx: OpContext, path: unknown): unknown {
  return typeof path === 'string' && path.startsWith('/static/') ? ctx.db.absolute(ctx.baseUrl, path) : path;
}

function attachmentOut(ctx: OpContext, att: unknown): unknown {
  const copy = structuredClone(att);
  if (Array.isArray(copy)) {
    for (const e of copy) if (e && typeof e === 'object') e.path = absPath(ctx, e.path);
  } else if (copy && typeof copy === 'object') {
    const content = (copy as Record<string, any>).content;
    if (content && typeof content === 'object') content.pic = absPath(ctx, content.pic);
  }
  return copy;
}

const userOut = (ctx: OpContext, u: User | undefined) => ({ avatar: u ? ctx.db.absolute(ctx.baseUrl, u.avatar) : '', nick_name: u?.nick_name ?? '' });

function postOut(ctx: OpContext, p: Post) {
  const a = circle(ctx.db);
  return {
    id: p.id,
    uid: p.uid,
    ...userOut(ctx, ctx.db.userByUid(p.uid)),
    create_time_format: timeFormat(p.time),
    content: p.content,
    type: p.type,
    attachment: attachmentOut(ctx, p.attachment),
    look_type: p.look_type,
    with_comment_count: a.comments.filter((c) => c.circle_id === p.id).length,
    with_zan_count: p.zan.size,
    with_collect_count: p.collect.size,
    is_zan: p.zan.has(ctx.uid!),
    is_collect: p.collect.has(ctx.uid!),
  };
}

function visiblePost(param: Record<string, any>, key: string, ctx: OpContext): Post | OpReply {
  const id = intOf(param[key]);
  const p = circle(ctx.db).posts.find((x) => x.id === id);
  return p && canSee(p, ctx.uid!, ctx.db) ? p : fail(404, '该动态不存在或已被删除');
}

const isReply = (x: unknown): x is OpReply => !!x && typeof x === 'object' && 'code' in x;

/** Users who may publish public posts: those with a verified identity. */
function isSuperCircle(u: User): boolean {
  return !!(u.v_info.real_auth || u.v_info.enterprise_auth);
}

const isWeb = (v: unknown): boolean => typeof v === 'string' && v.length <= MAX_ADDRESS && /^https?:\/\/[^\s]+$/i.test(v);
const cardText = (v: unknown) => textOf(v).slice(0, MAX_CARD_TEXT);

/** A number or text as sent; anything else is "". */
const scalar = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : cardText(v));

/** The app's own card covers, drawn from its assets. */
const APP_ASSET = /^assets\/(?!.*\.\.)[A-Za-z0-9_/.-]+$/;

/**
 * What the cards read of a stored attachment, and only that; `null` when a path or link is no web
 * address, or a picture every viewer loads is none of this server's own (`own`).
 */
function keptAttachment(type: number, att: unknown, own: (address: unknown) => string | null): unknown {
  if (type === 0) return [];
  if (type >= 4) {
    const card = att as Record<string, any>;
    const c = card.content && typeof card.content === 'object' ? card.content : {};
    if (!isWeb(c.url)) return null;
    const pic = cardText(c.pic);
    const cover = pic === '' || APP_ASSET.test(pic) ? pic : own(pic);
    if (cover === null) return null;
    return {
      msgType: cardText(card.msgType), jump_type: scalar(card.jump_type), jump_tag: cardText(card.jump_tag), jump_auth: scalar(card.jump_auth),
      content: { title: cardText(c.title), desc: cardText(c.desc), url: c.url, pic: cover, showname: cardText(c.showname) },
    };
  }
  const kept = [];
  for (const e of att as Array<Record<string, any>>) {
    if (!isWeb(e.path)) return null;
    // a picture shows in every viewer's feed: only this server's own
    if (type === 1 && own(e.path) === null) return null;
    const entry: Record<string, string> = { path: e.path };
    if (e.pic !== undefined && e.pic !== '') {
      const pic = own(e.pic);
      if (pic === null) return null;
      entry.pic = pic;
    }
    if (type === 3) entry.name = textOf(e.name).slice(0, 255);
    kept.push(entry);
  }
  return kept;
}

/** Longest post text, as the composer's text area takes it (characters). */
export const MAX_POST_CONTENT = 99_999;
/** Longest address, name and card text of an attachment. */
const MAX_ADDRESS = 2048;
const MAX_CARD_TEXT = 1000;
const MAX_IMAGES = 9;

/** The server ids of the classes a post goes to ("" none); null when one is not a group of the author's. */
function ownClasses(value: unknown, uid: string, db: Db): string[] | null {
  const ids = textOf(value).split(',').map((id) => id.trim()).filter((id) => id !== '');
  for (const id of ids) {
    const rec = serverGroupById(db, id);
    const g = rec && db.groups.get(rec.timGroupId);
    if (!g || !isMember(g, uid)) return null;
  }
  return ids;
}

function checkRelease(param: Record<string, any>, uid: string, db: Db): string | null {
  const lookType = intOf(param.look_type);
  if (lookType === null || lookType < 0 || lookType > 3) return '请选择谁可以看';
  const classes = ownClasses(param.look_dept_ids, uid, db);
  if (classes === null) return '只能发布到你所在的班级';
  if (lookType === 1 && classes.length === 0) return '请选择可见的班级';
  if ([...textOf(param.content)].length > MAX_POST_CONTENT) return `动态内容最多${MAX_POST_CONTENT}个字`;
  const type = intOf(param.type);
  if (type === null || type < 0 || type > 6) return '参数错误';
  const att = param.attachment;
  if (Array.isArray(att) && att.length > (type === 1 ? MAX_IMAGES : 1)) return '附件数量超出限制';
  if (type === 0 && isBlankText(textOf(param.content))) return '请输入动态内容';
  if (type >= 1 && type <= 3 && (!Array.isArray(att) || att.length === 0 || att.some((e) => !e || typeof e !== 'object' || !textOf(e.path)))) return '请添加附件';
  if (type >= 4 && (!att || typeof att !== 'object' || Array.isArray(att))) return '请添加图文内容';
  return null;
}

function toggle(set: Map<string, number>, uid: string): 0 | 1 {
  if (set.delete(uid)) return 0;
  set.set(uid, nowSec());
  return 1;
}

function commentOut(ctx: OpContext, c: Comment) {
  const u = ctx.db.userByUid(c.uid);
  const { avatar, nick_name } = userOut(ctx, u);
  return { id: c.id, circle_id: c.circle_id, from_uid: c.uid, from_nick_name: nick_name, from_avatar: avatar, content: c.content, create_time_format: timeFormat(c.time) };
}

function likers(kind: 'zan' | 'collect'): (param: Record<string, any>, ctx: OpContext) => OpReply {
  return (param, ctx) => {
    const p = visiblePost(param, 'circle_id', ctx);
    if (isReply(p)) return p;
    const rows = [...p[kind].entries()].sort((x, y) => y[1] - x[1]);
    return ok(pageOf(rows, param).map(([uid, time]) => ({ uid, ...userOut(ctx, ctx.db.userByUid(uid)), create_time_format: timeFormat(time) })));
  };
}

function notify(ctx: OpContext, a: CircleArea, n: Omit<Notice, 'id' | 'time'>): void {
  if (!n.to || n.to === n.from) return;
  a.notices.push({ ...n, id: a.nextId++, time: nowSec() });
  pushers.get(ctx.db)?.(n.to, 'CircleNumberTips', { count: unreadCount(a, n.to) });
}

const ops: OpTable = {
  AppUserCircle_query: (param, ctx) => {
    const a = circle(ctx.db);
    const imUid = textOf(param.im_uid);
    let list: Post[];
    if (!imUid) list = a.posts;
    else {
      if (!ctx.db.userByUid(imUid)) return fail(404, '用户不存在');
      const tab = intOf(param.type) ?? 1;
      if (tab === 1) list = a.posts.filter((p) => p.uid === imUid);
      else if (tab === 2) list = a.posts.filter((p) => p.collect.has(imUid));
      else if (tab === 3) list = a.posts.filter((p) => p.zan.has(imUid));
      else return fail(400, '参数错误');
    }
    const shown = list.filter((p) => canSee(p, ctx.uid!, ctx.db)).sort((x, y) => y.time - x.time || y.id - x.id);
    return ok(pageOf(shown, param).map((p) => postOut(ctx, p)));
  },

  AppUserCircle_report: (_p, ctx) => {
    circle(ctx.db).reported.set(ctx.uid!, nowSec());
    return ok({});
  },

  AppUserCircle_releasePermission: (_p, ctx) =>
    ok({
      isSuperCircle: isSuperCircle(ctx.user!) ? '1' : '0',
      classInfo: ctx.db.groupsOf(ctx.uid!).map((g) => ({ id: serverGroupOf(ctx.db, g.id)!.id, withGroup: { name: g.name } })),
    }),

  AppUserCircle_release: (param, ctx) => {
    if (intOf(param.look_type) === 0 && !isSuperCircle(ctx.user!)) return fail(403, '你没有发布公开动态的权限');
    const problem = checkRelease(param, ctx.uid!, ctx.db);
    if (problem) return fail(400, problem);
    const type = intOf(param.type)!;
    const attachment = keptAttachment(type, param.attachment ?? [], (address) => ownPicture(ctx.db, ctx.baseUrl, address));
    if (attachment === null) return fail(400, '附件地址无效');
    const a = circle(ctx.db);
    const post: Post = {
      id: a.nextId++, uid: ctx.uid!, time: nowSec(), type, content: textOf(param.content), attachment,
      look_type: intOf(param.look_type)!, look_dept_ids: ownClasses(param.look_dept_ids, ctx.uid!, ctx.db)!.join(','), zan: new Map(), collect: new Map(),
    };
    a.posts.push(post);
    return ok({ id: post.id });
  },

  AppUserCircle_delete: (param, ctx) => {
    const p = visiblePost(param, 'id', ctx);
    if (isReply(p)) return p;
    if (p.uid !== ctx.uid) return fail(403, '只能删除自己的动态');
    const a = circle(ctx.db);
    a.posts = a.posts.filter((x) => x.id !== p.id);
    a.comments = a.comments.filter((c) => c.circle_id !== p.id);
    a.notices = a.notices.filter((n) => n.circle_id !== p.id);
    return ok({});
  },

  AppUserCircle_zan: (param, ctx) => {
    const p = visiblePost(param, 'id', ctx);
    if (isReply(p)) return p;
    const status = toggle(p.zan, ctx.uid!);
    if (status === 1) notify(ctx, circle(ctx.db), { to: p.uid, type: 1, from: ctx.uid!, circle_id: p.id, comment_id: 0, reply_to: '' });
    return ok({ status, count: p.zan.size });
  },

  AppUserCircle_collection: (param, ctx) => {
    const p = visiblePost(param, 'id', ctx);
    if (isReply(p)) return p;
    const status = toggle(p.collect, ctx.uid!);
    return ok({ status, count: p.collect.size });
  },

  AppUserCircle_queryZan: likers('zan'),
  AppUserCircle_queryCollect: likers('collect'),

  AppUserCircle_getsCommentNumber: (param, ctx) => {
    const p = visiblePost(param, 'circle_id', ctx);
    if (isReply(p)) return p;
    return ok({ count: circle(ctx.db).comments.filter((c) => c.circle_id === p.id).length });
  },

  AppUserCircle_queryComment: (param, ctx) => {
    const p = visiblePost(param, 'circle_id', ctx);
    if (isReply(p)) return p;
    const all = circle(ctx.db).comments.filter((c) => c.circle_id === p.id);
    const tops = all.filter((c) => c.pid_id === 0).sort((x, y) => y.time - x.time || y.id - x.id);
    return ok(pageOf(tops, param).map((c) => ({ ...commentOut(ctx, c), with_child_count: all.filter((r) => r.pid_id === c.id).length })));
  },

  AppUserCircle_queryCommentChild: (param, ctx) => {
    const a = circle(ctx.db);
    const top = a.comments.find((c) => c.id === intOf(param.pid_id) && c.pid_id === 0);
    const p = top && a.posts.find((x) => x.id === top.circle_id);
    if (!top || !p || !canSee(p, ctx.uid!, ctx.db)) return fail(404, '评论不存在或已被删除');
    const replies = a.comments.filter((c) => c.pid_id === top.id).sort((x, y) => x.time - y.time || x.id - y.id);
    // a reply answers its comment, so it names that comment's author
    const toNick = ctx.db.userByUid(top.uid)?.nick_name ?? '';
    return ok(pageOf(replies, param).map((c) => ({ ...commentOut(ctx, c), pid_id: top.id, to_nick_name: toNick })));
  },

  AppUserCircle_comment: (param, ctx) => {
    const p = visiblePost(param, 'id', ctx);
    if (isReply(p)) return p;
    const content = textOf(param.content);
    if (isBlankText(content)) return fail(400, '请输入评论内容');
    if (content.length > 500) return fail(400, '评论最多500个字');
    const a = circle(ctx.db);
    const pidText = textOf(param.pid_id);
    let top: Comment | undefined;
    if (pidText !== '' && pidText !== '0') {
      top = a.comments.find((c) => String(c.id) === pidText && c.circle_id === p.id && c.pid_id === 0);
      if (!top) return fail(404, '评论不存在或已被删除');
    }
    const c: Comment = { id: a.nextId++, circle_id: p.id, pid_id: top?.id ?? 0, uid: ctx.uid!, content, time: nowSec() };
    a.comments.push(c);
    notify(ctx, a, { to: p.uid, type: 2, from: ctx.uid!, circle_id: p.id, comment_id: c.id, reply_to: '' });
    if (top && top.uid !== p.uid) notify(ctx, a, { to: top.uid, type: 2, from: ctx.uid!, circle_id: p.id, comment_id: c.id, reply_to: top.uid });
    return ok({ id: c.id });
  },

  AppUserCircle_deleteComment: (param, ctx) => {
    const a = circle(ctx.db);
    const c = a.comments.find((x) => x.id === intOf(param.comment_id));
    if (!c) return fail(404, '评论不存在或已被删除');
    if (c.uid !== ctx.uid) return fail(403, '只能删除自己的评论');
    const gone = new Set([c.id, ...a.comments.filter((x) => x.pid_id === c.id).map((x) => x.id)]);
    a.comments = a.comments.filter((x) => !gone.has(x.id));
    a.notices = a.notices.filter((n) => !gone.has(n.comment_id));
    return ok({});
  },

  AppUserCircle_queryUnread: (param, ctx) => {
    const a = circle(ctx.db);
    const mine = a.notices.filter((n) => n.to === ctx.uid).sort((x, y) => y.time - x.time || y.id - x.id);
    if ((intOf(param.page_num) ?? 1) === 1 && mine.length) a.seen.set(ctx.uid!, Math.max(...mine.map((n) => n.id)));
    return ok(
      pageOf(mine, param).map((n) => {
        const post = a.posts.find((p) => p.id === n.circle_id);
        const comment = a.comments.find((c) => c.id === n.comment_id);
        const replyTo = n.reply_to ? ctx.db.userByUid(n.reply_to) : undefined;
        return {
          id: n.id,
          type: n.type,
          circle_id: n.circle_id,
          withFromUser: userOut(ctx, ctx.db.userByUid(n.from)),
          withToUser: replyTo ? { nick_name: replyTo.nick_name } : null,
          withComment: comment ? { content: comment.content } : null,
          create_time: dateTimeText(n.time),
          withCircle: post ? { type: post.type, attachment: attachmentOut(ctx, post.attachment) } : null,
        };
      }),
    );
  },
};

registerOps('Circle', ops);

export default ops;
