import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { callApi, pageParam, type Done, type Id, type OnData } from './ApiFamily';


/** The case editor's map, as "CvAgency_sendAgency" and "CvAgency_editAgency" take it. */
export interface AgencyCase {
  title: unknown;
  type: unknown;
  title_status: unknown;
  title_tips: unknown;
  entrance_section: unknown;
  stop_loss_section: unknown;
  stop_surplus_section: unknown;
  group_id: unknown;
  push_open: unknown;
  vote_open: unknown;
  risk_tips: unknown;
  content: unknown;
  imgs: unknown;
  voteInfo: { title: unknown; choose_type: unknown } | null | undefined;
  voteItemInfo: Array<{ title: unknown }> | null | undefined;
  id: unknown;
  [key: string]: unknown;
}

/** The editor's map before anything is typed. */
export function emptyAgencyCase(): AgencyCase {
  return {
    title: '',
    type: '0',
    title_status: '1',
    title_tips: '',
    entrance_section: '',
    stop_loss_section: '',
    stop_surplus_section: '',
    group_id: '',
    push_open: '0',
    vote_open: '0',
    risk_tips: '',
    content: '',
    imgs: '',
    voteInfo: { title: '', choose_type: 0 },
    voteItemInfo: [{ title: '' }, { title: '' }],
    id: '',
  };
}

const CASE_CHECKS: ReadonlyArray<readonly [keyof AgencyCase, string]> = [
  ['group_id', '请选择分组'],
  ['title', '请输入标题'],
  ['title_tips', '请选择机构号'],
  ['entrance_section', '请输入入场区间'],
  ['stop_loss_section', '请输入止损区间'],
  ['stop_surplus_section', '请输入止盈区间'],
  ['type', '请选择类型'],
  ['risk_tips', '请输入风险提示'],
];

/** The toast of the first gap in the case map, or null when it may be sent. */
export function agencyGap(map: AgencyCase, withVote: boolean): string | null {
  for (const [key, tip] of CASE_CHECKS) if (!Util.notEmpty(map[key])) return tip;
  if (withVote && String(map.vote_open) === '1') {
    if (!Util.notEmpty(map.voteInfo?.title)) return '请输入投票标题';
    const items = Array.isArray(map.voteItemInfo) ? map.voteItemInfo : [];
    if (items.length < 2) return '投票选项不得小于两项';
  }
  return null;
}

/** Teaching cases: groups, lists, the case editor with its vote, follow-ups, push subscription. */
export class PloyApi {
  static getsGroup(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAgency_getsGroup', onOk, policy: 'centre' });
  }

  /** `data.numberData`: the institution accounts; `data.riskTipsData`: the risk notices. */
  static getsAboutAgency(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAgency_getsAboutAgency', onOk, policy: 'centre' });
  }

  static getEditAgencyInfo(id: Id, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAgency_getEditAgencyInfo', param: { id }, onOk, policy: 'centre' });
  }

  static getAgencyUserStatus(groupId: Id, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAgency_getAgencyUserStatus', param: { group_id: groupId }, onOk, policy: 'centre' });
  }

  static getHiddenAgency(groupId: Id, onDone: Done, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAgency_getHiddenAgency', param: { group_id: groupId }, onDone, onOk, policy: 'silent' });
  }

  static queryList(groupId: Id, title: string, onDone: Done, onOk: OnData, page: number): Promise<Reply> {
    return callApi({
      op: 'CvAgency_queryList',
      param: { group_id: groupId, ...pageParam(page), title },
      onDone,
      onOk,
      policy: 'centre',
    });
  }

  private static saveCase(op: string, map: AgencyCase, withVote: boolean, onOk: Done): Promise<Reply | null> {
    const gap = agencyGap(map, withVote);
    if (gap !== null) {
      Util.Tips(gap);
      return Promise.resolve(null);
    }
    // a copy, so that the transport's own keys never land in the editor's map
    return callApi({ op, param: { ...map }, onOk: () => onOk(), policy: 'centre' });
  }

  static sendAgency(map: AgencyCase, onOk: Done): Promise<Reply | null> {
    return PloyApi.saveCase('CvAgency_sendAgency', map, true, onOk);
  }

  /** Edits skip the vote checks: the vote is fixed once the case is out. */
  static editAgency(map: AgencyCase, onOk: Done): Promise<Reply | null> {
    return PloyApi.saveCase('CvAgency_editAgency', map, false, onOk);
  }

  static deleteAgency(id: Id, onOk: Done): Promise<Reply> {
    return callApi({ op: 'CvAgency_deleteAgency', param: { id }, onOk: () => onOk(), policy: 'centre' });
  }

  /** The success callback gets the updated poll. */
  static setVote(onOk: OnData, voteId: Id, itemIds: readonly Id[]): Promise<Reply> {
    return callApi({
      op: 'CvAgency_setVote',
      param: { vote_id: voteId, vote_item_ids: itemIds.join(',') },
      onOk,
      policy: 'centre',
    });
  }

  /** `on`: the push switch's new position. */
  static setAgencyUserPush(groupId: Id, onOk: Done, on: boolean): Promise<Reply> {
    return callApi({
      op: 'CvAgency_setAgencyUserPush',
      param: { agency_user_status: on ? 2 : 1, group_id: groupId },
      onOk: () => onOk(),
      policy: 'centre',
    });
  }

  /** `pushOpen`: "1" pushes the follow-up at once, "0" (the default) does not. */
  static addTrack(caseId: Id, content: string, imgList: readonly string[], pushOpen: unknown, onOk: Done): Promise<Reply | null> {
    const images = Array.isArray(imgList) ? imgList : [];
    if (!Util.notEmpty(content) && images.length === 0) {
      Util.Tips('请输入内容或上传图片');
      return Promise.resolve(null);
    }
    return callApi({
      op: 'CvAgency_addTrack',
      param: { content: content ?? '', push_open: String(pushOpen) === '1' ? '1' : '0', imgs: images.join(';'), agency_id: caseId },
      onOk: () => onOk(),
      policy: 'centre',
    });
  }

  static deleteTrack(id: Id, onOk: Done): Promise<Reply> {
    return callApi({ op: 'CvAgency_deleteTrack', param: { id }, onOk: () => onOk(), policy: 'centre' });
  }
}
