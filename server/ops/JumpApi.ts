/*
 * Answers the calls for server-driven links: it hands out link addresses, with a ticket where one
 * is needed, lists live courses, keeps each user's data center favourites and builds the study
 * catalogue. The seed names links by id, and the replies turn those ids into cards through
 * linkById and linkCard. Visits and favourites live in database areas: tokenById opens a visit and
 * returns its log_id, which reportEnd needs to close it, while setLikes replaces a user's
 * favourites as a whole. The operations are registered when the module loads.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { picUrl } from '../pictures';
import {
  seedDataCenter,
  seedDataCenterLikes,
  seedGroupLives,
  seedLinks,
  seedLiveGroups,
  seedPopup,
  seedStudyList,
  type SeedLink,
} from '../seed/content';
import { registerOps } from './registry';
import { Ids, intOf, isHttpUrl, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

/**
 * Lookups marked with "!" rely on every link id in the seed being found here; a missing one would
 * make linkCard throw while the reply is built.
 */
const linkById = new Map(seedLinks.map((l) => [l.id, l]));

/** A link as the dispatcher takes it, with its picture. */
export function linkCard(l: SeedLink, baseUrl: string): Record<string, unknown> {
  return {
    id: l.id,
    title: l.title,
    pic: picUrl(baseUrl, l.pic),
    jump_type: l.jump_type,
    jump_tag: l.jump_tag,
    jump_auth: l.jump_auth,
    url: l.url,
    content: { url: l.url, title: l.title },
  };
}

// ---- authorised addresses and visit logs

interface Visit {
  uid: string;
  linkId: number;
  source: number;
  start: string;
  end: string;
}

function visits(db: Db) {
  return db.area('jumpVisits', () => ({ ids: new Ids(1), byId: new Map<number, Visit>() }));
}

/** The address with a one-time ticket the linked site exchanges for the user's identity. */
function withTicket(url: string): string {
  const u = new URL(url);
  // set replaces an lx_ticket already in the address instead of adding a second one, and other
  // parameters stay. 16 random bytes give 32 hex characters.
  u.searchParams.set('lx_ticket', randomBytes(16).toString('hex'));
  return u.toString();
}

function sourceOf(value: unknown): number | null {
  const n = intOf(value, 0);
  // Only 1 to 4 pass. A missing source is read as 0 and so gives null, which tokenById refuses.
  return n >= 1 && n <= 4 ? n : null;
}

/** Sites that take the server's tickets: its own host and the hosts of its links, each with its subdomains. */
function ticketHosts(baseUrl: string): string[] {
  // The filter has to come first, because new URL throws on text it cannot parse. Links without a
  // web address add no host.
  const hosts = [baseUrl, ...seedLinks.map((l) => l.url)].filter(isHttpUrl).map((u) => new URL(u).hostname.toLowerCase());
  return [...new Set(hosts)];
}

function takesTickets(url: string, baseUrl: string): boolean {
  const host = new URL(url).hostname.toLowerCase();
  // The dot keeps the match on whole labels: for the host example.com, a.example.com passes and
  // myexample.com does not.
  return ticketHosts(baseUrl).some((h) => host === h || host.endsWith('.' + h));
}

function tokenByUrl(p: Record<string, any>, ctx: OpContext): OpReply {
  const url = textOf(p.url);
  if (!isHttpUrl(url)) return fail(400, '链接地址错误');
  // a ticket identifies the user: it goes to no site the server does not know
  if (!takesTickets(url, ctx.baseUrl)) return fail(403, '该链接不支持授权访问');
  // The parameter must be sent: a missing one becomes -1 and is refused. 0 returns the address
  // unchanged, a positive number adds a ticket. No visit is recorded on this road, so log_id is 0.
  const jumpAuth = intOf(p.jump_auth, -1);
  if (jumpAuth < 0) return fail(400, '链接授权参数错误');
  return ok({ url: jumpAuth === 0 ? url : withTicket(url), log_id: 0 });
}

function tokenById(p: Record<string, any>, ctx: OpContext): OpReply {
  const link = linkById.get(intOf(p.source_id, -1));
  if (!link) return fail(404, '链接不存在或已下架');
  const source = sourceOf(p.source);
  if (source === null) return fail(400, '来源参数错误');
  const v = visits(ctx.db);
  const logId = v.ids.take();
  // An empty end marks the visit as still open until reportEnd fills it in.
  v.byId.set(logId, { uid: ctx.uid!, linkId: link.id, source, start: timeText(), end: '' });
  // This type returns before the web address check, so its url may be something else, and it goes
  // out without a ticket.
  if (link.jump_type === 4) return ok({ url: link.url, mine_program_id: link.mine_program_id ?? '', log_id: logId });
  if (!isHttpUrl(link.url)) return fail(400, '该链接无需授权');
  return ok({ url: link.jump_auth === 0 ? link.url : withTicket(link.url), log_id: logId });
}

function reportEnd(p: Record<string, any>, ctx: OpContext): OpReply {
  const visit = visits(ctx.db).byId.get(intOf(p.log_id, -1));
  // Another user's visit gets the same answer as one that does not exist.
  if (!visit || visit.uid !== ctx.uid) return fail(404, '访问记录不存在');
  // The first report sets the end; a repeated one succeeds and leaves that time alone.
  if (!visit.end) visit.end = timeText();
  return ok({});
}

