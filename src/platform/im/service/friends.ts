/** Accounts' profiles, friendships, friend requests, the blacklist and friend groups. */
import { fail, ImCode, ok } from '../codes';
import { AllowType, FriendResponseType, type ImFriendOperationResult } from '../types';
import type { Account, FriendApp, FriendRequestChange, Handlers, ImSeedUser } from './records';
import { acct, C2C, emit, FRIEND_CUSTOM_PREFIX, int, NO_RESULT, nowSec, putUser, record, type ServiceState, str, strs } from './state';
import { convOf, relation } from './lookup';
import { viewFriend, viewFriendApp } from './views';
import { conversationChanged } from './conversations';
import { nameProblem } from '../visibleText';

/** Creates or updates an account; profile fields not given keep their value. */
export function upsertUser(s: ServiceState, user: ImSeedUser): void {
  if (!putUser(s, user)) return;
  // peers see a new name or picture at once
  const id = str(user.userID);
  for (const [other, account] of s.accounts) {
    if (!account.friends.has(id) || other === id) continue;
    emit(s, other, { type: 'friendInfoChanged', list: [viewFriend(s, account, id)] });
  }
}

export function befriend(
  s: ServiceState,
  a: string,
  b: string,
  ofA: { remark?: string; friendGroup?: string; addSource?: string; addWording?: string },
  ofB: { remark?: string; friendGroup?: string; addSource?: string; addWording?: string },
  both = true,
) {
  const add = (who: string, other: string, o: typeof ofA) => {
    const me = acct(s, who)!;
    if (me.friends.has(other)) return;
    me.friends.set(other, { remark: o.remark ?? '', customInfo: {}, addTime: nowSec(s), addSource: o.addSource ?? '', addWording: o.addWording ?? '' });
    const group = o.friendGroup ?? '';
    if (group) {
      if (!me.friendGroups.has(group)) me.friendGroups.set(group, []);
      me.friendGroups.get(group)!.push(other);
    }
    emit(s, who, { type: 'friendAdded', list: [viewFriend(s, me, other)] });
  };
  add(a, b, ofA);
  if (both) add(b, a, ofB);
}

export function unfriend(me: Account, id: string): boolean {
  if (!me.friends.delete(id)) return false;
  for (const [name, ids] of me.friendGroups) me.friendGroups.set(name, ids.filter((x) => x !== id));
  return true;
}

function told(s: ServiceState, kind: FriendRequestChange['kind'], app: Pick<FriendApp, 'from' | 'to' | 'addWording' | 'addSource'>) {
  const change: FriendRequestChange = { kind, from: app.from, to: app.to, addWording: app.addWording, addSource: app.addSource };
  for (const watch of s.friendRequestWatchers) {
    try {
      watch(change);
    } catch {
      // a watcher's fault is its own; the friendship stands
    }
  }
}

/** The remark (and custom fields) of a friend, told to the owner's device. */
export function setFriendEntry(s: ServiceState, uid: string, peer: string, change: { remark?: string; customInfo?: Record<string, string> }) {
  const me = acct(s, uid);
  const entry = me?.friends.get(peer);
  if (!me || !entry) return fail(ImCode.notFriends, '对方不是你的好友');
  if (change.remark !== undefined) entry.remark = change.remark;
  for (const [k, v] of Object.entries(change.customInfo ?? {})) {
    const key = k.startsWith(FRIEND_CUSTOM_PREFIX) ? k.slice(FRIEND_CUSTOM_PREFIX.length) : k;
    if (key) entry.customInfo[key] = v;
  }
  emit(s, uid, { type: 'friendInfoChanged', list: [viewFriend(s, me, peer)] });
  const uc = convOf(s, uid, C2C + peer);
  if (uc && !uc.removed) conversationChanged(s, uid, uc.log);
  return ok();
}

export function dropFriendApp(s: ServiceState, app: FriendApp) {
  s.friendApps = s.friendApps.filter((x) => x !== app);
  emit(s, app.to, { type: 'friendApplicationDeleted', userIDs: [app.from] });
  emit(s, app.from, { type: 'friendApplicationDeleted', userIDs: [app.to] });
}

