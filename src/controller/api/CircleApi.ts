import type { Reply } from '@/controller/util/http/Http';
import { intParam } from './intParam';
import { callApi, pageParam, type Done, type Id, type OnData } from './ApiFamily';


/** The post map of "AppUserCircle_release". */
export interface ReleaseMap {
  /** 0 public, 1 chosen groups, 2 friends only, 3 only me. */
  look_type: number;
  look_dept_ids?: string;
  content: string;
  /** The post kind as text ("0" without attachment); the profile announcements send the integer 1. */
  type: string | number;
  /** The uploaded media entries, or the link card map of an image-text post. */
  attachment: unknown;
}

/** The composer's post: the audience text goes only with the friends-only visibility. */
export function releaseMap(post: { lookType?: number; audience?: string; content: string; type?: string; attachment?: unknown }): ReleaseMap {
  const lookType = post.lookType ?? 2;
  return {
    look_type: lookType,
    look_dept_ids: lookType === 2 ? (post.audience ?? '') : '',
    content: post.content,
    type: post.type ?? '0',
    attachment: post.attachment ?? [],
  };
}

const ANNOUNCE = {
  avatar: { text: '快来看看我新换的头像吧', type: '1', extra: '#晒晒我的新头像#' },
  background: { text: '快来看看我新换的主页背景吧', type: '2', extra: '#晒晒我的主页背景#' },
} as const;

/** The friends-only post that shares a new avatar or home background. */
export function announceMap(kind: keyof typeof ANNOUNCE, imageUrl: string): ReleaseMap {
  const { text, type, extra } = ANNOUNCE[kind];
  return { look_type: 2, content: JSON.stringify({ text, type, extra }), type: 1, attachment: [{ path: imageUrl, type: 'img' }] };
}

const int = intParam;

/** The social feed 澜昕圈: posts, likes, favourites, comments and the unread-message list. */
export class CircleApi {
  /**
   * The main feed (no `imUid`, no `type`: both go as empty texts) or a personal feed page
   * (`imUid` its user, `type` the tab number counted from 1).
   */
  static query(onDone: Done | undefined, onOk: OnData | undefined, pageNum: number, opts: { imUid?: Id; type?: Id } = {}): Promise<Reply> {
    const type = opts.type === undefined || opts.type === '' ? '' : int(opts.type);
    return callApi({
      op: 'AppUserCircle_query',
      param: { im_uid: opts.imUid === undefined ? '' : String(opts.imUid), type, ...pageParam(pageNum) },
      onDone,
      onOk,
      policy: 'centre',
    });
  }

  static report(): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_report', policy: 'silent' });
  }

  /** The composer's permission: `isSuperCircle` "1" allows public posts; `classInfo` lists the user's classes. */
  static getDereleasePermissionail(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_releasePermission', onOk, policy: 'silent' });
  }

  /** Posts without the overlay (the composer shows its own upload progress); the caller's map is left as it was. */
  static release(map: ReleaseMap, opts: { onTap?: OnData } = {}): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_release', param: { ...map }, onOk: opts.onTap, policy: 'centre' });
  }

  static delete(id: Id, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_delete', param: { id }, load: true, onOk, policy: 'centre' });
  }

  /** Toggles the like; `data` is {`status` (1 liked now), `count`}. */
  static zan(id: Id, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_zan', param: { id }, onOk, policy: 'centre' });
  }

  /** Toggles the favourite; `data` is {`status` (1 saved now), `count`}. */
  static collection(id: Id, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_collection', param: { id }, onOk, policy: 'centre' });
  }

  static queryZan(circleId: Id, onDone: Done | undefined, onOk: OnData | undefined, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_queryZan', param: { circle_id: circleId, ...pageParam(pageNum) }, onDone, onOk, policy: 'centre' });
  }

  static queryCollect(circleId: Id, onDone: Done | undefined, onOk: OnData | undefined, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_queryCollect', param: { circle_id: circleId, ...pageParam(pageNum) }, onDone, onOk, policy: 'centre' });
  }

  /** Hands over `data.count` only. */
  static queryCommentCount(circleId: Id, onOk: (count: any) => void): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_getsCommentNumber', param: { circle_id: int(circleId) }, onOk: (data) => onOk(data?.count), policy: 'silent' });
  }

  static queryComment(circleId: Id, onOk: OnData | undefined, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_queryComment', param: { circle_id: int(circleId), ...pageParam(pageNum) }, onOk, policy: 'centre' });
  }

  static queryCommentChild(pidId: Id, onOk: OnData | undefined, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_queryCommentChild', param: { pid_id: pidId, ...pageParam(pageNum) }, onOk, policy: 'centre' });
  }

  /** `pidId` is "" for a comment on the post, else the top-level comment replied to; `to_uid` always goes empty. */
  static comment(id: Id, content: string, onOk: OnData | undefined, pidId: Id): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_comment', param: { id: int(id), to_uid: '', content, pid_id: pidId }, load: true, onOk, policy: 'centre' });
  }

  static deleteComment(commentId: Id, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_deleteComment', param: { comment_id: commentId }, load: true, onOk, policy: 'centre' });
  }

  static queryUnread(onOk: OnData | undefined, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppUserCircle_queryUnread', param: pageParam(pageNum), onOk, policy: 'centre' });
  }
}
