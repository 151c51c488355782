/**
 * The browser stand-in's WeChat on this "phone", chosen by a person or a test: the query parameter
 * `wechat` (kept in localStorage) or localStorage "lx.wechat": "missing" means WeChat is not
 * installed. The account the sheet offers is kept under "lx.wechat.account" and "lx.wechat.nickname".
 */
const MODE_KEY = 'lx.wechat';
const ACCOUNT_KEY = 'lx.wechat.account';
const NICK_KEY = 'lx.wechat.nickname';
export const DEFAULT_WECHAT_NICKNAME = '微信用户';

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export function wechatInstalled(): boolean {
  const query = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('wechat') : null;
  if (query !== null) storage()?.setItem(MODE_KEY, query);
  return (query ?? storage()?.getItem(MODE_KEY) ?? '') !== 'missing';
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
