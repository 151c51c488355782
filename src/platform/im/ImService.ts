/**
 * The hosted IM service: accounts, friendships, groups, conversations and messages of every
 * user, held in memory. Pure: no DOM, no network, no timers; the clock is injected and
 * `tick()` runs the time-driven checks (signature expiry, unanswered calls).
 *
 * Devices attach with `connect(deviceId, sink)` and call operations by name; the service
 * answers each with {code, desc, data} and sends every affected device its events.
 * Each area's logic and handlers live in `./service/`, over one shared `ServiceState`.
 */
import { fail, ImCode } from './codes';
import type { ImEvent } from './protocol';
import { FriendRelation, GroupApplicationType, type ImMessage, type ImPushEntry, type ImResult } from './types';
import { callHandlers } from './service/calls';
import { conversationHandlers } from './service/conversations';
import { connect, sessionHandlers, tick, type HandlerTable } from './service/devices';
import { friendHandlers, makeFriends, setFriendEntry, upsertUser } from './service/friends';
import { addGroupMembers, createGroup, groupHandlers, setGroupProfile } from './service/groups';
import { historyHandlers, modifyMessage } from './service/history';
import { liveGroup, relation } from './service/lookup';
import { exportState, importState, type ImServiceState } from './service/persist';
import { pushHandlers, pushTo } from './service/push';
import type { AdminSendArgs, DeviceLink, FriendRequestChange, GroupMembersChange, ImSeed, ImSeedGroup, ImSeedUser, ImServiceOptions } from './service/records';
import { sendFrom, sendingHandlers } from './service/sending';
import { acct, createState, nowSec, str, type ServiceState } from './service/state';

export type { AdminSendArgs, DeviceLink, FriendRequestChange, GroupMembersChange, ImSeed, ImSeedGroup, ImSeedUser, ImServiceOptions, UserSigCheck } from './service/records';
export type { ImServiceState } from './service/persist';

/** A user's application to join a group: when it was made, and whether it waits or how it was decided. */
export interface JoinApplication {
  addTime: number;
  state: 'pending' | 'agreed' | 'refused';
}

export class ImService {
  private readonly s: ServiceState;
  private readonly handlers: HandlerTable;

  constructor(opts: ImServiceOptions = {}) {
    this.s = createState(opts);
    const s = this.s;
    this.handlers = {
      ...sessionHandlers(s),
      ...sendingHandlers(s),
      ...historyHandlers(s),
      ...conversationHandlers(s),
      ...groupHandlers(s),
      ...friendHandlers(s),
      ...pushHandlers(s),
      ...callHandlers(s),
    };
    this.serviceAccounts();
  }

  /** The service accounts of every service; a saved state brings its own, and the missing ones are added. */
  private serviceAccounts() {
    for (const [userID, nickName] of [
      ['1', '澜昕AI'],
      ['system_2', '系统通知'],
      ['system_4', '文件传输助手'],
    ]) {
      if (!this.s.accounts.has(userID)) upsertUser(this.s, { userID, nickName });
    }
  }

  // ================================================================ devices

  connect(deviceId: string, sink: (event: ImEvent) => void): DeviceLink {
    return connect(this.s, this.handlers, deviceId, sink);
  }

  /** Time-driven checks: expired signatures and calls nobody answered. */
  tick(): void {
    tick(this.s);
  }

  // ================================================================ keeping the data

  /** The data as plain JSON values (no devices, links or calls), for `importState` after a restart. */
  exportState(opts: { live?: boolean } = {}): ImServiceState {
    return exportState(this.s, opts);
  }

  /**
   * Takes the data of `exportState` on a fresh service, before any device connects, in place of
   * its own. Throws an Error on a wrong version or a state it cannot read; the service is then unchanged.
   */
  importState(state: ImServiceState): void {
    importState(this.s, state);
    this.serviceAccounts();
  }

  // ================================================================ the stand-in server's side

  /** Creates or updates an account; profile fields not given keep their value. */
  upsertUser(user: ImSeedUser): void {
    upsertUser(this.s, user);
  }

  hasUser(userID: string): boolean {
    return !!acct(this.s, userID);
  }

  /** Makes two users friends both ways, without a request. */
  makeFriends(a: string, b: string, remarks: { remarkOfA?: string; remarkOfB?: string } = {}): void {
    makeFriends(this.s, a, b, remarks);
  }

  /** How `a` stands to `b`: 0 none, 1 `b` is in `a`'s list, 2 `a` is in `b`'s, 3 both. */
  relationOf(a: string, b: string): number {
    return relation(this.s, a, b);
  }

  /** The users who are friends of `uid` both ways, in the order of `uid`'s list. */
  friendIdsOf(uid: string): string[] {
    return [...(this.s.accounts.get(uid)?.friends.keys() ?? [])].filter((id) => relation(this.s, uid, id) === FriendRelation.both);
  }

  /** The name `owner` gave `friend`, "" when none. */
  remarkOf(owner: string, friend: string): string {
    return this.s.accounts.get(owner)?.friends.get(friend)?.remark ?? '';
  }

  /** Sets the name `owner` gives a friend, as the owner's own device would; the owner's devices are told. */
  setFriendRemark(owner: string, friend: string, remark: string): ImResult<void> {
    return setFriendEntry(this.s, owner, friend, { remark });
  }

  /** Tells `watch` of every friend request sent, accepted or refused; answers a function that stops it. */
  watchFriendRequests(watch: (change: FriendRequestChange) => void): () => void {
    this.s.friendRequestWatchers.add(watch);
    return () => this.s.friendRequestWatchers.delete(watch);
  }

