import type { Reply } from '@/controller/util/http/Http';
import { callApi, type Done, type OnData } from './ApiFamily';


/** A favourite as the collect actions compose it; `msgId` and `showname` may be empty. */
export interface CollectContent {
  value: Record<string, any>;
  msgId: string;
  showname: string;
}

/** Friends, user search and favourites. */
export class MemberApi {
  /** Resolves with the whole reply: forwarding callers read `data`, a map from user id to push title. */
  static getFriendRemark(uids: Array<string | number>, opts: { onTap?: OnData } = {}): Promise<Reply> {
    return callApi({
      op: 'AppUserMember_getFriendRemark',
      param: { look_uid_array: uids },
      onOk: opts.onTap,
      policy: 'silent',
    });
  }

  static getUserFriendPageInfo(uid: string | number, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserMember_getUserFriendPageInfo', param: { look_uid: uid }, onOk, policy: 'centre' });
  }

  static getsApplyList(onDone?: Done, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserMember_getsApplyList', onDone, onOk, policy: 'centre' });
  }

  static getMainPageUserInfo(uid: string | number, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserMember_getMainPageUserInfo', param: { look_uid: uid }, onOk, policy: 'centre' });
  }

  /** `type` is the kind filter ("" for all kinds), `keyword` "" for none. */
  static collectionQuery(
    isLoad: boolean,
    keyword: string,
    onDone: Done | undefined,
    onOk: OnData | undefined,
    pageNum: number,
    type: string | number,
  ): Promise<Reply> {
    return callApi({
      op: 'AppUserCollection_query',
      param: { type, keyword, page_num: pageNum },
      load: isLoad,
      onDone,
      onOk,
      policy: 'centre',
    });
  }

  /** `type` is the message element kind of the saved item. */
  static collectionAdd(content: CollectContent, onOk: Done | undefined, type: number): Promise<Reply> {
    return callApi({ op: 'AppUserCollection_add', param: { type, content }, onOk: () => onOk?.(), policy: 'centre' });
  }

  /** A refusal runs `onErr` first (the caller closes its overlay there), then the toast. */
  static updateFriendRemark(
    uid: string | number,
    remark: string,
    onOk?: Done,
    opts: { onErr?: Done } = {},
  ): Promise<Reply> {
    return callApi({
      op: 'AppUserMember_updateFriendRemark',
      param: { look_uid: uid, remark },
      onOk: () => onOk?.(),
      policy: 'errHook',
      onErr: opts.onErr,
    });
  }

  static search(keyword: string, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserMember_search', param: { keyword }, load: true, onOk, policy: 'centre' });
  }

  static collectionDel(id: string | number, onOk?: Done): Promise<Reply> {
    return callApi({ op: 'AppUserCollection_del', param: { id }, load: true, onOk: () => onOk?.(), policy: 'centre' });
  }
}
