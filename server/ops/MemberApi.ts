/*
 * Answers the calls about other users, which cover friend requests, profile pages, remarks and
 * search, and keeps each user's favourites. recordFriendRequest writes what the IM service reports
 * into the request list; applyList shows that list, and friendSince reads from it how a friendship
 * began. Whether two users are friends is asked of the database, not of the list. Requests and
 * favourites are both stored oldest first and reversed for replies, so new rows must go at the
 * end. The operations are registered when the module loads.
 */
import type { Db, User } from '../db';
import { seedFavourites, seedFriendRequests, seedZanCounts } from '../seed/account';
import { registerOps } from './registry';
import { nameProblem } from '@/platform/im/visibleText';
import { ago, countText, Ids, intOf, page, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';
import { fansCount, followCount, isFollowing, liveUser, remarkOf } from './UserApi';

// ---- friend requests

export interface FriendRequest {
  id: number;
  from: string;
  to: string;
  wording: string;
  source: string;
  /** 0 pending, 1 added, 3 refused. */
  status: number;
  /**
   * For a request sent again while still pending, this is the time of the latest sending.
   */
  create_time: string;
  /** When it was accepted. */
  agree_time?: string;
}

export function friendRequests(db: Db) {
  return db.area('friendRequests', () => {
    const ids = new Ids(1);
    // The seed is copied because sort works in place. Sorting by daysAgo from high to low puts the
    // oldest first, so ids are handed out in order of age.
    const list = [...seedFriendRequests]
      .sort((a, b) => b.daysAgo - a.daysAgo)
      .map((r): FriendRequest => ({ id: ids.take(), from: r.from, to: r.to, wording: r.wording, source: r.source, status: r.status, create_time: ago(r.daysAgo) }));
    return { ids, list };
  });
}

/**
 * A request the IM service saw sent, accepted or refused: the new-friends list shows it as the
 * service has it. A request accepted at once (the other side takes anyone) is recorded accepted.
 */
export function recordFriendRequest(db: Db, change: { kind: 'sent' | 'accepted' | 'refused'; from: string; to: string; addWording: string; addSource: string }): void {
  const store = friendRequests(db);
  // Only a pending row in the same direction matches. Handled rows are left as they are, so a new
  // request after a refusal gets a row of its own.
  const pending = store.list.find((r) => r.status === 0 && r.from === change.from && r.to === change.to);
  if (change.kind === 'sent') {
    // Sending again updates the pending row, which keeps its id and its place in the list, so one
    // request is not shown twice.
    if (pending) Object.assign(pending, { wording: change.addWording, source: change.addSource, create_time: timeText() });
    else store.list.push({ id: store.ids.take(), from: change.from, to: change.to, wording: change.addWording, source: change.addSource, status: 0, create_time: timeText() });
    return;
  }
  const status = change.kind === 'accepted' ? 1 : 3;
  const row = pending ?? { id: store.ids.take(), from: change.from, to: change.to, wording: change.addWording, source: change.addSource, status, create_time: timeText() };
  row.status = status;
  // A refused row gets no agree_time.
  if (status === 1) row.agree_time = timeText();
  // A pending row is already in the list and was changed in place; pushing it too would show it
  // twice.
  if (!pending) store.list.push(row);
}

function applyList(ctx: OpContext): OpReply {
  const me = ctx.uid!;
  // filter makes a new array, so the reverse after it does not turn the stored list around.
  const rows = friendRequests(ctx.db)
    .list.filter((r) => r.from === me || r.to === me)
    .reverse()
    .map((r) => {
      // For a request from 10004 to 10005, 10005 sees 10004 and 10004 sees 10005. If the account
      // is not found, the row stays with empty user fields.
      const other = ctx.db.userByUid(r.from === me ? r.to : r.from);
      return {
        id: r.id,
        create_time: r.create_time,
        status: r.status,
        Requester_Account: r.from,
        withUser: { uid: other?.uid ?? '', avatar: other ? ctx.db.absolute(ctx.baseUrl, other.avatar) : '', nick_name: other?.nick_name ?? '' },
        AddWording: r.wording,
        AddSource: r.source,
      };
    });
  return ok(rows);
}

// ---- profiles

function commonGroups(ctx: OpContext, other: User) {
  return ctx.db
    .groupsOf(ctx.uid!)
    .filter((g) => g.members.includes(other.uid))
    .map((g) => ({ tim_group_id: g.id, withGroup: { face_url: ctx.db.absolute(ctx.baseUrl, g.avatar), name: g.name }, withFriendInfo: { name_card: '' } }));
}

function friendSince(ctx: OpContext, other: User): { AddSource: string; agree_time: string } {
  // Either side may have sent the request, so both directions are tried. A seeded row has no
  // agree_time, and its create_time is given instead.
  const r = friendRequests(ctx.db).list.find(
    (x) => x.status === 1 && ((x.from === ctx.uid && x.to === other.uid) || (x.to === ctx.uid && x.from === other.uid)),
  );
  // friendships of the seed were made by the system
  return r ? { AddSource: r.source, agree_time: r.agree_time ?? r.create_time } : { AddSource: 'AddSource_Type_Transfer', agree_time: ago(100) };
}

function friendPage(p: Record<string, any>, ctx: OpContext): OpReply {
  // the service's own accounts (the assistant "联系客服" opens) have a page like anyone
  const service = ctx.db.userByUid(textOf(p.look_uid));
  const other = service?.service ? service : liveUser(ctx.db, p.look_uid);
  if (!other) return fail(404, '用户不存在');
  const self = other.uid === ctx.uid;
  const friend = ctx.db.areFriends(ctx.uid!, other.uid);
  // an enterprise account takes friend requests only from enterprise accounts
  const enterpriseOnly = other.v_info.enterprise_auth === 1 && ctx.user!.v_info.enterprise_auth !== 1;
  // v_info is cloned so that the reply does not share the stored object. For someone who is not a
  // friend, AddSource and agree_time are left out rather than sent empty.
  return ok({
    uid: other.uid,
    uuid: other.uuid,
    nick_name: other.nick_name,
    avatar: ctx.db.absolute(ctx.baseUrl, other.avatar),
    brief: other.brief,
    sex: other.sex,
    ip_province: other.ip_province,
    v_info: structuredClone(other.v_info),
    // a stranger's phone number stays private
    phone: self || friend ? other.phone : '',
    remark: remarkOf(ctx.db, ctx.uid!, other.uid),
    is_friend: friend,
    can_add_friend: !self && !friend && !enterpriseOnly && !other.service,
    circle_list: [],
    common_group_list: self ? [] : commonGroups(ctx, other),
    ...(friend ? friendSince(ctx, other) : {}),
  });
}

function mainPage(p: Record<string, any>, ctx: OpContext): OpReply {
  const u = liveUser(ctx.db, p.look_uid);
  if (!u) return fail(404, '用户不存在');
  // Unlike friendPage, this page carries no phone or remark, whoever asks. is_follow is false on
  // one's own page.
  return ok({
    uid: u.uid,
    uuid: u.uuid,
    avatar: ctx.db.absolute(ctx.baseUrl, u.avatar),
    nick_name: u.nick_name,
    brief: u.brief,
    sex: u.sex,
    ip_province: u.ip_province,
    center_bg: ctx.db.absolute(ctx.baseUrl, u.center_bg),
    v_info: structuredClone(u.v_info),
    fans_number_format: countText(fansCount(ctx.db, u.uid)),
    follow_number_format: countText(followCount(ctx.db, u.uid)),
    zan_number_format: countText(seedZanCounts[u.uid] ?? 0),
    is_follow: u.uid !== ctx.uid && isFollowing(ctx.db, ctx.uid!, u.uid),
  });
}

function friendRemark(p: Record<string, any>, ctx: OpContext): OpReply {
  if (!Array.isArray(p.look_uid_array)) return fail(400, '参数错误');
  const out: Record<string, string> = {};
  // Ids without a live user are skipped, so the reply can have fewer keys than were asked for.
  for (const id of p.look_uid_array) {
    const other = liveUser(ctx.db, id);
    // the name the other user sees me under: their remark for me, else my nickname
    if (other) out[other.uid] = remarkOf(ctx.db, other.uid, ctx.uid!) || ctx.user!.nick_name;
  }
  return ok(out);
}

function updateRemark(p: Record<string, any>, ctx: OpContext): OpReply {
  const other = liveUser(ctx.db, p.look_uid);
  // An unknown user and one who is not a friend get the same refusal.
  if (!other || !ctx.db.areFriends(ctx.uid!, other.uid)) return fail(403, '对方还不是你的好友');
  const remark = textOf(p.remark).trim();
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character and
  // not two. 30 characters pass, 31 are refused.
  if ([...remark].length > 30) return fail(400, '备注不能超过30个字');
  const hidden = nameProblem(remark, '备注');
  if (hidden) return fail(400, hidden);
  ctx.db.setRemark(ctx.uid!, other.uid, remark);
  return ok({});
}

function search(p: Record<string, any>, ctx: OpContext): OpReply {
  const keyword = textOf(p.keyword).trim();
  if (!keyword) return ok([]);
  // whole account numbers only: a partial match would let anyone walk the phone book
  const rows: Array<Record<string, unknown>> = [];
  for (const u of ctx.db.users.values()) {
    if (!liveUser(ctx.db, u.uid)) continue;
    // Letter case is ignored for the uuid, while the phone must match exactly. A user gives at
    // most one row, and Uuid wins if both match.
    const hit = u.uuid.toLowerCase() === keyword.toLowerCase() ? 'Uuid' : u.phone === keyword ? 'Phone' : '';
    if (hit) rows.push({ uid: u.uid, uuid: u.uuid, nick_name: u.nick_name, avatar: ctx.db.absolute(ctx.baseUrl, u.avatar), hit_type: hit });
  }
  return ok(rows);
}

// ---- favourites

interface Favourite {
  id: number;
  uid: string;
  type: number;
  /** JSON text of {value, msgId, showname}. */
  content: string;
  create_time: string;
}

function favourites(db: Db) {
  return db.area('favourites', () => {
    const ids = new Ids(1);
    const list = [...seedFavourites]
      .sort((a, b) => b.daysAgo - a.daysAgo)
      .map((f): Favourite => ({ id: ids.take(), uid: f.uid, type: f.type, content: JSON.stringify(f.content), create_time: ago(f.daysAgo) }));
    return { ids, list };
  });
}

/**
 * Adding takes only these types. A missing type is read as 0 and refused with the rest.
 */
const FAVOURITE_KINDS = new Set([1, 3, 4, 5, 6]);
/**
 * typeof also gives "object" for null and arrays, so both are ruled out by name.
 */
const isMap = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A search looks at what the user sees of a favourite, its text and its file name, never at the JSON around them. */
function favouriteMatches(f: Favourite, keyword: string): boolean {
  // This comes before the parsing, so without a keyword even content that cannot be parsed is
  // listed.
  if (keyword === '') return true;
  let value: unknown;
  try {
    value = (JSON.parse(f.content) as { value?: unknown }).value;
  } catch {
    return false;
  }
  if (!isMap(value)) return false;
  // The match is case-sensitive, and a field that is not text is passed over.
  return [value.text, value.fileName].some((v) => typeof v === 'string' && v.includes(keyword));
}

function collectionQuery(p: Record<string, any>, ctx: OpContext): OpReply {
  const kind = textOf(p.type);
  const keyword = textOf(p.keyword).trim();
  const rows = favourites(ctx.db)
    .list.filter((f) => f.uid === ctx.uid && (kind === '' || String(f.type) === kind) && favouriteMatches(f, keyword))
    .reverse()
    .map(({ id, type, content, create_time }) => ({ id, type, content, create_time }));
  // Paging comes last, so pages are cut from the caller's matching rows, newest first.
  return ok(page(rows, p));
}

function collectionAdd(p: Record<string, any>, ctx: OpContext): OpReply {
  const type = intOf(p.type, 0);
  if (!FAVOURITE_KINDS.has(type)) return fail(400, '暂不支持收藏该类型的内容');
  const c = p.content;
  // The order matters: c must be known to be an object before c.value is read, and value before
  // its keys are counted.
  if (!isMap(c) || !isMap(c.value) || Object.keys(c.value).length === 0) return fail(400, '收藏内容不能为空');
  const store = favourites(ctx.db);
  // The content is built anew from three fields, so anything else the client sent beside them is
  // dropped. value itself is stored whole.
  const content = JSON.stringify({ value: c.value, msgId: textOf(c.msgId), showname: textOf(c.showname) });
  store.list.push({ id: store.ids.take(), uid: ctx.uid!, type, content, create_time: timeText() });
  return ok({});
}

function collectionDel(p: Record<string, any>, ctx: OpContext): OpReply {
  const store = favourites(ctx.db);
  // The owner is part of the search, so someone else's favourite gets the same 404 as one that
  // does not exist.
  const i = store.list.findIndex((f) => f.id === intOf(p.id, -1) && f.uid === ctx.uid);
  if (i < 0) return fail(404, '收藏不存在或已删除');
  store.list.splice(i, 1);
  return ok({});
}

/** Friends, user search and favourites. */
export const memberOps: OpTable = {
  AppUserMember_getFriendRemark: friendRemark,
  AppUserMember_getUserFriendPageInfo: friendPage,
  AppUserMember_getsApplyList: (_p, ctx) => applyList(ctx),
  AppUserMember_getMainPageUserInfo: mainPage,
  AppUserCollection_query: collectionQuery,
  AppUserCollection_add: collectionAdd,
  AppUserMember_updateFriendRemark: updateRemark,
  AppUserMember_search: search,
  AppUserCollection_del: collectionDel,
};

registerOps('MemberApi', memberOps);
