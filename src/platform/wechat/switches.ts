import { standInInstalled, standInStorage } from '../app/standInSwitch';

/**
 * The browser stand-in's WeChat on this "phone", chosen by a person or a test: the query parameter
 * `wechat` (kept in localStorage) or localStorage "lx.wechat": "missing" means WeChat is not
 * installed. The account the sheet offers is kept under "lx.wechat.account" and "lx.wechat.nickname".
 */
const MODE_KEY = 'lx.wechat';
const ACCOUNT_KEY = 'lx.wechat.account';
const NICK_KEY = 'lx.wechat.nickname';
const SHARES_KEY = 'lx.wechat.shares';
/** How many shares the record keeps. */
const KEPT_SHARES = 20;
export const DEFAULT_WECHAT_NICKNAME = '微信用户';

const storage = standInStorage;

export function wechatInstalled(): boolean {
  return standInInstalled('wechat', MODE_KEY);
}

/** The account of this "phone": made once, so a second sign-in finds the account bound before. */
export function wechatAccount(): { wxid: string; nickname: string } {
  const store = storage();
  let wxid = store?.getItem(ACCOUNT_KEY) ?? '';
  if (!/^[A-Za-z][A-Za-z0-9_-]{5,39}$/.test(wxid)) {
    const digits = new Uint32Array(2);
    crypto.getRandomValues(digits);
    wxid = 'wxid_' + digits[0].toString(36) + digits[1].toString(36);
    store?.setItem(ACCOUNT_KEY, wxid);
  }
  const nickname = store?.getItem(NICK_KEY) || DEFAULT_WECHAT_NICKNAME;
  return { wxid, nickname };
}

export function rememberWechatAccount(wxid: string, nickname: string): void {
  storage()?.setItem(ACCOUNT_KEY, wxid);
  storage()?.setItem(NICK_KEY, nickname);
}

/** One share handed to the stand-in: the file, the scene (1 a chat, 2 Moments) and a file's title. */
export interface WechatShare {
  kind: 'image' | 'file';
  path: string;
  scene: 1 | 2;
  title: string;
}

/** The newest shares, kept under "lx.wechat.shares" for whoever checks what was shared. */
export function rememberShare(entry: WechatShare): void {
  const store = storage();
  if (!store) return;
  let list: unknown;
  try {
    list = JSON.parse(store.getItem(SHARES_KEY) ?? '[]');
  } catch {
    list = [];
  }
  const kept = Array.isArray(list) ? list.slice(-(KEPT_SHARES - 1)) : [];
  store.setItem(SHARES_KEY, JSON.stringify([...kept, entry]));
}

export function wechatShares(): WechatShare[] {
  try {
    const list: unknown = JSON.parse(storage()?.getItem(SHARES_KEY) ?? '[]');
    return Array.isArray(list) ? (list as WechatShare[]) : [];
  } catch {
    return [];
  }
}
