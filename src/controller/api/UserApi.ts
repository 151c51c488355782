import type { Reply } from '@/controller/util/http/Http';
import { callApi, type Param, type Done, type OnData } from './ApiFamily';


/** Which list a follow page shows; anything but "follow" reads the fans. */
export type FollowKind = 'follow' | 'fans' | string;

/** 1 newest follow first ("关注时间从新至旧"), 2 oldest first ("关注时间从旧至新"). */
export type FollowOrder = 1 | 2;

/** The signed-in user's own account. */
export class UserApi {
  /** `load` false (the store's silent refresh) shows nothing on a refusal. */
  static getUserInfo(onOk?: OnData, opts: { load?: boolean } = {}): Promise<Reply> {
    const load = opts.load ?? true;
    return callApi({ op: 'AppUser_getInformation', onOk, policy: load ? 'centre' : 'silent' });
  }

  static checkIsWhite(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUser_checkIsWhite', onOk, policy: 'silent' });
  }

  static getFansCircle(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUser_getFansCircle', onOk, policy: 'centre' });
  }

  static queryFollow(
    keyword: string,
    onOk: OnData | undefined,
    pageNum: number,
    kind: FollowKind,
    toUid: string | number,
    type: FollowOrder = 1,
  ): Promise<Reply> {
    return callApi({
      op: kind === 'follow' ? 'AppUserFans_queryFollow' : 'AppUserFans_queryFans',
      param: { to_uid: toUid, keyword, type, page_num: pageNum },
      onOk,
      policy: 'centre',
    });
  }

  static getsAuthLog(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserApply_getsAuthLog', load: true, onOk, policy: 'centre' });
  }

  static lockWechat(wxCode: string, onOk?: Done): Promise<Reply> {
    return callApi({ op: 'MineUser_lockWechat', param: { wx_code: wxCode }, load: true, onOk: () => onOk?.(), policy: 'centre' });
  }

  /** One profile key per call: `nick_name`, `uuid`, `avatar`, `center_bg`, `sex`, `career_id`, `birthday` ("yyyyMMdd"), `brief`. */
  static updateInfo(param: Param, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUser_updateInfo', param, load: true, onOk, policy: 'centre' });
  }

  static unifyForget(account: string, verifyCode: string, password: string, onOk?: OnData): Promise<Reply> {
    return callApi({
      op: 'MineUser_unifyForget',
      param: { account, verify_code: verifyCode, password },
      load: true,
      onOk,
      policy: 'centre',
    });
  }

  static cancelAccount(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'MineUser_cancelAccount', load: true, onOk, policy: 'centre' });
  }

  static setFollow(toUid: string | number, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppUserFans_setFollow', param: { to_uid: toUid }, load: true, onOk, policy: 'centre' });
  }

  /**
   * The teenage-mode PIN as the page sets it; an empty text turns the mode off. Clearing or
   * replacing a set PIN carries the current one as proof (`old_y_model`).
   */
  static setYModel(onOk: Done | undefined, yModel: string, oldYModel?: string): Promise<Reply> {
    const param: Record<string, string> = { y_model: yModel };
    if (oldYModel !== undefined) param.old_y_model = oldYModel;
    return callApi({ op: 'AppUser_setYModel', param, onOk: () => onOk?.(), policy: 'centre' });
  }

  /** `enterprise_name`, `operator_phone`, `desc`, `pic` (uploaded image addresses). */
  static applyEnterpriseAuth(param: Param, onOk?: Done): Promise<Reply> {
    return callApi({ op: 'AppUserApply_applyEnterpriseAuth', param, load: true, onOk: () => onOk?.(), policy: 'centre' });
  }

  /** `real_name`, `card_id`, `front_pic`, `reverse_pic`. */
  static applyRealAuth(param: Param, onOk?: Done): Promise<Reply> {
    return callApi({ op: 'AppUserApply_applyRealAuth', param, load: true, onOk: () => onOk?.(), policy: 'centre' });
  }

  /** `desc`, `pic` (uploaded image addresses). */
  static applyTastingOfficer(param: Param, onOk?: Done): Promise<Reply> {
    return callApi({ op: 'AppUserApply_applyTastingOfficer', param, load: true, onOk: () => onOk?.(), policy: 'centre' });
  }

  static unlockWechat(onOk?: Done): Promise<Reply> {
    return callApi({ op: 'MineUser_unlockWechat', load: true, onOk: () => onOk?.(), policy: 'centre' });
  }

  static bindNewPhone(newPhone: string, oldPhone: string, onOk: OnData | undefined, verifyCode: string): Promise<Reply> {
    return callApi({
      op: 'MineUser_bindNewPhone',
      param: { old_phone: oldPhone, new_phone: newPhone, verify_code: verifyCode },
      load: true,
      onOk,
      policy: 'centre',
    });
  }

  /** Success hands `data`, whose `token` replaces the session's. */
  static setPassword(onOk: OnData | undefined, password: string, verifyCode: string): Promise<Reply> {
    return callApi({
      op: 'MineUser_setPassword',
      param: { verify_code: verifyCode, password },
      load: true,
      onOk,
      policy: 'centre',
    });
  }
}
