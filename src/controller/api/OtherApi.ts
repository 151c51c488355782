import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { callApi, type Done, type OnData } from './ApiFamily';


/** Scenes of an SMS code request. */
export type SmsCodeType = 'regAndLogin' | 'forget' | 'set' | 'changePhone';

/** Client configuration, upgrade check, review flag, help, feedback, SMS codes, upload tokens, home tools. */
export class OtherApi {
  static conf(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'MineOther_conf', onOk, policy: 'silent' });
  }

  static getTools(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getHomeQuickMenu', onOk, policy: 'silent' });
  }

  static getsConversation(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getsConversation', onOk, policy: 'centre' });
  }

  /** Sends the installed version; `data` is the upgrade offer. */
  static async appUpgradeCheck(onOk: OnData): Promise<Reply> {
    // an unreadable version still asks; the server answers what it makes of it
    const version = await Util.getPackageInfo().catch(() => '');
    return callApi({ op: 'MineOther_appUpgradeCheck', param: { type: 'android', version }, onOk, policy: 'bottom' });
  }

  /** The completion runs whatever the reply; success hands only `data.is_dev`. */
  static isReviewVersion(onDone: Done, onOk?: (isDev: any) => void): Promise<Reply> {
    return callApi({
      op: 'AppConfig_isDev',
      onDone,
      onOk: onOk ? (data) => onOk(data?.is_dev) : undefined,
      policy: 'silent',
    });
  }

  static getsHelp(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppHelp_getsHelp', load: true, onOk, policy: 'centre' });
  }

  static getHelpDetail(id: number, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppHelp_getHelpDetail', param: { id }, onOk, policy: 'centre' });
  }

  /** The callers refuse a phone that is not 11 characters long before calling. */
  static sendCode(onOk: Done | undefined, phone: string, type: SmsCodeType): Promise<Reply> {
    return callApi({ op: 'MineOther_sendCode', param: { phone, type }, load: true, onOk: () => onOk?.(), policy: 'centre' });
  }

  /** Resolves with the whole reply; the upload client reads `data.token`, `data.domain` and `data.dir`. */
  static getQiniuToken(dir: string): Promise<Reply> {
    return callApi({ op: 'MineOther_getQiNiuYunToken', param: { dir }, policy: 'centre' });
  }

  /** The uploaded picture addresses travel as one text joined with ";" ("" when there are none). */
  static addFeedback(content: string, onOk: Done | undefined, pics: string[]): Promise<Reply> {
    return callApi({
      op: 'AppHelp_addFeedback',
      param: { content, pic: pics.join(';') },
      load: true,
      onOk: () => onOk?.(),
      policy: 'centre',
    });
  }
}
