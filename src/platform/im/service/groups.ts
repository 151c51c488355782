/** Groups: members and roles, mutes, join applications, profile changes and their tips. */
import { fail, ImCode, ok } from '../codes';
import {
  ConversationType,
  GroupAddOpt,
  GroupApplicationType,
  GroupChangeType,
  GroupHandleStatus,
  GroupRole,
  GroupTipsType,
  type ImGroupApplication,
  type ImGroupChangeInfo,
  type ImGroupMember,
  type ImInviteResult,
  type ImResult,
} from '../types';
import type { ConvLog, Group, GroupMembersChange, Handlers, ImSeedGroup, Member } from './records';
import { acct, bool, emit, GROUP, int, nextId, NOBODY, nowSec, obj, record, type ServiceState, str, strs } from './state';
import { convOf, ensureConv, liveGroup } from './lookup';
import { tipMember, viewGroup, viewGroupApp, viewMember, withRemark } from './views';
import { conversationChanged } from './conversations';
import { groupTip, touch } from './sending';
import { charCount, nameProblem } from '../visibleText';

/**
 * A dismissed group keeps its member map, so the flag has to be tested beside membership; without
 * it two people would still count as sharing a group that is gone.
 */
export function shareGroup(s: ServiceState, a: string, b: string): boolean {
  for (const g of s.groups.values()) if (!g.dismissed && g.members.has(a) && g.members.has(b)) return true;
  return false;
}

/**
 * The test is numeric, so the owner is listed along with the administrators. The applicant notices
 * in `joinGroup` and `handleGroupApp` rely on this to reach the owner as well.
 */
export function admins(g: Group): string[] {
  return [...g.members.values()].filter((m) => m.role >= GroupRole.admin).map((m) => m.userID);
}

/** The owner acts on anyone; an administrator on plain members only. */
export function outranks(me: Member, target: Member): boolean {
  // Nobody outranks themselves, so a caller editing their own entry needs a separate check, as
  // `setGroupMemberInfo` has. Administrators cannot act on each other or on the owner.
  return me.userID !== target.userID && (me.role === GroupRole.owner || (me.role === GroupRole.admin && target.role === GroupRole.member));
}

/** Adds a member who sees the group's messages from `fromIndex` on. */
export function addMember(s: ServiceState, g: Group, uid: string, role: number, fromIndex: number, extra: { nameCard?: string; customInfo?: Record<string, string> } = {}) {
  // Callers that post a tip first pass the index of the last message, so the newcomer's view opens
  // with the tip about their own arrival. The clamp turns -1, the result for an empty log, into 0.
  const start = Math.max(0, fromIndex);
  // This replaces any record already held under the same id, role and mute included, so callers
  // first make sure the user is not a member. The custom fields are copied to keep the record
  // apart from the caller's object.
  g.members.set(uid, { userID: uid, role, nameCard: extra.nameCard ?? '', joinTime: nowSec(s), muteUntil: 0, customInfo: { ...(extra.customInfo ?? {}) }, joinIndex: start });
  // Whichever way the user came in, their open applications are closed as accepted in the owner's
  // name. Entries that already have a handler are left alone, which is why `handleGroupApp` writes
  // its own handler before calling here.
  g.apps = g.apps.map((x) => (x.fromUser === uid && !x.handler ? { ...x, handler: g.owner, handleResult: 1 } : x));
  const uc = ensureConv(s, uid, g.log, g.groupID);
  // A finite `endIndex` is the mark `leaveGroup` leaves on a former member. Both indexes are only
  // ever raised: someone who left at 10 and returns at 24 gets at least 24 for each, so what was
  // posted in between is neither shown nor counted as unread.
  if (uc.endIndex !== Infinity || uc.removed) {
    uc.clearIndex = Math.max(uc.clearIndex, start);
    uc.readIndex = Math.max(uc.readIndex, start);
  }
  // Infinity opens the conversation again, so later messages fall inside it without the index
  // being moved for each one.
  uc.endIndex = Infinity;
  const tip = g.log.msgs[start];
  // The conversation is touched only when the starting message is also the newest one. In a group
  // just created the log is empty, `tip` is undefined and nothing is touched.
  if (tip && start === g.log.msgs.length - 1) touch(s, uid, uc, tip);
}

/**
 * The conversation record stays and is closed at the current log length. Callers post the farewell
 * tip first: with the tip as the twelfth message `endIndex` becomes 12, so indexes 0 to 11, tip
 * included, remain within reach. Leaving does not alter `g.owner`.
 */
export function leaveGroup(s: ServiceState, g: Group, uid: string) {
  g.members.delete(uid);
  const uc = convOf(s, uid, GROUP + g.groupID);
  if (uc) uc.endIndex = g.log.msgs.length;
}