export function addToFriendGroup(s: ServiceState, me: Account, name: string, ids: string[]): ImFriendOperationResult[] {
  const list = me.friendGroups.get(name)!;
  const added: string[] = [];
  const results = ids.map((id) => {
    if (!me.friends.has(id)) return { userID: id, resultCode: ImCode.notFriends, resultInfo: '对方不是你的好友' };
    if (!list.includes(id)) {
      list.push(id);
      added.push(id);
    }
    return { userID: id, ...NO_RESULT };
  });
  friendsChanged(s, me, added);
  return results;
}

export function friendsChanged(s: ServiceState, me: Account, ids: string[]) {
  const list = ids.filter((id) => me.friends.has(id)).map((id) => viewFriend(s, me, id));
  if (list.length > 0) emit(s, me.profile.userID, { type: 'friendInfoChanged', list });
}

/** Makes two users friends both ways, without a request. */
export function makeFriends(s: ServiceState, a: string, b: string, remarks: { remarkOfA?: string; remarkOfB?: string } = {}): void {
  if (!acct(s, a) || !acct(s, b) || a === b) return;
  befriend(s, a, b, { remark: remarks.remarkOfA }, { remark: remarks.remarkOfB });
}

type FriendOps =
  | 'getFriendList'
  | 'getFriendsInfo'
  | 'addFriend'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'
  | 'getFriendApplicationList'
  | 'setFriendApplicationRead'
  | 'setFriendInfo'
  | 'deleteFromFriendList'
  | 'addToBlackList'
  | 'deleteFromBlackList'
  | 'getBlackList'
  | 'checkFriend'
  | 'getFriendGroups'
  | 'createFriendGroup'
  | 'deleteFriendGroup'
  | 'renameFriendGroup'
  | 'addFriendsToFriendGroup'
  | 'deleteFriendsFromFriendGroup';