// ---- live courses

/** A group's live courses: each its schedule and the link card of its room, which the chat's live banner opens. */
function liveEntries(groupId: string, baseUrl: string) {
  // The course title must follow the spread to replace the link's own title. day and time are
  // copied, so a reply does not share arrays with the seed.
  return (seedGroupLives[groupId] ?? []).map((e) => ({ ...linkCard(linkById.get(e.link)!, baseUrl), title: e.title, extra_content: { day: [...e.day], time: [...e.time] } }));
}

function groupLive(p: Record<string, any>, ctx: OpContext): OpReply {
  const group = ctx.db.groups.get(textOf(p.tim_group_id));
  if (!group) return fail(404, '群组不存在');
  if (!group.members.includes(ctx.uid!)) return fail(403, '你不是该群成员');
  return ok(liveEntries(group.id, ctx.baseUrl));
}

function allGroupLives(ctx: OpContext): OpReply {
  const out: Record<string, unknown> = {};
  for (const g of ctx.db.groupsOf(ctx.uid!)) {
    const entries = liveEntries(g.id, ctx.baseUrl);
    // Groups without courses get no key, so a user with none receives an empty object.
    if (entries.length > 0) out[g.id] = entries;
  }
  return ok(out);
}

function liveList(p: Record<string, any>, ctx: OpContext): OpReply {
  const id = textOf(p.group_id);
  const groups = id === '' ? seedLiveGroups : seedLiveGroups.filter((g) => String(g.id) === id);
  if (groups.length === 0) return fail(404, '直播分组不存在');
  return ok(groups.flatMap((g) => g.links.map((l) => linkCard(linkById.get(l)!, ctx.baseUrl))));
}

// ---- data center

const tileGroupOf = new Map<number, number>(seedDataCenter.flatMap((g) => g.tiles.map((t): [number, number] => [t, g.id])));

function tile(id: number, baseUrl: string) {
  return { ...linkCard(linkById.get(id)!, baseUrl), jump_group_id: tileGroupOf.get(id)! };
}

function likes(db: Db): Map<string, number[]> {
  return db.area('dataCenterLikes', () => new Map(Object.entries(seedDataCenterLikes).map(([uid, ids]) => [uid, [...ids]])));
}

/** Every user's favourites as the seed has them. */
export function resetDataCenterLikes(db: Db): void {
  const map = likes(db);
  // Clearing first also drops users who saved favourites but have none in the seed.
  map.clear();
  for (const [uid, ids] of Object.entries(seedDataCenterLikes)) map.set(uid, [...ids]);
}

function setLikes(p: Record<string, any>, ctx: OpContext): OpReply {
  const text = textOf(p.jump_ids).trim();
  // Empty text clears the favourites. It needs its own case because splitting it gives one empty
  // part, which would be refused as an unknown tile.
  const ids = text === '' ? [] : text.split(',').map((s) => intOf(s, -1));
  if (ids.some((id) => !tileGroupOf.has(id))) return fail(400, '数据项不存在');
  // Duplicates go and the first position counts: "806,802,806" is stored as 806, 802.
  likes(ctx.db).set(ctx.uid!, [...new Set(ids)]);
  return ok({});
}

// ---- school page

function studyList(baseUrl: string) {
  return seedStudyList.map((c) => ({
    title: c.title,
    children: c.children.map((s) => {
      const more = s.more === undefined ? undefined : linkById.get(s.more)!;
      return {
        title: s.title,
        show_type: s.show_type,
        withJump: s.links.map((l) => linkCard(linkById.get(l)!, baseUrl)),
        more_url: more ? more.url : '',
        more_info: more ? linkCard(more, baseUrl) : {},
      };
    }),
  }));
}

/** Server-driven links, live lists, the data center and the school catalogue. */
export const jumpOps: OpTable = {
  AppJump_getAuthTokenByUrl: tokenByUrl,
  AppJump_getAuthTokenById: tokenById,
  AppChatGroup_getGroupLiveInfo: groupLive,
  AppChatGroup_getsGroupLiveList: (_p, ctx) => allGroupLives(ctx),
  AppJump_getPopup: (_p, ctx) => ok(seedPopup.map((id) => linkCard(linkById.get(id)!, ctx.baseUrl))),
  AppJump_queryLiveList: liveList,
  AppJump_getsDataCenterCustomTag: (_p, ctx) => ok((likes(ctx.db).get(ctx.uid!) ?? []).map((id) => tile(id, ctx.baseUrl))),
  // Only listed set to false hides a group. Its tiles stay in tileGroupOf, so favourites among
  // them can still be shown and saved.
  AppJump_getsDataCenter: (_p, ctx) => ok(seedDataCenter.filter((g) => g.listed !== false).map((g) => ({ id: g.id, title: g.title, withJump: g.tiles.map((t) => tile(t, ctx.baseUrl)) }))),
  AppJump_getsStudyList: (_p, ctx) => ok(studyList(ctx.baseUrl)),
  AppJump_getsLiveGroup: () => ok(seedLiveGroups.map(({ id, title }) => ({ id, title }))),
  AppJump_reportEnd: reportEnd,
  AppJump_setDataCenterCustomTag: setLikes,
};

registerOps('JumpApi', jumpOps);
