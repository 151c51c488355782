import type { AppServer } from '../types';
import type { ImBridge, ImElem } from '../ops/imBridge';
import { serverGroupOf, takeGroupRolesFrom, takeJoinApplicationsFrom } from '../ops/groupServer';
import { recordFriendRequest } from '../ops/MemberApi';
import { fail, ImCode } from '@/platform/im/codes';
import type { ImService } from '@/platform/im/ImService';
import type { ImMessageDraft } from '@/platform/im/protocol';
import { ElemType, FriendRelation, type ImMessage, type ImOfflinePushInfo, type ImResult } from '@/platform/im/types';
import { addOptOf } from './seed';

export type ServiceAccount = '1' | 'system_2';
export type ImTarget = { userID: string } | { groupID: string };
export interface PushText {
  title: string;
  desc: string;
  /** The extension JSON text the tap handler routes by. */
  ext: string;
}

/** What the server's own operations send through the IM service. */
export interface ImServerSide {
  bridge: ImBridge;
  /** A card ("201", "202", "250", "251") or a tip ("300") from a service account, with its offline push. */
  sendAsService(args: { from: ServiceAccount; to: ImTarget; data: Record<string, unknown>; push?: Partial<PushText> }): ImResult<ImMessage>;
  /** The grey centred tip "300" with this text. */
  sendTip(to: ImTarget, text: string, from?: ServiceAccount): ImResult<ImMessage>;
  /** A notification without a message (friend requests "58", links with jump type "1"). */
  push(userID: string, push: PushText): void;
}

/** The preview text of a custom message: its `content.showname`, a list in square brackets. */
export function showText(data: Record<string, unknown>): string {
  const content = (data.content ?? {}) as Record<string, unknown>;
  const show = content.showname;
  if (Array.isArray(show)) return `[${show.map(String).join(', ')}]`;
  if (typeof show === 'string' && show) return show;
  if (typeof content.title === 'string') return content.title;
  if (typeof content.text === 'string') return content.text;
  return typeof data.content === 'string' ? data.content : '';
}

const textIn = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const numIn = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * A message element of the server-side form as the service's draft, with the text of its
 * offline push; null for a kind one-to-one sends do not carry.
 */
export function draftOfElem(elem: ImElem): { draft: ImMessageDraft; desc: string } | null {
  const c = elem.MsgContent ?? {};
  switch (elem.MsgType) {
    case 'TIMTextElem':
      return { draft: { elemType: ElemType.text, textElem: { text: textIn(c.Text) } }, desc: textIn(c.Text) };
    case 'TIMCustomElem': {
      let data: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(textIn(c.Data));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
      } catch {
        // an unreadable card still goes, as its text
      }
      const desc = showText(data);
      return { draft: { elemType: ElemType.custom, customElem: { data: textIn(c.Data), desc: textIn(c.Desc), extension: desc } }, desc };
    }
    case 'TIMImageElem': {
      const list = Array.isArray(c.ImageInfoArray) ? (c.ImageInfoArray as Array<Record<string, unknown>>) : [];
      const imageList = list.map((x) => ({ uuid: textIn(c.UUID), type: 0, size: numIn(x.Size), width: numIn(x.Width), height: numIn(x.Height), url: textIn(x.URL), localUrl: '' }));
      return { draft: { elemType: ElemType.image, imageElem: { path: '', imageList } }, desc: '[图片]' };
    }
    case 'TIMSoundElem':
      return {
        draft: { elemType: ElemType.sound, soundElem: { path: '', UUID: textIn(c.UUID), dataSize: numIn(c.Size), duration: numIn(c.Second), localUrl: '', url: textIn(c.Url) } },
        desc: '[语音]',
      };
    case 'TIMVideoFileElem':
      return {
        draft: {
          elemType: ElemType.video,
          videoElem: {
            videoPath: '',
            UUID: textIn(c.VideoUUID),
            videoSize: numIn(c.VideoSize),
            duration: numIn(c.VideoSecond),
            snapshotPath: '',
            snapshotUUID: textIn(c.ThumbUUID),
            snapshotSize: 0,
            snapshotWidth: numIn(c.ThumbWidth),
            snapshotHeight: numIn(c.ThumbHeight),
            videoUrl: textIn(c.VideoUrl),
            snapshotUrl: textIn(c.ThumbUrl),
            localVideoUrl: '',
            localSnapshotUrl: '',
          },
        },
        desc: '[视频]',
      };
    case 'TIMFileElem':
      return {
        draft: { elemType: ElemType.file, fileElem: { path: '', fileName: textIn(c.FileName), UUID: textIn(c.UUID), url: textIn(c.Url), fileSize: numIn(c.FileSize), localUrl: '' } },
        desc: '[文件]',
      };
    default:
      return null;
  }
}

function defaultExt(from: string, to: ImTarget): string {
  return 'groupID' in to
    ? JSON.stringify({ jump_tag: '51', link_id: to.groupID, jump_type: '3' })
    : JSON.stringify({ jump_tag: '50', link_id: from, jump_type: '3' });
}

/**
 * The IM service holds the friendships and remarks the server reads, and the server's request
 * history follows every request the service sees; a remark the server sets reaches the service.
 */
function shareFriendTables(service: ImService, app: AppServer): void {
  app.db.useFriendSource({
    areFriends: (a, b) => service.relationOf(a, b) === FriendRelation.both,
    friendIds: (uid) => service.friendIdsOf(uid),
    remarkOf: (owner, friend) => service.remarkOf(owner, friend),
    setRemark: (owner, friend, remark) => {
      app.state.changed('im');
      void service.setFriendRemark(owner, friend, remark);
    },
  });
  service.watchFriendRequests((change) => {
    recordFriendRequest(app.db, change);
    app.state.changed();
  });
}

