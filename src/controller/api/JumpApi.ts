import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { callApi, postAndForget, type Done, type OnData, type OnMsg } from './ApiFamily';


/** Server-driven links, the home popup, live lists, the data center and the school list. */
export class JumpApi {
  /** `data.url` is the address to open; a link without `jump_auth` sends 0. */
  static getAuthTokenByUrl(url: string, jumpAuth: unknown, onOk: OnData, onFail?: OnMsg): Promise<Reply> {
    return callApi({
      op: 'AppJump_getAuthTokenByUrl',
      param: { url, jump_auth: Util.notEmpty(jumpAuth) ? jumpAuth : 0, source_type: 1 },
      onOk,
      policy: 'failure',
      onFail,
    });
  }

  /** `data` holds `url` and `log_id`, and `mine_program_id` for a mini program. */
  static getAuthTokenById(sourceId: string | number, onOk: OnData, onFail?: OnMsg, source: number = 1): Promise<Reply> {
    return callApi({
      op: 'AppJump_getAuthTokenById',
      param: { source_id: sourceId, source },
      onOk,
      policy: 'failure',
      onFail,
    });
  }

  static getLiveByGroup(timGroupId: string, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_getGroupLiveInfo', param: { tim_group_id: timGroupId }, onOk, policy: 'silent' });
  }

  static getGroupLiveStatus(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_getsGroupLiveList', onOk, policy: 'silent' });
  }

  static getPopup(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getPopup', onOk, policy: 'silent' });
  }

  /** `groupId` "" asks for every group. */
  static queryLiveList(groupId: string | number, onDone: Done, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_queryLiveList', param: { group_id: groupId }, onDone, onOk, policy: 'silent' });
  }

  static getLikeLabel(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getsDataCenterCustomTag', onOk, policy: 'silent' });
  }

  static getGroupLabel(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getsDataCenter', onOk, policy: 'silent' });
  }

  static studyGets(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getsStudyList', onOk, policy: 'silent' });
  }

  static getsLiveGroup(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getsLiveGroup', onOk, policy: 'silent' });
  }

  /** The end of an in-app web visit; nothing waits for it, and its reply is never read. */
  static reportEnd(logId: number, source: string): Promise<Reply> {
    return postAndForget('AppJump_reportEnd', { source, log_id: logId });
  }

  /** `jumpIds`: the favourites' ids, joined with "," by the caller. */
  static setLikeLabel(jumpIds: string, onOk: Done): Promise<Reply> {
    return callApi({ op: 'AppJump_setDataCenterCustomTag', param: { jump_ids: jumpIds }, onOk: () => onOk(), policy: 'centre' });
  }
}
