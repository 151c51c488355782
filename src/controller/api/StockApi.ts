import type { Reply } from '@/controller/util/http/Http';
import { callApi, type Done, type Id, type OnData } from './ApiFamily';


/** 1 a stock, 2 a futures contract. */
export type AiKind = 1 | 2;

/** AI diagnosis: daily quota, stream token, stock lookup, history, futures lists and hot lists. */
export class StockApi {
  /** `data.number`: the diagnoses left today. */
  static getAiResultLeftTimes(onOk: OnData, type: AiKind): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getTodaySurplusNumber', param: { type }, onOk, policy: 'silent' });
  }

  /** The quota check before a diagnosis: `onGo` when one may start, `onLimit` when today's are used up. */
  static reportAiResult(onLimit: Done, onGo: Done, type: AiKind): Promise<Reply> {
    return callApi({
      op: 'CvAiStock_checkNumberLimit',
      param: { type },
      onOk: (data) => {
        if (data?.result === true) onGo();
        else if (data?.result === false) onLimit();
      },
      policy: 'silent',
    });
  }

  /** The caller reads `data.running` and `data.token` of the reply on code 200. */
  static getStockToken(): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getToken', policy: 'silent' });
  }

  /** `onOk` gets `data` (`stockInfo.output`: the stock's information); `onFail` the server's message. */
  static getStockInfo(onFail: (msg: string) => void, onOk: OnData, stockCode: string): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getStockInfo', param: { stockCode }, load: true, onOk, policy: 'message', onFail });
  }

  static getsAiResult(onOk: OnData, type: AiKind): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getsAiResult', param: { type }, onOk, policy: 'silent' });
  }

  static getAiResultDetail(id: Id, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getAiResultDetail', param: { id }, load: true, onOk, policy: 'silent' });
  }

  /** `data.exchanges` */
  static getExchangeList(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getExchangeList', onOk, policy: 'silent' });
  }

  /** `data.futuresBasicInfos` */
  static getFutureInfoList(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getFutureInfoList', onOk, policy: 'silent' });
  }

  /** `data.futuresContractBasicInfos` */
  static getContractListAll(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getContractListAll', onOk, policy: 'silent' });
  }

  /** The soaring list. */
  static getRandUpList(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getBsb', onOk, policy: 'silent' });
  }

  /** The popularity ranking. */
  static getRankList(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'CvAiStock_getRqb', onOk, policy: 'silent' });
  }
}