/** Members in the server's order, the new ones after them. */
function keepOrder(before: readonly string[], now: readonly string[]): string[] {
  const present = new Set(now);
  const kept = before.filter((u) => present.has(u));
  const old = new Set(kept);
  return [...kept, ...now.filter((u) => !old.has(u))];
}

/**
 * The server's group tables follow the IM service: who is in a group, its administrators and its
 * owner, and how each member came in. A dismissed group keeps its record with nobody in it.
 */
export function followGroups(service: ImService, app: AppServer): void {
  const nickOf = (uid: string) => app.db.userByUid(uid)?.nick_name ?? uid;
  service.watchGroups((change) => {
    const g = app.db.groups.get(change.groupID);
    if (!g) return;
    const rec = serverGroupOf(app.db, g.id);
    g.members = keepOrder(g.members, change.members);
    g.admins = change.admins;
    g.owner = change.owner;
    if (rec && change.kind === 'joined') {
      const by = change.op ? nickOf(change.op) : '';
      for (const uid of change.userIDs) {
        // a join the server made itself (a paid entry) is already told
        if (rec.joins.has(uid)) continue;
        rec.joins.set(uid, change.invited ? { join_str: `${by}邀请入群`, agree_str: by } : { join_str: '申请入群', agree_str: by });
      }
    }
    if (rec && change.kind === 'left') for (const uid of change.userIDs) rec.joins.delete(uid);
    if (rec && change.kind === 'dismissed') rec.joins.clear();
    app.state.changed();
  });
}

export function createImBridge(service: ImService, app: AppServer): ImServerSide {
  const nickOf = (uid: string) => app.db.userByUid(uid)?.nick_name ?? uid;
  shareFriendTables(service, app);
  takeGroupRolesFrom(app.db, (groupId, uid) => service.groupRoleOf(groupId, uid));
  takeJoinApplicationsFrom(app.db, (groupId, uid) => service.joinApplicationOf(groupId, uid));
  followGroups(service, app);

  function custom(from: string, to: ImTarget, data: Record<string, unknown>, extension: string, push?: ImOfflinePushInfo): ImResult<ImMessage> {
    return service.adminSend({
      from,
      to,
      message: { elemType: ElemType.custom, customElem: { data: JSON.stringify(data), desc: '', extension } },
      offlinePushInfo: push,
      needReadReceipt: 'groupID' in to,
    });
  }

  function pushOf(from: string, to: ImTarget, text: string, given?: Partial<PushText>): ImOfflinePushInfo {
    const title = given?.title ?? ('groupID' in to ? (app.db.groups.get(to.groupID)?.name ?? '') : nickOf(from));
    return { title, desc: given?.desc ?? text, ext: given?.ext ?? defaultExt(from, to), androidOPPOChannelID: 'IM', androidXiaoMiChannelID: '137294' };
  }

  function checked(what: string, r: ImResult<unknown>): void {
    // the bridge's caller logs a thrown failure and carries on with its own change
    if (r.code !== 0) throw new Error(`${what}: ${r.code} ${r.desc}`);
  }

  const bridge: ImBridge = {
    createGroup(group) {
      const rec = serverGroupOf(app.db, group.groupId);
      checked(
        'createGroup',
        service.createGroup({
          groupID: group.groupId,
          groupName: group.name,
          owner: group.ownerUid,
          members: group.memberUids.filter((u) => u !== group.ownerUid),
          faceUrl: group.faceUrl,
          groupAddOpt: addOptOf(rec?.apply_join ?? 2),
          customInfo: { AppType: String(rec?.app_type ?? 1) },
        }),
      );
      const opUser = nickOf(group.ownerUid);
      const data = { businessID: 'group_create', opUser, content: '创建群组' };
      checked('group_create', custom(group.ownerUid, { groupID: group.groupId }, data, `${opUser} 创建群组`));
    },
    addGroupMember(groupId, uid) {
      checked('addGroupMember', service.addGroupMembers(groupId, [uid]));
    },
    updateGroupFace(groupId, faceUrl) {
      checked('updateGroupFace', service.setGroupProfile(groupId, { faceUrl }, service.groupOwner(groupId)));
    },
    sendGroupCustom(groupId, fromUid, data) {
      const text = showText(data);
      checked('sendGroupCustom', custom(fromUid, { groupID: groupId }, data, text, pushOf(fromUid, { groupID: groupId }, text)));
    },
    sendAsUser(fromUid, toUid, elem) {
      const made = draftOfElem(elem);
      if (!made) throw new Error(`sendAsUser: no one-to-one form for ${elem.MsgType}`);
      const to = { userID: toUid };
      checked('sendAsUser', service.userSend({ from: fromUid, to, message: made.draft, offlinePushInfo: pushOf(fromUid, to, made.desc) }));
    },
  };

  return {
    bridge,
    sendAsService({ from, to, data, push }) {
      if (from !== '1' && from !== 'system_2') return fail(ImCode.invalidParam, '只能以服务账号发送');
      const text = showText(data);
      return custom(from, to, data, text, pushOf(from, to, text, push));
    },
    sendTip(to, text, from = '1') {
      return custom(from, to, { msgType: '300', content: { text } }, text);
    },
    push(userID, push) {
      service.pushNotification(userID, push);
    },
  };
}
