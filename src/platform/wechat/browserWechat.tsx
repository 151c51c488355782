/*
 * Plays WeChat's part for a page running in a browser. A request method resolves to a boolean that
 * says only whether the request was handed over, while the outcome travels separately through
 * `emit` to whoever has subscribed. Signing in mounts a React root of its own on `document.body`,
 * outside the app's tree, and the sheet's buttons call back into the class, which closes the sheet
 * and emits the result. Paying turns the server's reply into an answer, and sharing or opening a
 * mini program answers with the unsupported code. Answers are not stored, so a listener has to be
 * subscribed before the timer in `emit` fires.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { settings } from '@/config/Settings';
import { WX_CANCELLED, WX_DENIED, WX_UNSUPPORTED, type WechatPayOrder, type WechatRegistration, type WechatResponse, type WechatSdk } from './WechatSdk';
import { rememberShare, rememberWechatAccount, wechatAccount, wechatInstalled, type WechatShare } from './switches';

const GREEN = '#07C160';

/** Asks the stand-in server, as WeChat's own service would, for an authorisation code of the account. */
async function authorize(wxid: string, nickname: string): Promise<{ code: string } | { error: string }> {
  // Does not reject: a refusal and a failed request both come back as `error`, a text the sheet
  // can show as it is.
  try {
    const res = await fetch(settings().apiBase + '/stand-in/wechat/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ wxid, nickname }),
    });
    // A body that is not JSON counts as an empty object, so it ends in the general message and not
    // in the network one below.
    const body = (await res.json().catch(() => ({}))) as { authCode?: unknown; msg?: unknown };
    if (res.ok && typeof body.authCode === 'string') return { code: body.authCode };
    return { error: typeof body.msg === 'string' ? body.msg : '授权失败，请稍后重试' };
  } catch {
    return { error: '网络异常，授权失败' };
  }
}

interface SheetProps {
  appName: string;
  /**
   * Resolves to null once the code was obtained, otherwise to the text the sheet shows while it
   * stays open.
   */
  onAllow: (wxid: string, nickname: string) => Promise<string | null>;
  onDeny: () => void;
  onCancel: () => void;
}

/** WeChat's authorisation sheet as the stand-in draws it. */
function AuthSheet({ appName, onAllow, onDeny, onCancel }: SheetProps) {
  // Passing the function itself makes React call it on mount, not on each render; `wechatAccount`
  // may create and store a new account. The two fields below start from this one reading and then
  // hold the user's edits.
  const [account] = useState(wechatAccount);
  const [wxid, setWxid] = useState(account.wxid);
  const [nickname, setNickname] = useState(account.nickname);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const field = { flex: 1, minWidth: 0, padding: '8px 10px', border: '1px solid #E5E5E5', borderRadius: 6, fontSize: 14, color: '#1A1A1A', background: '#FFFFFF' };

  const allow = async () => {
    // The button is only recoloured while a request is out, not disabled, so this check is what
    // drops further clicks.
    if (busy) return;
    setBusy(true);
    const problem = await onAllow(wxid.trim(), nickname.trim());
    // After a success the sheet is already unmounted here and this has no effect; after a failure
    // it lets the user try again.
    setBusy(false);
    if (problem) setError(problem);
  };

  return (
    <div data-testid="wechat-auth" role="dialog" aria-label="微信授权" style={{ position: 'fixed', inset: 0, zIndex: 3000, background: 'rgba(0,0,0,0.45)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', fontFamily: 'sans-serif' }}>
      <div style={{ background: '#F7F7F7', borderRadius: '12px 12px 0 0', padding: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ color: GREEN, fontWeight: 700, fontSize: 15 }}>微信</span>
          <button type="button" aria-label="关闭" onClick={onCancel} style={{ border: 'none', background: 'transparent', fontSize: 20, color: '#888888' }}>
            ×
          </button>
        </div>
        <div style={{ fontSize: 16, fontWeight: 600, color: '#1A1A1A' }}>{appName} 申请使用</div>
        <div style={{ fontSize: 14, color: '#555555' }}>获得你的公开信息（昵称、头像等）</div>
        <label style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 14, color: '#555555' }}>
          微信号
          <input data-testid="wechat-wxid" value={wxid} onChange={(e) => setWxid(e.currentTarget.value)} style={field} />
        </label>
        <label style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 14, color: '#555555' }}>
          {'昵\u3000称'}
          <input data-testid="wechat-nickname" value={nickname} onChange={(e) => setNickname(e.currentTarget.value)} style={field} />
        </label>
        {error && (
          <div role="alert" style={{ fontSize: 13, color: '#E64340' }}>
            {error}
          </div>
        )}
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" onClick={onDeny} style={{ flex: 1, height: 42, border: 'none', borderRadius: 6, background: '#EDEDED', color: '#1A1A1A', fontSize: 16 }}>
            拒绝
          </button>
          <button type="button" onClick={() => void allow()} style={{ flex: 1, height: 42, border: 'none', borderRadius: 6, background: busy ? '#7FD3A6' : GREEN, color: '#FFFFFF', fontSize: 16 }}>
            允许
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * WeChat in a browser: installed unless the switch says "missing"; the authorisation is a sheet
 * whose code comes from the stand-in server; payment, sharing and mini programs are not there
 * and answer so.
 */
