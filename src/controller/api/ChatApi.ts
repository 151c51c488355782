import { runInAction } from 'mobx';
import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { storeLinks } from './storeLinks';
import { intParam } from './intParam';
import { callApi, pageParam, postAndForget, type Done, type Id, type OnData } from './ApiFamily';


/** The notice composer's map for "AppToolNotice_create", sent as the composer holds it. */
export interface NoticeMap {
  title: string;
  /** 1 publish, 9 draft. */
  status: number;
  content: string;
  tim_group_array: string[];
  annex_array: unknown;
  again_time: number | string;
  release_time: number | string;
  /** "" for a new notice, the draft's id when a draft is edited, absent when the start map had no `draft_id`. */
  id?: string;
  [key: string]: unknown;
}

/** The clock-in composer's map for "AppToolClockIn_create". */
export interface ClockMap {
  title: string;
  status: number;
  content: string;
  tim_group_array: string[];
  annex_array: unknown[];
  form_data: unknown[];
  expediting_time: string;
  visible: number;
  day_array: Array<{ day: string; week_number: string }>;
  submit_type: string;
  id: string;
  [key: string]: unknown;
}

/** The fill-in form composer's map for "AppToolFillForm_create". */
export interface FormMap {
  title: string;
  status: number;
  content: string;
  tim_group_array: string[];
  annex_array: unknown[];
  form_data: unknown[];
  expediting_time: string;
  visible: number;
  deadline_time: number;
  submit_type: string;
  id: string;
  [key: string]: unknown;
}

/** The sign-up chain composer's map for "AppToolSolitaire_create". */
export interface SolitaireMap {
  title: string;
  /** 1 general, 2 roll call, 3 sign-up. */
  type: number;
  tim_group_id: string;
  join_info_content: string;
}

export const emptyNoticeMap = (): NoticeMap => ({
  title: '',
  status: 1,
  content: '',
  tim_group_array: [],
  annex_array: [],
  again_time: '',
  release_time: '',
  id: '',
});

export const emptyClockMap = (): ClockMap => ({
  title: '',
  status: 1,
  content: '',
  tim_group_array: [],
  annex_array: [],
  form_data: [],
  expediting_time: '',
  visible: 0,
  day_array: [],
  submit_type: '',
  id: '',
});

export const emptyFormMap = (): FormMap => ({
  title: '',
  status: 1,
  content: '',
  tim_group_array: [],
  annex_array: [],
  form_data: [],
  expediting_time: '',
  visible: 0,
  deadline_time: 0,
  submit_type: '',
  id: '',
});

/**
 * The chain's map: the starter's own entry is "到" for a roll call, "参加" for a sign-up, and what
 * the starter typed (possibly "") for a general chain.
 */
export function solitaireMap(title: string, type: 1 | 2 | 3, timGroupId: string, ownEntry: string): SolitaireMap {
  const join = type === 2 ? '到' : type === 3 ? '参加' : ownEntry;
  return { title, type, tim_group_id: timGroupId, join_info_content: join };
}

/** The `sort` that puts a sticker in front of the list: the first one's `sort` plus 1. */
export function frontSort(stickers: ReadonlyArray<Record<string, any>>): number {
  const first = Number(stickers[0]?.sort);
  return (Number.isFinite(first) ? Math.trunc(first) : 0) + 1;
}

const int = intParam;

/** Group tools, stickers, sensitive words, group creation and friend-request refusal. */
export class ChatApi {
  // ---- group tools

  static getNoticeTemplate(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppToolNotice_getsTemplate', onOk, policy: 'silent' });
  }

  static getClockTemplate(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppToolClockIn_getsTemplate', onOk, policy: 'silent' });
  }

  static getFormTemplate(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppToolFillForm_getsTemplate', onOk, policy: 'silent' });
  }

  /** `type` is the my-notices tab: 0 received, 1 published, 2 failed to send, 3 scheduled. */
  static getNoticeList(onDone: Done | undefined, onOk: OnData, pageNum: number, type: number): Promise<Reply> {
    return callApi({ op: 'AppToolNotice_query', param: { type: int(type), ...pageParam(pageNum) }, onDone, onOk, policy: 'bottom' });
  }

  static getNoticeDraftList(onOk: OnData, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppToolNotice_getsDraft', param: pageParam(pageNum), onOk, policy: 'bottom' });
  }

  static getNoticeDetail(linkId: Id, onOk: OnData, opts: { onLoad?: Done } = {}): Promise<Reply> {
    return callApi({ op: 'AppToolNotice_getDetail', param: { link_id: linkId }, onDone: opts.onLoad, onOk, policy: 'bottom' });
  }

