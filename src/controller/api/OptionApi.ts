/*
 * Fetches option lists, one server operation per method, by handing callApi the operation name,
 * the caller's callback and a policy for refusals. An answer reaches the caller through the
 * callback and again as the resolved promise. No state is kept here, so each call asks anew.
 */
import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { callApi, type OnData } from './ApiFamily';


/** Option lists of the client configuration; all without parameters. */
export class OptionApi {
  static getsChatBackground(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppConfig_getsChatBackground', onOk, policy: 'silent' });
  }

  /** The user tag cards; the callback never receives an empty map. */
  static getsCardList(onOk: OnData): Promise<Reply> {
    return callApi({
      op: 'CvConfig_getIconList',
      // Data that Util.notEmpty rejects stops here, while the returned promise still resolves with
      // the reply.
      onOk: (data) => {
        if (Util.notEmpty(data)) onOk(data);
      },
      policy: 'silent',
    });
  }

  static getsParentRole(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppConfig_getsParentRole', onOk, policy: 'silent' });
  }

  static getsSubject(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppConfig_getsSubject', onOk, policy: 'silent' });
  }

  static getsCareer(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppConfig_getsCareer', onOk, policy: 'silent' });
  }

  static getsAvatar(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppConfig_getsAvatar', onOk, policy: 'silent' });
  }

  static getsPersonalProfile(onOk?: OnData): Promise<Reply> {
    // The one list with the "centre" policy: a refusal shows as a centre toast, where the others
    // stay silent.
    return callApi({ op: 'AppConfig_getsPersonalProfile', onOk, policy: 'centre' });
  }

  static getsBackground(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppConfig_getsBackground', onOk, policy: 'silent' });
  }
}
