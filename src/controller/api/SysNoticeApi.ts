/*
 * Sends the unread count, list and detail requests for notices through callApi, which takes the
 * callbacks and the failure policy and returns the reply.
 */
import type { Reply } from '@/controller/util/http/Http';
import { callApi, pageParam, type Done, type OnData } from './ApiFamily';


/** System notices. */
export class SysNoticeApi {
  static getNoReadCount(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppNotice_getNoReadCount', onOk, policy: 'silent' });
  }

  static query(onDone: Done | undefined, onOk: OnData | undefined, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppNotice_query', param: pageParam(pageNum), onDone, onOk, policy: 'centre' });
  }

  /**
   * Opening a notice also marks it read on the server, lowering the unread count.
   */
  static detail(id: string | number, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppNotice_detail', param: { id }, load: true, onOk, policy: 'centre' });
  }
}
