import type { ImGroupInfo, ImGroupMember } from '@/platform/im';
import { Data } from './Data';
import { notEmpty } from './value';

/** A group member as the chat screens read it. */
export interface MemberRecord {
  userId: string;
  /** Display name: name card, else remark, else own nickname. */
  nickname: string;
  remark: string;
  /** The member's own nickname. */
  truename: string;
  avatar: string;
  /** 1 while muted. */
  muteUntil: 0 | 1;
  /** 400 owner, 300 admin, others member. */
  role: number;
  roleName: string;
  /** School role from the member's custom "role_type". */
  roleType: number;
  roleTypeName: string;
  tagName: string | null;
}

const ROLE_NAMES: Record<number, string> = { 400: '群主', 300: '管理员' };

/** roleType → its name and the table its tag name comes from. */
const SCHOOL_ROLES: Record<number, { name: string; table: 'parent' | 'subject' }> = {
  10: { name: '家长', table: 'parent' },
  11: { name: '班委会', table: 'parent' },
  12: { name: '班委会', table: 'parent' },
  20: { name: '老师', table: 'subject' },
  30: { name: '班主任', table: 'subject' },
};

function lenientInt(value: unknown): number {
  if (!notEmpty(value)) return 0;
  try {
    const n = Data.ints(value);
    return typeof n === 'number' ? n : 0;
  } catch {
    // custom data someone typed by hand is no school role
    return 0;
  }
}

/** The name card when not empty, else the remark when not empty, else the nickname as it is. */
export function initShowName(remark: unknown, nickname: unknown, opts: { nameCard?: unknown } = {}): any {
  if (notEmpty(opts.nameCard)) return opts.nameCard;
  if (notEmpty(remark)) return remark;
  return nickname;
}

/** What member records read besides the members: the user's friends and the id-to-name tables. */
export interface MemberContext {
  friends: ReadonlyArray<Record<string, any>>;
  parentRoleMap?: ReadonlyMap<number, any>;
  subjectMap?: ReadonlyMap<number, any>;
}

/** Member records of the service's members, owner first, then admins, then members. */
export function memberRecords(members: ReadonlyArray<ImGroupMember>, ctx: MemberContext): MemberRecord[] {
  const friends = ctx.friends;
  const now = Math.floor(Date.now() / 1000);
  const out: MemberRecord[] = [];
  for (const m of members ?? []) {
    if (!m || !notEmpty(m.userID)) continue;
    const userId = String(m.userID);
    let remark = m.friendRemark === undefined || m.friendRemark === null ? '' : String(m.friendRemark);
    if (remark === '') {
      const friend = friends.find((f) => String(f?.userId) === userId);
      if (friend && m.friendRemark === '') remark = String(friend.remark ?? '');
    }
    const roleType = lenientInt(m.customInfo?.role_type);
    const linkId = lenientInt(m.customInfo?.link_id);
    const school = SCHOOL_ROLES[roleType];
    const table = school?.table === 'parent' ? ctx.parentRoleMap : school?.table === 'subject' ? ctx.subjectMap : undefined;
    const role = Number(m.role) || 0;
    out.push({
      userId,
      nickname: String(initShowName(remark, m.nickName, { nameCard: m.nameCard }) ?? ''),
      remark,
      truename: String(m.nickName ?? ''),
      avatar: String(m.faceUrl ?? ''),
      muteUntil: Number(m.muteUntil) > now ? 1 : 0,
      role,
      roleName: ROLE_NAMES[role] ?? '成员',
      roleType,
      roleTypeName: school?.name ?? '',
      tagName: school ? (table?.get(linkId) ?? null) : '',
    });
  }
  // a stable sort keeps the service's order within a role
  return out.sort((a, b) => b.role - a.role);
}

/** A joined group as the group list and the pickers read it. */
export interface GroupRecord {
  nickname: string;
  groupId: string;
  avatar: string;
  memberCount: number;
  type: 'group';
  /** The group id again, so a group serves as a chat target. */
  userId: string;
  /** The group's custom "AppType"; null when it has none. */
  groupType: string | null;
}

/** Group records of the service's groups, in its order. */
export function groupRecords(groups: ReadonlyArray<ImGroupInfo | null | undefined>): GroupRecord[] {
  return (groups ?? [])
    .filter((g): g is ImGroupInfo => !!g && notEmpty(g.groupID))
    .map((g) => ({
      nickname: String(g.groupName ?? ''),
      groupId: String(g.groupID),
      avatar: String(g.faceUrl ?? ''),
      memberCount: Number(g.memberCount) || 0,
      type: 'group',
      userId: String(g.groupID),
      groupType: g.customInfo?.AppType ?? null,
    }));
}