  /** Tells `watch` of every change of a group's members and roles; answers a function that stops it. */
  watchGroups(watch: (change: GroupMembersChange) => void): () => void {
    this.s.groupWatchers.add(watch);
    return () => this.s.groupWatchers.delete(watch);
  }

  /** Creates a group with its owner and members; answers the group id. */
  createGroup(group: ImSeedGroup): ImResult<string> {
    return createGroup(this.s, group);
  }

  /** Adds users to a group without asking, as the server's own operations do. */
  addGroupMembers(groupID: string, userIDs: string[], op?: string): ImResult<void> {
    return addGroupMembers(this.s, groupID, userIDs, op);
  }

  /** Sends as any account (the service accounts included), past friendship and membership checks. */
  adminSend(args: AdminSendArgs): ImResult<ImMessage> {
    return this.sendAs(args, true);
  }

  /** Sends as a user on the server's behalf, with the checks the user's own device meets (friends, blacklist, membership, mute). */
  userSend(args: AdminSendArgs): ImResult<ImMessage> {
    return this.sendAs(args, false);
  }

  private sendAs(args: AdminSendArgs, admin: boolean): ImResult<ImMessage> {
    if (!acct(this.s, args.from)) return fail(ImCode.userNotFound, '发送方不存在');
    const to = args.to as { userID?: string; groupID?: string };
    return sendFrom(
      this.s,
      args.from,
      {
        message: args.message,
        receiver: str(to.userID),
        groupID: str(to.groupID),
        offlinePushInfo: args.offlinePushInfo,
        cloudCustomData: args.cloudCustomData,
        needReadReceipt: args.needReadReceipt,
        isExcludedFromUnreadCount: args.isExcludedFromUnreadCount,
      },
      admin,
    );
  }

  /** Changes a stored message's content (cards the server updates) and tells everyone who has it. */
  modifyMessage(msgID: string, change: { cloudCustomData?: string; customData?: string }): ImResult<ImMessage> {
    return modifyMessage(this.s, msgID, change);
  }

  /** A notification without a message, such as the server's friend-request and link pushes. */
  pushNotification(userID: string, push: { title: string; desc: string; ext: string }): void {
    pushTo(this.s, userID, { ...push, userID: '', groupID: '' });
  }

  /** The push tray of a device, for tests and the host. */
  trayOf(deviceId: string): ImPushEntry[] {
    return [...(this.s.devices.get(deviceId)?.tray ?? [])];
  }

  /** Loads users, friendships and groups; entries that already exist are left as they are. */
  seed(data: ImSeed): void {
    const s = this.s;
    for (const u of data.users ?? []) upsertUser(s, u);
    for (const f of data.friendships ?? []) {
      if (Array.isArray(f)) makeFriends(s, f[0], f[1]);
      else makeFriends(s, f.a, f.b, { remarkOfA: f.remarkOfA, remarkOfB: f.remarkOfB });
    }
    for (const g of data.groups ?? []) {
      if (g.groupID && s.groups.has(g.groupID)) setGroupProfile(s, g.groupID, { faceUrl: g.faceUrl, groupName: g.groupName });
      else createGroup(s, g);
    }
    for (const [owner, friend, remark] of data.remarks ?? []) {
      const entry = acct(s, owner)?.friends.get(friend);
      if (entry) entry.remark = remark;
    }
    for (const r of data.friendRequests ?? []) {
      if (!acct(s, r.from) || !acct(s, r.to) || relation(s, r.from, r.to) === FriendRelation.both) continue;
      if (s.friendApps.some((x) => x.from === r.from && x.to === r.to)) continue;
      s.friendApps.unshift({
        from: r.from,
        to: r.to,
        addTime: r.addTime ?? nowSec(s),
        addWording: r.addWording ?? '',
        addSource: r.addSource ?? '',
        remark: '',
        friendGroup: '',
        read: false,
      });
    }
    s.friendApps.sort((x, y) => y.addTime - x.addTime);
  }

  /**
   * Name or picture of a group changed on the server's side. With `op` the change is told in the
   * group as a tip; without, it is a quiet correction (the seed's addresses once the host knows its own).
   */
  setGroupProfile(groupID: string, change: { faceUrl?: string; groupName?: string }, op?: string): ImResult<void> {
    return setGroupProfile(this.s, groupID, change, op);
  }

  /** The owner of a group, "" when there is no such group. */
  groupOwner(groupID: string): string {
    return liveGroup(this.s, groupID)?.owner ?? '';
  }

  /** Whether the user's application to join the group waits for an administrator. */
  hasPendingJoin(groupID: string, userID: string): boolean {
    return this.joinApplicationOf(groupID, userID)?.state === 'pending';
  }

  /** The user's latest application to join the group and where it stands; null when there is none. */
  joinApplicationOf(groupID: string, userID: string): JoinApplication | null {
    const app = this.s.groups.get(groupID)?.apps.find((x) => x.fromUser === userID && x.type === GroupApplicationType.join);
    if (!app) return null;
    return { addTime: app.addTime, state: !app.handler ? 'pending' : app.handleResult === 1 ? 'agreed' : 'refused' };
  }

  /** A member's role in a live group (400 owner, 300 administrator, 200 member); 0 for anyone else. */
  groupRoleOf(groupID: string, userID: string): number {
    return liveGroup(this.s, groupID)?.members.get(userID)?.role ?? 0;
  }

  /** Figures for the benchmark and the host's status line. */
  stats(): { users: number; groups: number; messages: number; online: number } {
    const s = this.s;
    return { users: s.accounts.size, groups: s.groups.size, messages: s.messages.size, online: s.imSessions.size };
  }
}
