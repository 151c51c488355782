/** Deployment settings of a client build; the values come from the build's VITE_* variables. */
export interface Settings {
  /** Base address of the application server, without a trailing slash ("" = the page's own origin). */
  apiBase: string;
  /** The server's RSA public key, a PEM SubjectPublicKeyInfo block. */
  rsaPublicKey: string;
  /** The 32-character key that replies' `data` is encrypted under. */
  replyKey: string;
  /** The app's WeChat AppID ("wx" and 16 hexadecimal characters). */
  wechatAppId: string;
  /** The iOS universal link registered with WeChat (HTTPS, ending in "/"). */
  wechatUniversalLink: string;
  /** The carrier one-tap SDK's app key (24 hexadecimal characters). */
  carrierAppKey: string;
  /** The app's web host for pages opened outside the app ("" = the server's base address). */
  webHost: string;
  /** The IM application id (10 digits), given to the IM client and to the call kit. */
  imAppId: number;
  /**
   * Hosts besides the application server's own whose pages may be opened with the user's sign-in
   * token; each also covers its subdomains.
   */
  authHosts: string[];
  /** The host of WeChat Pay's H5 payment pages (and its subdomains). */
  wxPayHost: string;
  /** The host registered with WeChat Pay for H5 payments ("" = the host of the web host, else of the server). */
  payReferrerHost: string;
  /**
   * Base address of the speech relay, which adds the speech service's access key and forwards
   * ("" = the application server's own relay at "/speech").
   */
  speechBase: string;
  /** The speech service's app key (10 digits). */
  speechAppKey: string;
  /** The web client whose sign-in page the share posters' invitation QR code opens ("" = the web host, else the server's base address). */
  inviteHost: string;
  /**
   * The special host whose pages the web view opens without the navigation policy and without
   * following their titles (with its subdomains; "" = none).
   */
  cvHost: string;
  /** Where the desktop client is downloaded (ends in "/"), shown and copied by the 我的 tab. */
  desktopDownloadUrl: string;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

function trimBase(base: string): string {
  return base.trim().replace(/\/+$/, '');
}

/** The stand-in IM service takes any id; a real build sets VITE_IM_APP_ID. */
export const STAND_IN_IM_APP_ID = 1400000001;

function imAppId(text: string): number {
  return /^\d{10}$/.test(text.trim()) ? Number(text.trim()) : STAND_IN_IM_APP_ID;
}

/** "a.cn, B.cn" → ["a.cn", "b.cn"]; host names only, without scheme or path. */
function hostList(text: string): string[] {
  return text
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

const WX_PAY_HOST = 'wx.tenpay.com';

export const DESKTOP_DOWNLOAD_URL = 'https://www.lanxinai.com/download/';

function desktopUrl(text: string): string {
  return text.trim() || DESKTOP_DOWNLOAD_URL;
}

/** The stand-in speech service takes this app key; a real build sets VITE_SPEECH_APP_KEY. */
export const STAND_IN_SPEECH_APP_KEY = '1000000001';

function speechAppKey(text: string): string {
  return /^\d{10}$/.test(text.trim()) ? text.trim() : STAND_IN_SPEECH_APP_KEY;
}

// A PEM in a .env file often arrives with its line breaks written as "\n".
function pem(text: string): string {
  return text.replace(/\\n/g, '\n').trim();
}

let current: Settings = {
  apiBase: trimBase(env('VITE_API_BASE')),
  rsaPublicKey: pem(env('VITE_RSA_PUBLIC_KEY')),
  replyKey: env('VITE_REPLY_KEY').trim(),
  wechatAppId: env('VITE_WECHAT_APP_ID').trim(),
  wechatUniversalLink: env('VITE_WECHAT_UNIVERSAL_LINK').trim(),
  carrierAppKey: env('VITE_CARRIER_APP_KEY').trim(),
  webHost: trimBase(env('VITE_WEB_HOST')),
  imAppId: imAppId(env('VITE_IM_APP_ID')),
  authHosts: hostList(env('VITE_AUTH_HOSTS')),
  wxPayHost: env('VITE_WX_PAY_HOST').trim().toLowerCase() || WX_PAY_HOST,
  payReferrerHost: env('VITE_PAY_REFERRER_HOST').trim().toLowerCase(),
  speechBase: trimBase(env('VITE_SPEECH_BASE')),
  speechAppKey: speechAppKey(env('VITE_SPEECH_APP_KEY')),
  inviteHost: trimBase(env('VITE_INVITE_HOST')),
  cvHost: env('VITE_CV_HOST').trim().toLowerCase(),
  desktopDownloadUrl: desktopUrl(env('VITE_DESKTOP_DOWNLOAD_URL')),
};

let revision = 0;

export function settings(): Readonly<Settings> {
  return current;
}

/** Bumped on every change, so derived values (the parsed public key) know when to rebuild. */
export function settingsRevision(): number {
  return revision;
}

/** Tests point the client at a stand-in server. */
export function setSettings(next: Partial<Settings>): void {
  current = {
    apiBase: next.apiBase !== undefined ? trimBase(next.apiBase) : current.apiBase,
    rsaPublicKey: next.rsaPublicKey !== undefined ? pem(next.rsaPublicKey) : current.rsaPublicKey,
    replyKey: next.replyKey !== undefined ? next.replyKey.trim() : current.replyKey,
    wechatAppId: next.wechatAppId ?? current.wechatAppId,
    wechatUniversalLink: next.wechatUniversalLink ?? current.wechatUniversalLink,
    carrierAppKey: next.carrierAppKey ?? current.carrierAppKey,
    webHost: next.webHost !== undefined ? trimBase(next.webHost) : current.webHost,
    imAppId: next.imAppId ?? current.imAppId,
    authHosts: next.authHosts !== undefined ? hostList(next.authHosts.join(',')) : current.authHosts,
    wxPayHost: next.wxPayHost !== undefined ? next.wxPayHost.trim().toLowerCase() : current.wxPayHost,
    payReferrerHost: next.payReferrerHost !== undefined ? next.payReferrerHost.trim().toLowerCase() : current.payReferrerHost,
    speechBase: next.speechBase !== undefined ? trimBase(next.speechBase) : current.speechBase,
    speechAppKey: next.speechAppKey !== undefined ? speechAppKey(next.speechAppKey) : current.speechAppKey,
    inviteHost: next.inviteHost !== undefined ? trimBase(next.inviteHost) : current.inviteHost,
    cvHost: next.cvHost !== undefined ? next.cvHost.trim().toLowerCase() : current.cvHost,
    desktopDownloadUrl: next.desktopDownloadUrl !== undefined ? desktopUrl(next.desktopDownloadUrl) : current.desktopDownloadUrl,
  };
  revision++;
}

/** The invitation link of a share poster: the web client's sign-in page with the user's invitation code. */
export function inviteLink(spreadCode: string): string {
  const s = current;
  const host = s.inviteHost || s.webHost || s.apiBase || (typeof location !== 'undefined' ? location.origin : '');
  return `${host}/#/pages/login/index?spread_code=${encodeURIComponent(spreadCode)}`;
}
