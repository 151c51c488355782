import { chinaTextMs } from '../chinaTime';
import type { Db } from '../db';
import { serverGroupOf } from '../ops/groupServer';
import { friendRequests } from '../ops/MemberApi';
import { seedRemarks } from '../seed/account';
import type { ImSeed, ImSeedUser, ImService } from '@/platform/im/ImService';
import { GroupRole } from '@/platform/im/types';

/** The server's "apply_join" (1 no applications, 2 approval, 3 free) as the IM join option (0, 1, 2). */
export function addOptOf(applyJoin: number): number {
  return applyJoin === 1 ? 0 : applyJoin === 3 ? 2 : 1;
}

/** The IM profile of one of the server's users. */
export function imUserOf(db: Db, uid: string, baseUrl: string): ImSeedUser | undefined {
  const u = db.userByUid(uid);
  if (!u) return undefined;
  return { userID: u.uid, nickName: u.nick_name, faceUrl: db.absolute(baseUrl, u.avatar), gender: u.sex, birthday: u.birthday, selfSignature: u.brief };
}

/** The server's users, friendships, groups, remarks and waiting friend requests, for the IM service. */
export function imSeedOf(db: Db, baseUrl: string): ImSeed {
  const users = [...db.users.keys()].map((uid) => imUserOf(db, uid, baseUrl)!);
  const friendships: Array<[string, string]> = [];
  for (const [a, set] of db.friends) for (const b of set) if (a < b) friendships.push([a, b]);
  const groups = [...db.groups.values()].map((g) => {
    const rec = serverGroupOf(db, g.id);
    return {
      groupID: g.id,
      groupName: g.name,
      owner: g.owner,
      members: g.members.filter((m) => m !== g.owner).map((m) => ({ userID: m, role: g.admins.includes(m) ? GroupRole.admin : GroupRole.member })),
      notification: g.notice,
      introduction: g.introduction,
      faceUrl: db.absolute(baseUrl, g.avatar),
      groupAddOpt: addOptOf(rec?.apply_join ?? 2),
      customInfo: { AppType: String(rec?.app_type ?? 1) },
    };
  });
  const now = Math.floor(Date.now() / 1000);
  return {
    users,
    friendships,
    groups,
    remarks: seedRemarks,
    friendRequests: friendRequests(db)
      .list.filter((r) => r.status === 0)
      .map((r) => ({ from: r.from, to: r.to, addWording: r.wording, addSource: r.source, addTime: Math.min(now, Math.floor(chinaTextMs(r.create_time) / 1000) || now) })),
  };
}

const seeded = new WeakSet<ImService>();

/**
 * Loads the server's seed into the service; run again, it only brings profiles and groups up to
 * date, so friendships, remarks and requests the service changed since are never brought back.
 */
export function seedImService(service: ImService, db: Db, baseUrl: string): void {
  const seed = imSeedOf(db, baseUrl);
  if (seeded.has(service)) service.seed({ users: seed.users, groups: seed.groups });
  else service.seed(seed);
  seeded.add(service);
}