/** The watchers hear of a change of members or roles, with the group as it stands now. */
function toldGroup(s: ServiceState, g: Group, kind: GroupMembersChange['kind'], userIDs: string[], op: string, invited = false) {
  // Dismissal leaves `g.members` filled, so the owner, administrators and members are blanked here
  // by hand to tell watchers that nobody belongs to the group any more.
  const gone = kind === 'dismissed';
  // Here `admins` holds administrators alone, with the owner in a field of its own, unlike the
  // list from the function `admins`. The ids are copied so that a watcher cannot alter the
  // caller's array.
  const change: GroupMembersChange = {
    kind,
    groupID: g.groupID,
    userIDs: [...userIDs],
    op,
    invited,
    owner: gone ? '' : g.owner,
    admins: gone ? [] : [...g.members.values()].filter((m) => m.role === GroupRole.admin).map((m) => m.userID),
    members: gone ? [] : [...g.members.keys()],
  };
  // Watchers run synchronously, after the caller has already applied its change. The catch inside
  // the loop lets the remaining watchers run when one throws.
  for (const watch of s.groupWatchers) {
    try {
      watch(change);
    } catch {
      // a watcher's fault is its own; the change stands
    }
  }
}

/**
 * Call it after `addMember`, so that the entrants are in the map and receive the event too. The
 * member views are built anew for each recipient.
 */
export function memberEntered(s: ServiceState, g: Group, ids: string[]) {
  for (const member of g.members.keys()) emit(s, member, { type: 'groupMemberEnter', groupID: g.groupID, memberList: ids.map((id) => tipMember(s, id, member, g)) });
}

/** `op` changed the group's profile: a tip in its history, and every member told and shown the conversation anew. */
export function groupInfoChanged(s: ServiceState, g: Group, op: string, changes: ImGroupChangeInfo[]) {
  // The caller has already written the new values to `g`; this records the time and spreads the
  // news. Calling it before the assignment would show members the old profile.
  g.lastInfoTime = nowSec(s);
  groupTip(s, g, op, GroupTipsType.groupInfoChange, [], { changes });
  for (const member of g.members.keys()) {
    emit(s, member, { type: 'groupInfoChanged', groupID: g.groupID, changeInfos: changes });
    conversationChanged(s, member, g.log);
  }
}

/**
 * Runs `body` with the live group of `a.groupID`, the caller's membership and that of `a.userID`;
 * refused when one of them is missing. With `ownerOnly` a caller who is not the owner is refused
 * before the other member is looked for.
 */
export function withMember(s: ServiceState, uid: string, a: { groupID: string; userID: string }, ownerOnly: boolean, body: (g: Group, me: Member, target: Member) => ImResult<void>): ImResult<void> {
  // The group id is normalised by `str` and looked up among live groups, so a dismissed group is
  // answered like one that never existed.
  const g = liveGroup(s, str(a.groupID));
  if (!g) return fail(ImCode.groupNotFound);
  const me = g.members.get(uid);
  if (!me) return fail(ImCode.notGroupMember);
  if (ownerOnly && me.role !== GroupRole.owner) return fail(ImCode.noPermission);
  const target = g.members.get(str(a.userID));
  // The code is the same as for a caller outside the group; only the text tells the two cases
  // apart.
  if (!target) return fail(ImCode.notGroupMember, '该用户不是群成员');
  return body(g, me, target);
}

const PAID_GROUP = '该群需付费加入，请对方支付后入群';

export function handleGroupApp(s: ServiceState, uid: string, ref: Record<string, unknown>, reason: string, agree: boolean): ImResult<void> {
  const g = liveGroup(s, str(ref.groupID));
  if (!g) return fail(ImCode.groupNotFound);
  // Someone who is not a member counts as role 0 and gets the same refusal as a plain member.
  if ((g.members.get(uid)?.role ?? 0) < GroupRole.admin) return fail(ImCode.noPermission);
  const from = str(ref.fromUser);
  // A reference without a time yields -1, which the search below takes as "any time".
  const time = int(ref.addTime, -1);
  const type = int(ref.type);
  // The second search serves references that have gone stale. `joinGroup` renews the time of a
  // pending application, so one filed at 100 and repeated at 160 no longer matches a reference
  // holding 100, yet it is still found as the sender's open application.
  const app = g.apps.find((x) => x.fromUser === from && x.type === type && (time < 0 || x.addTime === time)) ?? g.apps.find((x) => x.fromUser === from && !x.handler);
  if (!app) return fail(ImCode.invalidParam, '申请不存在');
  if (app.handler) return fail(ImCode.invalidParam, '该申请已被处理');
  // A non-empty `handler` is what marks an application as processed. It must be set before
  // `addMember`, which would otherwise close the entry in the owner's name. The two refusals below
  // empty it again so that the application stays open for another attempt.
  app.handler = uid;
  app.handleResult = agree ? 1 : 0;
  app.handledMsg = reason;
  // If the sender has become a member by other means, agreeing only records the decision and sends
  // the notices.
  if (agree && !g.members.has(from)) {
    // an application filed before the group had a price does not let its sender in free
    if (s.joinGate && !s.joinGate(g.groupID, from)) {
      app.handler = '';
      return fail(ImCode.joinForbidden, PAID_GROUP);
    }
    if (g.members.size >= g.memberMaxCount) {
      app.handler = '';
      return fail(ImCode.groupFull);
    }
    // The tip goes first because `addMember` is given the index of the last message. The sender is
    // not in the map yet, hence the added 1: a group of 7 announces 8.
    groupTip(s, g, from, GroupTipsType.join, [from], { memberCount: g.members.size + 1 });
    addMember(s, g, from, GroupRole.member, g.log.msgs.length - 1);
    memberEntered(s, g, [from]);
    toldGroup(s, g, 'joined', [from], uid);
  }
  // The applicant and those who manage the group are all told, refusals included. The set prevents
  // a second notice when the sender is also an administrator.
  for (const id of new Set([from, ...admins(g)])) {
    emit(s, id, { type: 'groupApplicationProcessed', groupID: g.groupID, opUser: tipMember(s, uid, id, g), isAgreeJoin: agree, opReason: reason });
  }
  return ok();
}

