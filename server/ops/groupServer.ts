import type { Db, Group } from '../db';
import { defaultGroupServer, seedGroupServer, seedPoints } from '../seed/groupServer';
import type { JoinApplication } from '@/platform/im/ImService';

/** The server's record of a group, kept beside the IM group of the same `timGroupId`. */
export interface GroupServer {
  /** The server's own group id (`group_id` in requests, `id` in the group detail). */
  id: number;
  timGroupId: string;
  app_type: number;
  is_private_chat: 0 | 1;
  is_tool: 0 | 1;
  is_at_all: 0 | 1;
  is_forbid: 0 | 1;
  is_show_name: 0 | 1;
  apply_join: number;
  price: number;
  balance: number;
  cv_content: string;
  belong_to_name: string;
  /** How each member joined: uid → {join_str, agree_str}. */
  joins: Map<string, { join_str: string; agree_str: string }>;
}

interface Area {
  byTim: Map<string, GroupServer>;
  taken: Set<number>;
  nextId: number;
}

function area(db: Db): Area {
  return db.area<Area>('groupServer', () => {
    const made: Area = { byTim: new Map(), taken: new Set(), nextId: 5001 };
    for (const g of db.groups.values()) add(db, made, g);
    return made;
  });
}

/**
 * The server id of a group is the number its IM id ends with ("@lx_g1001" → 1001, "@lx_s2001" →
 * 2001, as the study operations know those groups), so ids are the same on every start.
 */
function idFor(a: Area, timGroupId: string): number {
  const digits = /(\d{1,9})$/.exec(timGroupId);
  let id = digits ? Number(digits[1]) : 0;
  if (!id || a.taken.has(id)) {
    while (a.taken.has(a.nextId)) a.nextId++;
    id = a.nextId++;
  }
  a.taken.add(id);
  return id;
}

function add(db: Db, a: Area, g: Group): GroupServer {
  const seed = { ...defaultGroupServer, ...(seedGroupServer[g.id] ?? {}) };
  const owner = db.userByUid(g.owner)?.nick_name ?? '';
  const joins = new Map<string, { join_str: string; agree_str: string }>();
  for (const m of g.members) {
    joins.set(m, m === g.owner ? { join_str: '创建了群聊', agree_str: '' } : { join_str: `${owner}邀请入群`, agree_str: owner });
  }
  const rec: GroupServer = {
    id: idFor(a, g.id),
    timGroupId: g.id,
    app_type: seed.app_type,
    is_private_chat: 0,
    is_tool: 0,
    is_at_all: 0,
    is_forbid: 0,
    is_show_name: 1,
    apply_join: seed.apply_join,
    price: seed.price,
    balance: seed.balance,
    cv_content: seed.cv_content,
    belong_to_name: seed.belong_to_name,
    joins,
  };
  a.byTim.set(g.id, rec);
  return rec;
}

/** The server record of an IM group (made on first use for groups added after start); undefined when there is no such group. */
export function serverGroupOf(db: Db, timGroupId: unknown): GroupServer | undefined {
  if (typeof timGroupId !== 'string' || !timGroupId) return undefined;
  const a = area(db);
  const found = a.byTim.get(timGroupId);
  if (found) return found;
  const g = db.groups.get(timGroupId);
  return g ? add(db, a, g) : undefined;
}

/** The server record by the server's own group id (a number or its decimal text). */
export function serverGroupById(db: Db, id: unknown): GroupServer | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN;
  if (!Number.isInteger(n)) return undefined;
  for (const g of db.groups.values()) serverGroupOf(db, g.id);
  for (const rec of area(db).byTim.values()) if (rec.id === n && db.groups.has(rec.timGroupId)) return rec;
  return undefined;
}

/** Sets server-side values of a group (kind, join rule, prices, introduction), e.g. for study groups another module seeds. */
export function setGroupServerInfo(db: Db, timGroupId: string, values: Partial<Omit<GroupServer, 'id' | 'timGroupId' | 'joins'>>): GroupServer | undefined {
  const rec = serverGroupOf(db, timGroupId);
  if (rec) Object.assign(rec, values);
  return rec;
}

export function isMember(g: Group, uid: string): boolean {
  return g.members.includes(uid);
}

const ROLE_ADMIN = 300;

/** A member's role in a group as the IM service holds it: 400 owner, 300 administrator, else less. */
export type GroupRoleSource = (timGroupId: string, uid: string) => number;

// wiring of this process, not data: it is not kept across restarts
const roleArea = (db: Db) => db.area<{ source: GroupRoleSource | null }>('groupRoles', () => ({ source: null }), { keep: false });

/** From now on owners and administrators are those of the IM service, which hands out and takes back the roles. */
export function takeGroupRolesFrom(db: Db, source: GroupRoleSource | null): void {
  roleArea(db).source = source;
}

/** The owner and the administrators manage a group; the seed's roles count until the IM service is attached. */
export function isManager(db: Db, g: Group, uid: string): boolean {
  const source = roleArea(db).source;
  if (source) return source(g.id, uid) >= ROLE_ADMIN;
  return g.owner === uid || g.admins.includes(uid);
}

/** A user's latest application to join a group as the IM service holds it; the IM host answers once attached. */
export type JoinApplicationSource = (timGroupId: string, uid: string) => JoinApplication | null;

const pendingArea = (db: Db) => db.area<{ source: JoinApplicationSource | null }>('pendingJoins', () => ({ source: null }), { keep: false });

export function takeJoinApplicationsFrom(db: Db, source: JoinApplicationSource | null): void {
  pendingArea(db).source = source;
}

export function joinApplicationOf(db: Db, timGroupId: string, uid: string): JoinApplication | null {
  return pendingArea(db).source?.(timGroupId, uid) ?? null;
}

export function hasPendingJoin(db: Db, timGroupId: string, uid: string): boolean {
  return joinApplicationOf(db, timGroupId, uid)?.state === 'pending';
}

/** A paid group is entered by paying only, never by a join or an application on the IM service. */
export function joinsByImOnly(db: Db, timGroupId: string): boolean {
  const rec = serverGroupOf(db, timGroupId);
  return !rec || (rec.price <= 0 && rec.balance <= 0);
}

/** A user's points (the entry price of paid groups is paid from them). */
export function pointsOf(db: Db, uid: string): { balance: number } {
  const points = db.area('points', () => new Map<string, { balance: number }>());
  let p = points.get(uid);
  if (!p) points.set(uid, (p = { balance: seedPoints }));
  return p;
}
