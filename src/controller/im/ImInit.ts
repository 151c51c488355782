import { createElement } from 'react';
import { runInAction } from 'mobx';
import { settings } from '@/config/Settings';
import { ProUtil, type LinkMap } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { FriendNewPage } from '@/pages/areas';
import { callKit, ImCode, pushPlugin, type ImConnectionListener } from '@/platform/im';
import { im } from './imChecked';
import { ImListen } from './ImListen';
import { ImMsg } from './ImMsg';

/** No log output at all (higher levels log less). */
const LOG_NONE = 6;

export const KICKED_OFF_TEXT = '你已被踢下线，请重新登录';
export const SIG_EXPIRED_TEXT = 'IM登录已过期，请重新登录';

// the extension's values are compared as text, so 3 and "3" are one value
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

let listener: ImConnectionListener | undefined;

/** Starts and ends the IM session of the signed-in user: IM client, push plug-in and call kit. */
/** The signature was refused as invalid or expired: only then does a failed login end the session. */
const sigRefused = (code: number | string) => Number(code) === ImCode.userSigExpired || Number(code) === ImCode.userSigInvalid;

export class ImInit {
  static get loginData(): LoginData {
    return Stores.find(LoginData);
  }

  static get chatData(): ChatData {
    return Stores.find(ChatData);
  }

  /** The connection listener handed to the IM client, made once. */
  static get imSdkListner(): ImConnectionListener {
    return (listener ??= {
      onConnected: () => {
        if (!ImInit.signedIn()) return;
        const chat = ImInit.chatData;
        runInAction(() => (chat.imConnected = true));
        chat.initImFun({ isAll: false });
      },
      onConnectFailed: () => {
        if (!ImInit.signedIn()) return;
        const chat = ImInit.chatData;
        runInAction(() => (chat.imConnected = false));
      },
      onKickedOffline: () => {
        if (ImInit.signedIn()) ImInit.loginData.loginOut({ msg: KICKED_OFF_TEXT });
      },
      onUserSigExpired: () => {
        if (ImInit.signedIn()) ImInit.loginData.loginOut({ msg: SIG_EXPIRED_TEXT });
      },
    });
  }

  // events of a session that was already ended here belong to nobody
  private static signedIn(): boolean {
    return Stores.has(LoginData) && ImInit.loginData.isSignedIn;
  }

  /** Initialises the IM client with logging off; `onTap` runs only when that succeeded. */
  static async initIm(onTap?: () => void): Promise<void> {
    const r = await im().initSDK({ sdkAppID: settings().imAppId, logLevel: LOG_NONE, listener: ImInit.imSdkListner });
    await pushPlugin().setForegroundBanners(false);
    await callKit().enableFloatWindow(true);
    if (r.code === 0) onTap?.();
  }

  /**
   * Logs in with the user's id and the signature the server issued at sign-in. Success starts
   * the push registration without waiting and logs in to the call kit; a refusal shows the
   * service's text, and signs the user out when the toast ends only when the signature was
   * refused (a failing service or network leaves the user signed in).
   */
  static async imLogin(onTap?: () => void): Promise<void> {
    const login = ImInit.loginData;
    const r = await im().login({ userID: login.userId, userSig: login.userSig });
    Util.closeload();
    if (r.code !== 0) {
      Util.Tips('登录失败:' + r.desc, { onTap: () => sigRefused(r.code) && login.loginOut() });
      return;
    }
    void ImInit.reginImPush();
    await ImInit.imCallLogin(onTap);
  }

  /** Logs in to the call kit; only then are the IM listeners registered and `onTap` run. */
  static async imCallLogin(onTap?: () => void): Promise<void> {
    const login = ImInit.loginData;
    const r = await callKit().login({ sdkAppID: settings().imAppId, userID: login.userId, userSig: login.userSig });
    if (r.code !== '') {
      Util.Tips('IM视频登录失败:' + r.message, { onTap: () => sigRefused(r.code) && login.loginOut() });
      return;
    }
    ImListen.initListener();
    onTap?.();
  }

  /** Registers for offline push with the tap handler; it uses the IM login of the moment. */
  static async reginImPush(): Promise<void> {
    await pushPlugin().registerPush((ext) => ImInit.onPushTap(ext));
  }

  /**
   * Ends the session. What the app holds of this user goes at once; then IM, and only when
   * that logout succeeded the call kit and the push registration, in this order.
   */
  static async imSignOut(): Promise<void> {
    // the stores forget the user themselves (`Stores.resetUser`)
    ImListen.removeListener();
    const r = await im().logout();
    if (r.code !== 0) return;
    await callKit().logout();
    await pushPlugin().unRegisterPush();
  }

  /** A tap on a notification, with the push's extension text. */
  static onPushTap(ext: string): void {
    let map: unknown;
    try {
      map = JSON.parse(ext);
    } catch {
      map = undefined;
    }
    void ProUtil.clearNotify();
    // a notification left over from a signed-out user opens nothing
    if (!isPlainMap(map) || !ImInit.signedIn()) return;
    const jumpType = text(map.jump_type);
    const tag = text(map.jump_tag);
    const linkId = text(map.link_id);
    if (jumpType === '3') {
      if (tag === '50') ImInit.openChat(linkId, 'c2c');
      else if (tag === '51' || tag === '59') ImInit.openChat(linkId, 'group');
      else if (tag === '58') Util.toUrl(createElement(FriendNewPage), { evenIfOpen: true });
      return;
    }
    if (jumpType === '1') {
      const link: LinkMap = { jump_type: map.jump_type, jump_tag: map.jump_tag, jump_auth: map.jump_auth };
      if (linkId.includes('http')) link.url = linkId;
      else link.id = linkId;
      ProUtil.toHerf(link);
    }
  }

  private static openChat(id: string, type: string): void {
    const chat = ImInit.chatData;
    if (chat.dialogueOpen && chat.dialogueId === id) void ImMsg.clearReadNum(chat.dialogueId, type);
    else void ProUtil.toDialog(id, { chatType: type });
  }
}

// a sign-out anywhere in the app ends the IM session too
LoginData.imSignOut = () => void ImInit.imSignOut();
