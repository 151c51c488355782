import type { Reply } from '@/controller/util/http/Http';
import { callApi, pageParam, type Done, type OnData } from './ApiFamily';


/**
 * A mass-send message: 1 text, 2 image-text card map, 3 image address,
 * 4 voice {`path`, `time`}, 5 video and 6 file (the picked item's record).
 */
export interface MassMsgBody {
  type: 1 | 2 | 3 | 4 | 5 | 6;
  content: any;
}

/** The mass-send helper. */
export class HelperApi {
  static query(onDone: Done | undefined, onOk: OnData | undefined, pageNum: number): Promise<Reply> {
    return callApi({ op: 'AppChatMsgBatch_query', param: pageParam(pageNum), onDone, onOk, policy: 'centre' });
  }

  static del(id: string | number, onOk?: Done): Promise<Reply> {
    return callApi({ op: 'AppChatMsgBatch_del', param: { id }, onOk: () => onOk?.(), policy: 'centre' });
  }

  /** User ids travel as texts, whatever the picker held; names in the same order. */
  static send(
    msgBody: MassMsgBody,
    onOk: Done | undefined,
    userIds: Array<string | number>,
    userNames: string[],
  ): Promise<Reply> {
    return callApi({
      op: 'AppChatMsgBatch_send',
      param: { userID: userIds.map((id) => String(id)), userName: userNames, msgBody },
      load: true,
      onOk: () => onOk?.(),
      policy: 'centre',
    });
  }
}