export function friendHandlers(s: ServiceState): Handlers<FriendOps> {
  return {
    getFriendList: (_l, uid) => {
      const me = acct(s, uid)!;
      return ok([...me.friends.keys()].map((id) => viewFriend(s, me, id)));
    },
    getFriendsInfo: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const out = strs(a.userIDs)
        .filter((id) => !!acct(s, id))
        .map((id) => ({ resultCode: 0, resultInfo: '', relation: relation(s, uid, id), friendInfo: viewFriend(s, me, id) }));
      return ok(out);
    },
    addFriend: (_l, uid, a) => {
      const peerID = str(a.userID);
      const peer = acct(s, peerID);
      const me = acct(s, uid)!;
      const result = (resultCode: number, resultInfo = '') => ok({ userID: peerID, resultCode, resultInfo: resultInfo || (resultCode ? fail(resultCode).desc : '') });
      if (!peer) return result(ImCode.userNotFound);
      if (peerID === uid) return result(ImCode.friendSelf);
      if (peer.black.has(uid)) return result(ImCode.friendBlocked);
      const remark = str(a.remark);
      const friendGroup = str(a.friendGroup);
      const wording = str(a.addWording);
      const source = str(a.addSource);
      const badName = nameProblem(remark, '备注') ?? nameProblem(friendGroup, '标签名称');
      if (badName) return result(ImCode.invalidParam, badName);
      if (me.friends.has(peerID) && peer.friends.has(uid)) return result(0);
      // the peer asked me first: adding back makes us friends
      const theirs = s.friendApps.find((x) => x.from === peerID && x.to === uid);
      if (peer.profile.allowType === AllowType.any || peer.friends.has(uid) || theirs) {
        if (theirs) dropFriendApp(s, theirs);
        befriend(s, uid, peerID, { remark, friendGroup, addSource: source, addWording: wording }, theirs ? { remark: theirs.remark, friendGroup: theirs.friendGroup, addSource: theirs.addSource, addWording: theirs.addWording } : {});
        told(s, 'accepted', theirs ?? { from: uid, to: peerID, addWording: wording, addSource: source });
        return result(0);
      }
      if (peer.profile.allowType === AllowType.deny) return result(ImCode.friendDenied);
      const existing = s.friendApps.find((x) => x.from === uid && x.to === peerID);
      const app: FriendApp = existing ?? { from: uid, to: peerID, addTime: 0, addWording: '', addSource: '', remark: '', friendGroup: '', read: false };
      Object.assign(app, { addTime: nowSec(s), addWording: wording, addSource: source, remark, friendGroup, read: false });
      if (!existing) s.friendApps.unshift(app);
      emit(s, peerID, { type: 'friendApplicationAdded', list: [viewFriendApp(s, app, peerID)] });
      emit(s, uid, { type: 'friendApplicationAdded', list: [viewFriendApp(s, app, uid)] });
      told(s, 'sent', app);
      return result(ImCode.friendPending);
    },
    acceptFriendApplication: (_l, uid, a) => {
      const from = str(a.userID);
      const app = s.friendApps.find((x) => x.from === from && x.to === uid);
      if (!app) return ok({ userID: from, resultCode: ImCode.invalidParam, resultInfo: '好友申请不存在' });
      const badRemark = nameProblem(str(a.remark), '备注');
      if (badRemark) return ok({ userID: from, resultCode: ImCode.invalidParam, resultInfo: badRemark });
      dropFriendApp(s, app);
      const both = int(a.responseType, FriendResponseType.agreeAndAdd) !== FriendResponseType.agree;
      befriend(s, from, uid, { remark: app.remark, friendGroup: app.friendGroup, addSource: app.addSource, addWording: app.addWording }, { remark: str(a.remark) }, both);
      told(s, 'accepted', app);
      return ok({ userID: from, resultCode: 0, resultInfo: '' });
    },
    refuseFriendApplication: (_l, uid, a) => {
      const from = str(a.userID);
      const app = s.friendApps.find((x) => x.from === from && x.to === uid);
      if (!app) return ok({ userID: from, resultCode: ImCode.invalidParam, resultInfo: '好友申请不存在' });
      dropFriendApp(s, app);
      told(s, 'refused', app);
      return ok({ userID: from, resultCode: 0, resultInfo: '' });
    },
    getFriendApplicationList: (_l, uid) => {
      const list = s.friendApps.filter((x) => x.to === uid || x.from === uid).map((x) => viewFriendApp(s, x, uid));
      return ok({ unreadCount: s.friendApps.filter((x) => x.to === uid && !x.read).length, applicationList: list });
    },
    setFriendApplicationRead: (_l, uid) => {
      for (const app of s.friendApps) if (app.to === uid) app.read = true;
      emit(s, uid, { type: 'friendApplicationRead' });
      return ok();
    },
    setFriendInfo: (_l, uid, a) => {
      const badRemark = nameProblem(str(a.friendRemark), '备注');
      if (badRemark) return fail(ImCode.invalidParam, badRemark);
      return setFriendEntry(s, uid, str(a.userID), { remark: a.friendRemark !== undefined ? str(a.friendRemark) : undefined, customInfo: record(a.friendCustomInfo) });
    },
    deleteFromFriendList: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const both = int(a.deleteType, 2) === 2;
      const results: ImFriendOperationResult[] = [];
      for (const id of strs(a.userIDs)) {
        const peer = acct(s, id);
        if (!peer || (!me.friends.has(id) && !(both && peer.friends.has(uid)))) {
          results.push({ userID: id, resultCode: ImCode.notFriends, resultInfo: '对方不是你的好友' });
          continue;
        }
        if (unfriend(me, id)) emit(s, uid, { type: 'friendDeleted', userIDs: [id] });
        if (both && unfriend(peer, uid)) emit(s, id, { type: 'friendDeleted', userIDs: [uid] });
        results.push({ userID: id, ...NO_RESULT });
      }
      return ok(results);
    },
    addToBlackList: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const added: string[] = [];
      const results = strs(a.userIDs).map((id) => {
        if (!acct(s, id) || id === uid) return { userID: id, resultCode: ImCode.userNotFound, resultInfo: '用户不存在' };
        if (!me.black.has(id)) {
          me.black.set(id, nowSec(s));
          added.push(id);
        }
        return { userID: id, ...NO_RESULT };
      });
      if (added.length > 0) emit(s, uid, { type: 'blackListAdded', list: added.map((id) => viewFriend(s, me, id)) });
      return ok(results);
    },
    deleteFromBlackList: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const removed = strs(a.userIDs).filter((id) => me.black.delete(id));
      if (removed.length > 0) emit(s, uid, { type: 'blackListDeleted', userIDs: removed });
      return ok(strs(a.userIDs).map((id) => ({ userID: id, ...NO_RESULT })));
    },
    getBlackList: (_l, uid) => {
      const me = acct(s, uid)!;
      return ok([...me.black.keys()].map((id) => viewFriend(s, me, id)));
    },
    checkFriend: (_l, uid, a) => ok(strs(a.userIDs).map((id) => ({ userID: id, resultCode: 0, resultInfo: '', resultType: relation(s, uid, id) }))),
    getFriendGroups: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const names = strs(a.names);
      const list = [...me.friendGroups.entries()].filter(([name]) => names.length === 0 || names.includes(name));
      return ok(list.map(([name, ids]) => ({ name, friendCount: ids.length, friendIDList: [...ids] })));
    },
    createFriendGroup: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const name = str(a.name).trim();
      if (!name) return fail(ImCode.invalidParam, '分组名称不能为空');
      const badName = nameProblem(name, '标签名称');
      if (badName) return fail(ImCode.invalidParam, badName);
      if (me.friendGroups.has(name)) return fail(ImCode.invalidParam, '分组已存在');
      me.friendGroups.set(name, []);
      return ok(addToFriendGroup(s, me, name, strs(a.userIDs)));
    },
    deleteFriendGroup: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const changed = new Set<string>();
      for (const name of strs(a.names)) {
        for (const id of me.friendGroups.get(name) ?? []) changed.add(id);
        me.friendGroups.delete(name);
      }
      friendsChanged(s, me, [...changed]);
      return ok();
    },
    renameFriendGroup: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const from = str(a.oldName);
      const to = str(a.newName).trim();
      const ids = me.friendGroups.get(from);
      if (!ids) return fail(ImCode.invalidParam, '分组不存在');
      if (!to) return fail(ImCode.invalidParam, '分组名称不能为空');
      const badName = nameProblem(to, '标签名称');
      if (badName) return fail(ImCode.invalidParam, badName);
      if (to === from) return ok();
      if (me.friendGroups.has(to)) return fail(ImCode.invalidParam, '分组已存在');
      // keep the group's place in the order
      const entries = [...me.friendGroups.entries()].map(([n, v]) => [n === from ? to : n, v] as const);
      me.friendGroups.clear();
      for (const [n, v] of entries) me.friendGroups.set(n, v);
      friendsChanged(s, me, ids);
      return ok();
    },
    addFriendsToFriendGroup: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const name = str(a.name);
      if (!me.friendGroups.has(name)) return fail(ImCode.invalidParam, '分组不存在');
      return ok(addToFriendGroup(s, me, name, strs(a.userIDs)));
    },
    deleteFriendsFromFriendGroup: (_l, uid, a) => {
      const me = acct(s, uid)!;
      const name = str(a.name);
      const ids = me.friendGroups.get(name);
      if (!ids) return fail(ImCode.invalidParam, '分组不存在');
      const drop = strs(a.userIDs);
      const removed = drop.filter((id) => ids.includes(id));
      me.friendGroups.set(
        name,
        ids.filter((id) => !drop.includes(id)),
      );
      friendsChanged(s, me, removed);
      return ok(drop.map((id) => (removed.includes(id) ? { userID: id, ...NO_RESULT } : { userID: id, resultCode: ImCode.invalidParam, resultInfo: '不在该分组中' })));
    },

  };
}