  // The composers' maps go as they stand; a copy, because the transport adds its own keys to what it is given.
  static sendNotice(onDone: Done, map: NoticeMap): Promise<Reply> {
    return callApi({ op: 'AppToolNotice_create', param: { ...map }, load: true, onOk: () => onDone(), policy: 'centre' });
  }

  static sendClock(onDone: Done, map: ClockMap): Promise<Reply> {
    return callApi({ op: 'AppToolClockIn_create', param: { ...map }, load: true, onOk: () => onDone(), policy: 'centre' });
  }

  static sendForm(onDone: Done, map: FormMap): Promise<Reply> {
    return callApi({ op: 'AppToolFillForm_create', param: { ...map }, load: true, onOk: () => onDone(), policy: 'centre' });
  }

  static sendSolitaire(onDone: Done, map: SolitaireMap): Promise<Reply> {
    return callApi({ op: 'AppToolSolitaire_create', param: { ...map }, load: true, onOk: () => onDone(), policy: 'centre' });
  }

  /** `linkId` is the `link_id` of the chain card's `content`. */
  static getSolitaireDetail(linkId: Id, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppToolSolitaire_getDetail', param: { link_id: linkId }, load: true, onOk, policy: 'bottom' });
  }

  static joinSolitaire(content: string, linkId: Id, onOk: Done): Promise<Reply> {
    return callApi({ op: 'AppToolSolitaire_confirm', param: { link_id: linkId, content }, load: true, onOk: () => onOk(), policy: 'bottom' });
  }

  // ---- stickers

  static getOfficialEmoji(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChat_getsFace', onOk, policy: 'silent' });
  }

  static getUserEmoji(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChat_getChatUserCustomFace', onOk, policy: 'silent' });
  }

  /**
   * Saves a picture to the user's stickers. One already there (same `url`) is refused here and
   * nothing is sent; an accepted one goes to the head of the list before `onTap` runs.
   */
  static async addUserEmoji(url: string, opts: { onTap?: OnData } = {}): Promise<Reply> {
    const faces = storeLinks.stickers() ?? [];
    if (faces.some((face) => face?.url === url)) {
      const msg = '该表情已经存在';
      Util.Tips(msg);
      return { code: 400, msg, data: null, extra: null };
    }
    return callApi({
      op: 'AppChat_addChatUserCustomFace',
      param: { cover_pic: url },
      load: true,
      onOk: (data) => {
        runInAction(() => faces.unshift(data));
        opts.onTap?.(data);
      },
      policy: 'bottom',
    });
  }

  static deleteUserEmoji(ids: Id[], onDone: Done): Promise<Reply> {
    return callApi({ op: 'AppChat_delChatUserCustomFace', param: { id: [...ids] }, load: true, onOk: () => onDone(), policy: 'bottom' });
  }

  /** `sort` of a sticker moved to the front is `frontSort` of the current list. */
  static moveUserEmoji(id: Id, sort: Id, onDone: Done): Promise<Reply> {
    return callApi({ op: 'AppChat_removeChatUserCustomFace', param: { id: int(id), sort: int(sort) }, onOk: () => onDone(), policy: 'bottom' });
  }

  static installEmoji(faceGroupId: Id, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChat_addSystemFace', param: { face_group_id: int(faceGroupId) }, load: true, onOk, policy: 'bottom' });
  }

  static deleteEmoji(faceGroupId: Id, onDone: Done): Promise<Reply> {
    return callApi({ op: 'AppChat_delSystemFace', param: { face_group_id: int(faceGroupId) }, load: true, onOk: () => onDone(), policy: 'bottom' });
  }

  // ---- other operations

  /** Hands over `data.word`, the word list. */
  static getSensitiveWord(onOk: (words: any) => void): Promise<Reply> {
    return callApi({ op: 'CvConfig_getSensitive', onOk: (data) => onOk(data?.word), policy: 'silent' });
  }

  /** `name` is composed by the caller from nicknames joined with ","; success hands over the new IM group id. */
  static createGroup(name: string, uids: Id[], onOk: (groupId: any) => void, opts: { onLoad?: Done } = {}): Promise<Reply> {
    return callApi({
      op: 'AppChatGroup_createCommonGroup',
      param: { group_name: name, to_uid_array: [...uids] },
      onDone: opts.onLoad,
      onOk: (data) => onOk(data?.group_id),
      policy: 'bottom',
    });
  }

  /** Sent without waiting; its reply, whatever it is, changes nothing. */
  static refuseSingleFriendApply(reason: string, uid: Id): void {
    postAndForget('AppUserMember_refuseAddFriendSendReason', { apply_uid: uid, reason });
  }
}