/** Creates a group with its owner and members; answers the group id. */
export function createGroup(s: ServiceState, group: ImSeedGroup): ImResult<string> {
  const owner = str(group.owner);
  if (!acct(s, owner)) return fail(ImCode.userNotFound, '群主不存在');
  // Without an id of its own the group receives a generated one. A given id that is already taken
  // is refused, even when the group holding it was dismissed, since dismissed groups stay in the
  // map.
  const id = str(group.groupID) || `@TGS#${nextId(s).toUpperCase()}`;
  if (s.groups.has(id)) return fail(ImCode.invalidParam, '群组已存在');
  const log: ConvLog = { key: `group:${id}`, type: ConversationType.group, groupID: id, msgs: [] };
  // Missing fields get working defaults: the name falls back to the id, joining needs approval,
  // and a member limit that is absent or 0 becomes 2000.
  const g: Group = {
    groupID: id,
    groupType: str(group.groupType) || 'Public',
    groupName: str(group.groupName) || id,
    notification: str(group.notification),
    introduction: str(group.introduction),
    faceUrl: str(group.faceUrl),
    owner,
    createTime: nowSec(s),
    addOpt: group.groupAddOpt === undefined ? GroupAddOpt.auth : int(group.groupAddOpt),
    isAllMuted: false,
    customInfo: record(group.customInfo),
    lastInfoTime: nowSec(s),
    lastMessageTime: 0,
    memberMaxCount: int(group.memberMaxCount, 2000) || 2000,
    members: new Map(),
    dismissed: false,
    pins: [],
    apps: [],
    log,
  };
  s.groups.set(id, g);
  // The log is still empty, so index 0 gives the founding members the whole history.
  addMember(s, g, owner, GroupRole.owner, 0);
  for (const m of group.members ?? []) {
    const entry = typeof m === 'string' ? { userID: m } : m;
    const uid = str(entry.userID);
    // Unknown accounts and repeated ids are passed over. The owner, if listed again, is caught
    // here as well; adding them twice would overwrite the owner's record with a lower role.
    if (!acct(s, uid) || g.members.has(uid)) continue;
    // Only the administrator role is taken from the list. An entry claiming to be owner comes in
    // as a plain member, so the group starts with exactly one owner.
    const role = int(entry.role) === GroupRole.admin ? GroupRole.admin : GroupRole.member;
    addMember(s, g, uid, role, 0, { nameCard: entry.nameCard, customInfo: entry.customInfo });
  }
  for (const uid of g.members.keys()) emit(s, uid, { type: 'groupCreated', groupID: id });
  return ok(id);
}

/** Adds users to a group without asking, as the server's own operations do. */
export function addGroupMembers(s: ServiceState, groupID: string, userIDs: string[], op?: string): ImResult<void> {
  const g = liveGroup(s, groupID);
  if (!g) return fail(ImCode.groupNotFound);
  // Unknown accounts and present members drop out silently, and a call that leaves nobody to add
  // succeeds without a tip or event. The join option, `joinGate` and the member limit are not
  // consulted on this path.
  const added = userIDs.filter((id) => !!acct(s, id) && !g.members.has(id));
  if (added.length === 0) return ok();
  // With `op` the tip reads as that user's invitation; without it, as a joining attributed to the
  // owner, while watchers receive an empty `op`. The count is worked out ahead of the additions: 5
  // members and 2 newcomers give 7.
  groupTip(s, g, op ?? g.owner, op ? GroupTipsType.invite : GroupTipsType.join, added, { memberCount: g.members.size + added.length });
  // The additions follow the tip, so the last index points at it and every newcomer's history
  // begins there.
  for (const id of added) addMember(s, g, id, GroupRole.member, g.log.msgs.length - 1);
  memberEntered(s, g, added);
  toldGroup(s, g, 'joined', added, op ?? '', !!op);
  return ok();
}