export class BrowserWechat implements WechatSdk {
  /**
   * Being a set, it holds a function subscribed twice only once, and one removal takes it out.
   */
  private readonly listeners = new Set<(r: WechatResponse) => void>();
  private registration: WechatRegistration | null = null;
  /**
   * The open sheet, or null. Root and host are kept together because closing has to deal with
   * both.
   */
  private sheet: { root: Root; host: HTMLElement } | null = null;
  appName = '澜昕AI';

  async register(reg: WechatRegistration): Promise<boolean> {
    this.registration = reg;
    // The id must be "wx" and sixteen lower-case hex digits: `wx0123456789abcdef` passes, the same
    // id with `ABCDEF` does not. The registration is kept in either case.
    return /^wx[0-9a-f]{16}$/.test(reg.appId);
  }

  get registered(): WechatRegistration | null {
    return this.registration;
  }

  async isInstalled(): Promise<boolean> {
    return wechatInstalled();
  }

  subscribe(listener: (r: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(response: WechatResponse): void {
    // answers arrive after the request, as from the other app
    setTimeout(() => {
      // Subscribers are read when the timer fires, so one added right after the request still
      // hears the answer. The copy keeps this round fixed when a listener subscribes or
      // unsubscribes while handling it.
      for (const l of [...this.listeners]) l(response);
    }, 0);
  }

  private closeSheet(): void {
    // Clearing the field first makes a repeated call do nothing. Unmounting empties the host, but
    // the div itself has to be taken out of the page separately.
    const sheet = this.sheet;
    this.sheet = null;
    sheet?.root.unmount();
    sheet?.host.remove();
  }

  async sendAuth(req: { scope: string; state: string }): Promise<boolean> {
    if (!wechatInstalled()) return false;
    // A sheet still open from an earlier request is taken down without an answer being emitted
    // here, so two never stand on the page together.
    this.closeSheet();
    const host = document.createElement('div');
    host.setAttribute('data-wechat', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    this.sheet = { root, host };
    // Sends `state` back unchanged, so the caller can match the answer to its request. The code
    // stays empty unless the user allowed and the server issued one.
    const answer = (errCode: number, errStr: string, code = '') => {
      this.closeSheet();
      this.emit({ type: 'auth', errCode, errStr, code, state: req.state });
    };
    root.render(
      <AuthSheet
        appName={this.appName}
        onAllow={async (wxid, nickname) => {
          // On an error nothing is emitted and the sheet stays, showing the text. The account is
          // remembered only after the server accepted it, so the next sheet offers one that
          // worked.
          const got = await authorize(wxid, nickname);
          if ('error' in got) return got.error;
          rememberWechatAccount(wxid, nickname);
          answer(0, '', got.code);
          return null;
        }}
        onDeny={() => answer(WX_DENIED, '用户拒绝授权')}
        onCancel={() => answer(WX_CANCELLED, '用户取消授权')}
      />,
    );
    return true;
  }

  /** Settles the order with the stand-in server, as WeChat's service tells the app server. */
  async pay(order: WechatPayOrder): Promise<boolean> {
    // False means no answer will follow, so a caller must not wait for one.
    if (!wechatInstalled()) return false;
    let answer: { errCode: number; errStr: string };
    try {
      const res = await fetch(settings().apiBase + '/stand-in/wechat/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayId: order.prepayId }),
      });
      const body = (await res.json().catch(() => ({}))) as { errCode?: unknown; errStr?: unknown };
      // The HTTP status is not consulted: a reply without a numeric `errCode`, such as an error
      // page, becomes -1 with the general text.
      answer = { errCode: typeof body.errCode === 'number' ? body.errCode : -1, errStr: typeof body.errStr === 'string' ? body.errStr : '支付失败' };
    } catch {
      answer = { errCode: -1, errStr: '网络异常，支付失败' };
    }
    // A failed payment also resolves to true; only `errCode` tells the two apart.
    this.emit({ type: 'pay', ...answer });
    return true;
  }

  /** What was handed to WeChat for sharing, oldest first; the browser has no WeChat to share into. */
  readonly shares: WechatShare[] = [];

  private share(entry: WechatShare): boolean {
    // Recorded twice: this list belongs to the instance and grows without limit, while the stored
    // record outlives the instance and keeps the newest twenty.
    this.shares.push(entry);
    rememberShare(entry);
    this.emit({ type: 'share', errCode: WX_UNSUPPORTED, errStr: '当前环境不支持分享到微信' });
    return true;
  }

  async shareImage(req: Parameters<WechatSdk['shareImage']>[0]): Promise<boolean> {
    return this.share({ kind: 'image', path: req.path, scene: req.scene, title: '' });
  }

  async shareFile(req: Parameters<WechatSdk['shareFile']>[0]): Promise<boolean> {
    // A file request carries no scene, so it is recorded as 1, a chat.
    return this.share({ kind: 'file', path: req.path, scene: 1, title: req.title });
  }

  async launchMiniProgram(): Promise<boolean> {
    this.emit({ type: 'launchMini', errCode: WX_UNSUPPORTED, errStr: '当前环境不支持打开小程序' });
    return true;
  }
}
