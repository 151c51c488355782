import { settings } from '@/config/Settings';
import { Util } from '@/controller/util/Util';
import { wechatSdk, type WechatResponse } from '@/platform/wechat';

export const WX_LOGIN_STATE = 'wechat_login';
export const WX_BIND_STATE = 'wechat_bind';

/** A payment order as the server sends it for a WeChat payment. */
export interface WxPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  /** Decimal digits as text. */
  timestamp: string;
  sign: string;
}

export type WxPayResult = 'suc' | 'err';

function extension(path: string): string {
  return Util.getFileExt(path).toLowerCase();
}

function baseName(path: string): string {
  const name = String(path ?? '').split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The app's only door to WeChat: registration, sign-in and binding, payment, sharing, mini programs. */
export class WxTool {
  private static loginSubscription: (() => void) | null = null;
  private static paySubscription: (() => void) | null = null;
  private static payHandler: ((result: WxPayResult) => void) | null = null;

  /** Registers the app with WeChat; the answer is not looked at. */
  static async wxInit(): Promise<void> {
    const { wechatAppId, wechatUniversalLink } = settings();
    await wechatSdk()
      .register({ appId: wechatAppId, universalLink: wechatUniversalLink })
      .catch(() => false);
  }

  static async isWeChatInstalled(): Promise<boolean> {
    try {
      return await wechatSdk().isInstalled();
    } catch {
      return false;
    }
  }

  static wxLogin(): void {
    void wechatSdk()
      .sendAuth({ scope: 'snsapi_userinfo', state: WX_LOGIN_STATE })
      .catch(() => false);
  }

  static wxBind(): void {
    void wechatSdk()
      .sendAuth({ scope: 'snsapi_userinfo', state: WX_BIND_STATE })
      .catch(() => false);
  }

  /**
   * Subscribes to WeChat's authorisation answers: an error shows WeChat's text, a success hands
   * the code and the state. Replaces the stored subscription only; an earlier one stays.
   * Answers the end of this subscription.
   */
  static wxLoginCallback(handler: (code: string, state: string) => void): () => void {
    const end = wechatSdk().subscribe((r: WechatResponse) => {
      if (r.type !== 'auth') return;
      if (r.errCode !== 0) {
        Util.Tips(r.errStr);
        return;
      }
      handler(r.code, r.state);
    });
    WxTool.loginSubscription = end;
    return () => {
      end();
      if (WxTool.loginSubscription === end) WxTool.loginSubscription = null;
    };
  }

  static removeLoginListener(): void {
    WxTool.loginSubscription?.();
    WxTool.loginSubscription = null;
  }

  static wxPay(order: WxPayOrder): void {
    const stamp = String(order.timestamp ?? '');
    // an order WeChat could not take fails at once instead of leaving the payer waiting
    if (!/^\d+$/.test(stamp)) {
      WxTool.payHandler?.('err');
      return;
    }
    void wechatSdk()
      .pay({
        appId: String(order.appid),
        partnerId: String(order.partnerid),
        prepayId: String(order.prepayid),
        packageValue: String(order.package),
        nonceStr: String(order.noncestr),
        timeStamp: Number.parseInt(stamp, 10),
        sign: String(order.sign),
      })
      .catch(() => false);
  }

  /** Every answer while subscribed: a successful payment is "suc", anything else "err". */
  static wxPayCallback(handler: (result: WxPayResult) => void): void {
    WxTool.payHandler = handler;
    WxTool.paySubscription = wechatSdk().subscribe((r) => handler(r.type === 'pay' && r.errCode === 0 ? 'suc' : 'err'));
  }

  static removePayListener(): void {
    WxTool.paySubscription?.();
    WxTool.paySubscription = null;
    WxTool.payHandler = null;
  }

  /** Scene 1 shares to a WeChat chat, any other number to Moments. */
  static async wxShareImg(file: string, scene: number): Promise<void> {
    await wechatSdk()
      .shareImage({ path: file, format: extension(file), scene: scene === 1 ? 1 : 2, thumbnail: file, compressThumbnail: true })
      .catch(() => false);
  }

  static async wxShareFile(file: string): Promise<void> {
    await wechatSdk()
      .shareFile({ path: file, format: extension(file), title: baseName(file), description: '', compressThumbnail: true })
      .catch(() => false);
  }

  /** Opens the released mini program of that account at the path, as it came. */
  static openWxMini(path: string | undefined, userName: string): void {
    void wechatSdk()
      .launchMiniProgram({ userName, path, release: true })
      .catch(() => false);
  }
}