/**
 * Name or picture of a group changed on the server's side. With `op` the change is told in the
 * group as a tip; without, it is a quiet correction (the seed's addresses once the host knows its own).
 */
export function setGroupProfile(s: ServiceState, groupID: string, change: { faceUrl?: string; groupName?: string }, op?: string): ImResult<void> {
  const g = liveGroup(s, groupID);
  if (!g) return fail(ImCode.groupNotFound);
  const changes: ImGroupChangeInfo[] = [];
  // An empty name is ignored because a group must keep one, whereas an empty picture address below
  // is accepted and clears the picture.
  if (change.groupName !== undefined && change.groupName !== '' && change.groupName !== g.groupName) {
    g.groupName = change.groupName;
    changes.push({ type: GroupChangeType.name, value: g.groupName, key: '', boolValue: false, intValue: 0 });
  }
  if (change.faceUrl !== undefined && change.faceUrl !== g.faceUrl) {
    g.faceUrl = change.faceUrl;
    changes.push({ type: GroupChangeType.faceUrl, value: g.faceUrl, key: '', boolValue: false, intValue: 0 });
  }
  // Without `op` the new values are stored, but `lastInfoTime` stays as it was and no member
  // receives an event.
  if (changes.length > 0 && op) groupInfoChanged(s, g, op, changes);
  return ok();
}

/** Longest texts of a group's profile, as its editors allow (characters). */
export const GROUP_TEXT_LIMITS = { groupName: 15, introduction: 220, notification: 350, faceUrl: 2048 } as const;
/**
 * The key type is derived from the limits, so adding a limit without its refusal text fails to
 * compile.
 */
const LIMIT_TEXT: Record<keyof typeof GROUP_TEXT_LIMITS, string> = {
  groupName: '群名称限制在15个字以内',
  introduction: '群简介最多220个字',
  notification: '群公告最多350个字',
  faceUrl: '群头像地址过长',
};
/** Longest name card, custom value and join message. */
export const NAME_CARD_LIMIT = 1000;
const CUSTOM_VALUE_LIMIT = 1000;
const JOIN_MESSAGE_LIMIT = 200;

/** The first custom value over its bound, as a refusal; null when all fit. */
function customTooLong(values: Record<string, string>): ImResult<never> | null {
  // Keys are measured by `length`, that is in UTF-16 units, and values by `charCount`. The callers
  // run this before writing any custom field.
  for (const [k, v] of Object.entries(values)) if (k.length > 64 || charCount(v) > CUSTOM_VALUE_LIMIT) return fail(ImCode.invalidParam, '自定义字段过长');
  return null;
}

type GroupOps =
  | 'getJoinedGroupList'
  | 'getGroupsInfo'
  | 'getGroupMemberList'
  | 'getGroupMembersInfo'
  | 'setGroupInfo'
  | 'setGroupMemberInfo'
  | 'muteGroupMember'
  | 'setGroupMemberRole'
  | 'kickGroupMember'
  | 'inviteUserToGroup'
  | 'transferGroupOwner'
  | 'joinGroup'
  | 'quitGroup'
  | 'dismissGroup'
  | 'getGroupApplicationList'
  | 'acceptGroupApplication'
  | 'refuseGroupApplication'
  | 'searchGroupMembers';

/**
 * Each handler receives the caller's id as its second parameter. Where rights matter they are read
 * from that caller's record in `g.members`, not from the arguments.
 */
