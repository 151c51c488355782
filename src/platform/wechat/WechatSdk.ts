/** The app's registration with WeChat. */
export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

export interface WechatPayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** 1 a WeChat chat, 2 Moments. */
export type WechatScene = 1 | 2;

/**
 * WeChat's answers, all through one stream. `errCode` 0 is success; -2 cancelled by the user,
 * -4 authorisation refused, -5 not supported here.
 */
export type WechatResponse =
  | { type: 'auth'; errCode: number; errStr: string; code: string; state: string }
  | { type: 'pay'; errCode: number; errStr: string }
  | { type: 'share'; errCode: number; errStr: string }
  | { type: 'launchMini'; errCode: number; errStr: string };

export const WX_CANCELLED = -2;
export const WX_DENIED = -4;
export const WX_UNSUPPORTED = -5;

/** The WeChat open SDK as the app uses it. Requests answer whether they were handed to WeChat. */
export interface WechatSdk {
  register(reg: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(req: { scope: string; state: string }): Promise<boolean>;
  pay(order: WechatPayOrder): Promise<boolean>;
  shareImage(req: { path: string; format: string; scene: WechatScene; thumbnail: string; compressThumbnail: boolean }): Promise<boolean>;
  shareFile(req: { path: string; format: string; title: string; description: string; compressThumbnail: boolean }): Promise<boolean>;
  launchMiniProgram(req: { userName: string; path: string | undefined; release: boolean }): Promise<boolean>;
  /** Every answer WeChat delivers goes to every subscriber; answers the removal. */
  subscribe(listener: (response: WechatResponse) => void): () => void;
}