export function groupHandlers(s: ServiceState): Handlers<GroupOps> {
  return {
    getJoinedGroupList: (_l, uid) => ok([...s.groups.values()].filter((g) => !g.dismissed && g.members.has(uid)).map((g) => viewGroup(s, g, uid))),
    // Membership is not required here. Ids that are unknown or belong to dismissed groups are left
    // out of the answer, and only a request in which none was found fails; an empty request gives
    // an empty list.
    getGroupsInfo: (_l, uid, a) => {
      const found = strs(a.groupIDs)
        .map((id) => s.groups.get(id))
        .filter((g): g is Group => !!g && !g.dismissed);
      if (found.length === 0 && strs(a.groupIDs).length > 0) return fail(ImCode.groupNotFound);
      return ok(found.map((g) => ({ resultCode: 0, resultMessage: '', groupInfo: viewGroup(s, g, uid) })));
    },
    getGroupMemberList: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember, 'only group member can get group info');
      // 0 selects everyone, 1 the owner, 2 administrators and 4 plain members. Another value
      // matches nobody and gives an empty page.
      const filter = int(a.filter);
      const all = [...g.members.values()].filter(
        (m) => filter === 0 || (filter === 1 && m.role === GroupRole.owner) || (filter === 2 && m.role === GroupRole.admin) || (filter === 4 && m.role === GroupRole.member),
      );
      // `nextSeq` is an offset into the filtered list, not a message or member number.
      const from = Math.max(0, int(a.nextSeq));
      const count = Math.max(1, Math.min(int(a.count, 100), 100));
      // '0' means there are no further pages. With 250 members and a count of 100 the answers
      // carry '100', '200' and then '0'. A larger count is cut to 100, so callers must follow
      // `nextSeq` rather than compute the offset themselves.
      const next = from + count < all.length ? String(from + count) : '0';
      return ok({ nextSeq: next, memberInfoList: all.slice(from, from + count).map((m) => viewMember(s, m, uid)) });
    },
    getGroupMembersInfo: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember, 'only group member can get group info');
      // The answer follows the order of the requested ids; those outside the group are omitted
      // without an error.
      return ok(
        strs(a.userIDs)
          .map((id) => g.members.get(id))
          .filter((m): m is Member => !!m)
          .map((m) => viewMember(s, m, uid)),
      );
    },
    setGroupInfo: (_l, uid, a) => {
      const info = obj(a.info);
      const g = liveGroup(s, str(info.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      if (me.role < GroupRole.admin) return fail(ImCode.noPermission);
      // An absent field means "leave as it is" throughout this handler, so each check applies only
      // to fields that were sent.
      const badName = info.groupName !== undefined ? nameProblem(str(info.groupName), '群名称') : null;
      if (badName) return fail(ImCode.invalidParam, badName);
      // The current address and an empty one pass without the ownership test, so a form that sends
      // the whole profile back is not refused over a picture it did not change.
      if (info.faceUrl !== undefined && str(info.faceUrl) !== g.faceUrl && str(info.faceUrl) !== '' && !s.isOwnPicture(str(info.faceUrl))) return fail(ImCode.invalidParam, '群头像地址错误');
      for (const key of Object.keys(GROUP_TEXT_LIMITS) as Array<keyof typeof GROUP_TEXT_LIMITS>) {
        // Unchanged text is exempt from its limit. `createGroup` and `setGroupProfile` do not
        // apply these limits, and without the exemption a long existing text would block edits to
        // other fields that send it back.
        if (info[key] !== undefined && str(info[key]) !== g[key] && charCount(str(info[key])) > GROUP_TEXT_LIMITS[key]) return fail(ImCode.invalidParam, LIMIT_TEXT[key]);
      }
      if (info.customInfo !== undefined) {
        const tooLong = customTooLong(record(info.customInfo));
        if (tooLong) return tooLong;
      }
      const changes: ImGroupChangeInfo[] = [];
      // Writes one text field and records the change, but only if the value really differs. An
      // empty name is skipped, while the other three fields can be cleared with an empty string.
      const text = (key: 'groupName' | 'notification' | 'introduction' | 'faceUrl', type: number) => {
        if (info[key] === undefined) return;
        const v = str(info[key]);
        if (g[key] === v) return;
        if (key === 'groupName' && !v) return;
        g[key] = v;
        changes.push({ type, value: v, key: '', boolValue: false, intValue: 0 });
      };
      text('groupName', GroupChangeType.name);
      text('introduction', GroupChangeType.introduction);
      text('notification', GroupChangeType.notification);
      text('faceUrl', GroupChangeType.faceUrl);
      if (info.groupAddOpt !== undefined) {
        // The fallback of -1 makes an unusable value fail the range test instead of passing for
        // option 0.
        const opt = int(info.groupAddOpt, -1);
        if (opt < 0 || opt > 2) return fail(ImCode.invalidParam, '加群方式无效');
        if (opt !== g.addOpt) {
          g.addOpt = opt;
          changes.push({ type: GroupChangeType.addOpt, value: '', key: '', boolValue: false, intValue: opt });
        }
      }
      if (info.isAllMuted !== undefined && bool(info.isAllMuted) !== g.isAllMuted) {
        g.isAllMuted = bool(info.isAllMuted);
        changes.push({ type: GroupChangeType.allMuted, value: '', key: '', boolValue: g.isAllMuted, intValue: 0 });
      }
      if (info.customInfo !== undefined) {
        // Custom fields are merged key by key: keys not sent keep their values, and every changed
        // key becomes a change entry of its own.
        for (const [k, v] of Object.entries(record(info.customInfo))) {
          if (g.customInfo[k] === v) continue;
          g.customInfo[k] = v;
          changes.push({ type: GroupChangeType.customInfo, value: v, key: k, boolValue: false, intValue: 0 });
        }
      }
      // Saving a profile without differences succeeds quietly, with no tip in the history and no
      // event.
      if (changes.length > 0) groupInfoChanged(s, g, uid, changes);
      return ok();
    },
    setGroupMemberInfo: (_l, uid, a) =>
      withMember(s, uid, a, false, (g, me, target) => {
        // The comparison of ids comes first because `outranks` is false for one's own entry; this
        // lets any member edit their own card.
        if (target.userID !== uid && !outranks(me, target)) return fail(ImCode.noPermission);
        if (a.nameCard !== undefined && charCount(str(a.nameCard)) > NAME_CARD_LIMIT) return fail(ImCode.invalidParam, `群昵称最多${NAME_CARD_LIMIT}个字`);
        const badCard = a.nameCard !== undefined ? nameProblem(str(a.nameCard), '群昵称') : null;
        if (badCard) return fail(ImCode.invalidParam, badCard);
        if (a.customInfo !== undefined) {
          const tooLong = customTooLong(record(a.customInfo));
          if (tooLong) return tooLong;
        }
        // Both fields have passed their checks by now, so a refusal over the custom fields cannot
        // leave a new name card behind.
        if (a.nameCard !== undefined) target.nameCard = str(a.nameCard);
        if (a.customInfo !== undefined) Object.assign(target.customInfo, record(a.customInfo));
        // The event carries the mute time still left, not a change to it. A mute until 1300 seen
        // at 1000 gives 300; one that has expired, or none, gives 0.
        const change = { userID: target.userID, muteTime: Math.max(0, target.muteUntil - nowSec(s)) };
        for (const member of g.members.keys()) emit(s, member, { type: 'groupMemberInfoChanged', groupID: g.groupID, changeInfos: [change] });
        return ok();
      }),
    muteGroupMember: (_l, uid, a) =>
      withMember(s, uid, a, false, (g, me, target) => {
        if (!outranks(me, target)) return fail(ImCode.noPermission);
        const seconds = Math.max(0, int(a.seconds));
        // The mute is stored as an end time: 600 seconds given at 1000 end at 1600. Zero or a
        // negative number lifts it.
        target.muteUntil = seconds > 0 ? nowSec(s) + seconds : 0;
        const change = { userID: target.userID, muteTime: seconds };
        groupTip(s, g, uid, GroupTipsType.memberInfoChange, [target.userID], { memberChanges: [change] });
        for (const member of g.members.keys()) emit(s, member, { type: 'groupMemberInfoChanged', groupID: g.groupID, changeInfos: [change] });
        return ok();
      }),
    setGroupMemberRole: (_l, uid, a) =>
      withMember(s, uid, a, true, (g, _me, target) => {
        const role = int(a.role);
        // Ownership cannot be granted here; it moves through `transferGroupOwner`, which also
        // updates `g.owner` and the former owner's role.
        if (role !== GroupRole.admin && role !== GroupRole.member) return fail(ImCode.invalidParam, '角色无效');
        if (target.role === GroupRole.owner) return fail(ImCode.noPermission, '不能修改群主的角色');
        // Repeating the present role succeeds without a second tip, event or call to the watchers.
        if (target.role === role) return ok();
        target.role = role;
        const granted = role === GroupRole.admin;
        groupTip(s, g, uid, granted ? GroupTipsType.setAdmin : GroupTipsType.cancelAdmin, [target.userID]);
        for (const member of g.members.keys()) {
          emit(s, member, {
            type: granted ? 'groupAdminGranted' : 'groupAdminRevoked',
            groupID: g.groupID,
            opUser: tipMember(s, uid, member, g),
            memberList: [tipMember(s, target.userID, member, g)],
          });
        }
        toldGroup(s, g, 'roles', [target.userID], uid);
        return ok();
      }),
    kickGroupMember: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      if (me.role < GroupRole.admin) return fail(ImCode.noPermission);
      // Ids outside the group and the caller's own are dropped, so removing oneself is left to
      // `quitGroup`.
      const targets = strs(a.userIDs)
        .map((id) => g.members.get(id))
        .filter((m): m is Member => !!m && m.userID !== uid);
      if (targets.length === 0) return fail(ImCode.invalidParam, '没有可移出的成员');
      // The request is all or nothing: an administrator who lists one fellow administrator among
      // plain members removes nobody.
      if (targets.some((t) => !outranks(me, t))) return fail(ImCode.noPermission);
      const ids = targets.map((t) => t.userID);
      // The members are noted before anyone leaves, so that the removed users also receive the
      // event.
      const before = [...g.members.keys()];
      // These views are taken while the member records still exist. They are built for no
      // particular viewer, and each recipient's own remark is put in when the event goes out.
      const kicked = ids.map((id) => tipMember(s, id, NOBODY, g));
      // The tip must precede `leaveGroup`, which closes the conversation at the log's length;
      // otherwise the removed users would not find it in their history. The count is that after
      // the removal: 10 members less 2 give 8.
      groupTip(s, g, uid, GroupTipsType.kicked, ids, { memberCount: g.members.size - ids.length });
      for (const id of ids) leaveGroup(s, g, id);
      for (const member of before) {
        emit(s, member, { type: 'groupMemberKicked', groupID: g.groupID, opUser: tipMember(s, uid, member, g), memberList: kicked.map((k) => withRemark(s, k, member)) });
      }
      toldGroup(s, g, 'left', ids, uid);
      return ok();
    },
    inviteUserToGroup: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      // the info page offers the add cell to these two only
      if (me.role < GroupRole.admin) return fail(ImCode.noPermission, '只有群主或管理员才能邀请成员');
      if (g.addOpt === GroupAddOpt.forbid) return fail(ImCode.joinForbidden, '该群禁止加入');
      // a paid group is entered by a settled order only, whoever invites
      if (s.joinGate && strs(a.userIDs).some((id) => !g.members.has(id) && !s.joinGate!(g.groupID, id))) return fail(ImCode.joinForbidden, PAID_GROUP);
      const results: ImInviteResult[] = [];
      const added: string[] = [];
      // Each id gets its own result: 1 for added, 3 for already a member, 0 for an unknown account
      // or a full group. The call itself succeeds even if nobody was added.
      for (const id of strs(a.userIDs)) {
        if (!acct(s, id)) results.push({ userID: id, result: 0 });
        else if (g.members.has(id)) results.push({ userID: id, result: 3 });
        else if (g.members.size >= g.memberMaxCount) results.push({ userID: id, result: 0 });
        else {
          added.push(id);
          results.push({ userID: id, result: 1 });
        }
      }
      if (added.length > 0) {
        groupTip(s, g, uid, GroupTipsType.invite, added, { memberCount: g.members.size + added.length });
        for (const id of added) addMember(s, g, id, GroupRole.member, g.log.msgs.length - 1);
        // The loop runs after the additions, so the invited users hear of their own invitation
        // along with the older members.
        for (const member of g.members.keys()) {
          emit(s, member, { type: 'groupMemberInvited', groupID: g.groupID, opUser: tipMember(s, uid, member, g), memberList: added.map((id) => tipMember(s, id, member, g)) });
        }
        toldGroup(s, g, 'joined', added, uid, true);
      }
      return ok(results);
    },
    transferGroupOwner: (_l, uid, a) =>
      withMember(s, uid, a, true, (g, me, target) => {
        // Handing the group to oneself is accepted and changes nothing, so no tip or event
        // announces a transfer that did not happen.
        if (target.userID === uid) return ok();
        // The two roles and `g.owner` must change together: permissions are read from the roles,
        // while `g.owner` names the owner in views of the change and in tips. The former owner
        // becomes a plain member, not an administrator.
        me.role = GroupRole.member;
        target.role = GroupRole.owner;
        g.owner = target.userID;
        g.lastInfoTime = nowSec(s);
        const changes = [{ type: GroupChangeType.owner, value: target.userID, key: '', boolValue: false, intValue: 0 }];
        groupTip(s, g, uid, GroupTipsType.groupInfoChange, [target.userID], { changes });
        for (const member of g.members.keys()) emit(s, member, { type: 'groupInfoChanged', groupID: g.groupID, changeInfos: changes });
        toldGroup(s, g, 'roles', [uid, target.userID], uid);
        return ok();
      }),
    joinGroup: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (g.members.has(uid)) return fail(ImCode.alreadyGroupMember);
      if (g.members.size >= g.memberMaxCount) return fail(ImCode.groupFull);
      if (g.addOpt === GroupAddOpt.forbid) return fail(ImCode.joinForbidden);
      if (s.joinGate && !s.joinGate(g.groupID, uid)) return fail(ImCode.joinForbidden);
      // With open joining the user enters at once; the tip is posted before `addMember` so that it
      // is the first message they see.
      if (g.addOpt === GroupAddOpt.any) {
        groupTip(s, g, uid, GroupTipsType.join, [uid], { memberCount: g.members.size + 1 });
        addMember(s, g, uid, GroupRole.member, g.log.msgs.length - 1);
        memberEntered(s, g, [uid]);
        toldGroup(s, g, 'joined', [uid], '');
        return ok();
      }
      const msg = str(a.message);
      if (charCount(msg) > JOIN_MESSAGE_LIMIT) return fail(ImCode.invalidParam, `申请理由最多${JOIN_MESSAGE_LIMIT}个字`);
      // A user has at most one open application to join. Asking again renews its time and message,
      // and the managers are notified once more.
      const pending = g.apps.find((x) => x.fromUser === uid && x.type === GroupApplicationType.join && !x.handler);
      if (pending) {
        pending.addTime = nowSec(s);
        pending.requestMsg = msg;
      } else g.apps.unshift({ groupID: g.groupID, fromUser: uid, addTime: nowSec(s), requestMsg: msg, handledMsg: '', type: GroupApplicationType.join, handler: '', handleResult: 0 });
      for (const admin of admins(g)) emit(s, admin, { type: 'groupJoinApplication', groupID: g.groupID, member: tipMember(s, uid, admin, g), opReason: msg });
      return ok();
    },
    quitGroup: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      // The owner has to transfer or dismiss the group first, so a live group is not left without
      // one.
      if (me.role === GroupRole.owner) return fail(ImCode.ownerCannotQuit);
      // The view is captured while the member record is still there, since the events below go out
      // after it is deleted.
      const leaver = tipMember(s, uid, NOBODY, g);
      groupTip(s, g, uid, GroupTipsType.quit, [], { memberCount: g.members.size - 1 });
      leaveGroup(s, g, uid);
      // The leaver is no longer in the member map and would be missed by the loop below, so they
      // get an event of their own.
      emit(s, uid, { type: 'groupQuit', groupID: g.groupID });
      for (const member of g.members.keys()) emit(s, member, { type: 'groupMemberLeave', groupID: g.groupID, member: withRemark(s, leaver, member) });
      toldGroup(s, g, 'left', [uid], uid);
      return ok();
    },
    dismissGroup: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      // A member who is not the owner is told that permission is lacking, an outsider that they
      // are not a member.
      if (g.members.get(uid)?.role !== GroupRole.owner) return fail(g.members.has(uid) ? ImCode.noPermission : ImCode.notGroupMember);
      groupTip(s, g, uid, GroupTipsType.dismissed, []);
      // Only the flag is set; the members stay in the map, which lets the loop below reach them
      // all. Code that walks `s.groups` directly must therefore test `dismissed` itself.
      g.dismissed = true;
      for (const member of g.members.keys()) {
        emit(s, member, { type: 'groupDismissed', groupID: g.groupID, opUser: tipMember(s, uid, member, g) });
      }
      toldGroup(s, g, 'dismissed', [], uid);
      return ok();
    },
    getGroupApplicationList: (_l, uid) => {
      const list: ImGroupApplication[] = [];
      for (const g of s.groups.values()) {
        // Only groups the caller owns or administers contribute, and their handled applications
        // are listed too.
        if (g.dismissed || (g.members.get(uid)?.role ?? 0) < GroupRole.admin) continue;
        for (const app of g.apps) list.push(viewGroupApp(s, app, uid));
      }
      list.sort((x, y) => y.addTime - x.addTime);
      // The unread number is taken from the caller's own list, so it counts open applications over
      // all the groups they manage.
      return ok({ unreadCount: list.filter((x) => x.handleStatus === GroupHandleStatus.unhandled).length, applicationList: list });
    },
    acceptGroupApplication: (_l, uid, a) => handleGroupApp(s, uid, obj(a.application), str(a.reason), true),
    refuseGroupApplication: (_l, uid, a) => handleGroupApp(s, uid, obj(a.application), str(a.reason), false),
    searchGroupMembers: (_l, uid, a) => {
      const keywords = strs(a.keywordList).map((k) => k.toLowerCase());
      if (keywords.length === 0) return fail(ImCode.invalidParam, '缺少关键词');
      // An empty list of ids means every group the caller belongs to; ids of other groups find
      // nothing.
      const only = strs(a.groupIDList);
      const count = Math.max(1, int(a.count, 20));
      // Offset and count run over the matches of all groups together, not per group. An offset of
      // 20 with a count of 20 passes over the first 20 matches and returns the next 20.
      let skip = Math.max(0, int(a.offset));
      const out: Record<string, ImGroupMember[]> = {};
      let taken = 0;
      // The user id is searched only on request, while the other three fields are searched unless
      // switched off with an explicit false.
      const fields = {
        userID: a.searchUserID === true,
        nickName: a.searchNickName !== false,
        remark: a.searchRemark !== false,
        nameCard: a.searchNameCard !== false,
      };
      for (const g of s.groups.values()) {
        if (g.dismissed || !g.members.has(uid) || (only.length > 0 && !only.includes(g.groupID))) continue;
        for (const m of g.members.values()) {
          // This ends only the inner loop; the remaining groups are still visited, but each stops
          // at its first member.
          if (taken >= count) break;
          const view = viewMember(s, m, uid);
          // Fields left out of the search become empty strings, which `hit` never accepts as a
          // match.
          const texts = [fields.userID ? view.userID : '', fields.nickName ? view.nickName : '', fields.remark ? view.friendRemark : '', fields.nameCard ? view.nameCard : ''].map((t) =>
            t.toLowerCase(),
          );
          const hit = (k: string) => texts.some((t) => t !== '' && t.includes(k));
          // With `matchAll` every keyword must occur, though not in the same field: one may match
          // the nickname and another the name card.
          if (!(a.matchAll === true ? keywords.every(hit) : keywords.some(hit))) continue;
          if (skip > 0) {
            skip--;
            continue;
          }
          // A group gets its key with its first returned match, so groups without one are absent
          // from the answer.
          (out[g.groupID] ??= []).push(view);
          taken++;
        }
      }
      return ok(out);
    },

  };
}
