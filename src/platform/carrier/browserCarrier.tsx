/*
 * Plays the carrier's one-tap sign-in inside a browser. Set-up and page settings are kept on the
 * SDK object until a login opens the sheet in a React root of its own, beside the app's. A tap on
 * the login button asks the server for a token, and the result or a cancellation passes through
 * one function that may close the sheet and then tells the caller. The mode is read afresh at each
 * step, so changing it affects the next answer without a new set-up.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { settings } from '@/config/Settings';
import {
  CARRIER_CANCELLED,
  CARRIER_FAILED,
  CARRIER_SUCCESS,
  type CarrierAnswer,
  type CarrierEvent,
  type CarrierLoginOptions,
  type CarrierPageConfig,
  type CarrierSdk,
  type CarrierSetup,
  type CarrierWidget,
} from './CarrierSdk';
import { carrierMode, carrierOf, maskPhone, setSimPhone, simPhone } from './switches';

// Image resources of the page, as the build names them, drawn by us.
const RESOURCES: Record<string, string> = {
  jg_logo: 'assets/change/login_logo.png',
};

/**
 * Turns 0xAARRGGBB into CSS: 0xFF3174F5 becomes rgba(49, 116, 245, 1).
 */
const css = (argb: number) => `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;

/** Asks the stand-in server, as the carrier's own service would, for a token of the SIM's number. */
async function fetchToken(phone: string, timeoutMs: number): Promise<CarrierEvent> {
  if (carrierMode() === 'auth-fail') return { code: CARRIER_FAILED, message: '获取token失败，请稍后重试' };
  // One time limit covers both the request and reading its body, since the timer is cleared only
  // in the finally block. An abort before the response arrives ends in the catch below as a
  // network failure.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(settings().apiBase + '/stand-in/carrier/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
      signal: abort.signal,
    });
    // A body that is not JSON counts as empty, so the caller gets a failure naming the HTTP status
    // instead of an exception.
    const body = (await res.json().catch(() => ({}))) as { token?: unknown; msg?: unknown };
    if (res.ok && typeof body.token === 'string') return { code: CARRIER_SUCCESS, message: body.token };
    return { code: CARRIER_FAILED, message: typeof body.msg === 'string' ? body.msg : `获取token失败 (${res.status})` };
  } catch {
    return { code: CARRIER_FAILED, message: '获取token失败，网络异常' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What the sheet needs from the SDK object. `onLogin` must settle only when the attempt is over,
 * because the button stays blocked until then.
 */
interface SheetProps {
  page: CarrierPageConfig;
  widgets: CarrierWidget[];
  onWidget: (id: string) => void;
  onCancel: () => void;
  onLogin: (phone: string) => Promise<void>;
}

/** The carrier's authorisation page as the stand-in draws it, from the app's page settings. */
function AuthSheet({ page, widgets, onWidget, onCancel, onLogin }: SheetProps) {
  // Passed as a function, so the stored number is read once on mount; later changes come from the
  // input at the foot of the sheet.
  const [phone, setPhone] = useState(simPhone);
  const [ticked, setTicked] = useState(page.privacyChecked);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const width = typeof window !== 'undefined' ? window.innerWidth : 360;
  // Places an item at a height, centred when it has a width: 300 wide in a 360 window starts at
  // 30. A wider item than the window starts at 0, and one without a width spans the row.
  const at = (top: number, w?: number) => ({ position: 'absolute' as const, top, left: w === undefined ? 0 : Math.max(0, (width - w) / 2), width: w ?? '100%' });
  // An image name missing from the table gives undefined, and the sheet then draws a text logo.
  const logo = RESOURCES[page.logoImage];

  const login = async () => {
    // A further tap while a token is being fetched is dropped, so one attempt does not report
    // twice.
    if (busy) return;
    if (!ticked) {
      setNote('请先阅读并同意服务条款');
      return;
    }
    setBusy(true);
    setNote('');
    try {
      await onLogin(phone);
    } finally {
      // With `autoDismiss` off the sheet stays open after a result, and the button has to work
      // again for another try.
      setBusy(false);
    }
  };

  return (
    <div
      data-testid="carrier-auth"
      role="dialog"
      aria-label="本机号码一键登录"
      style={{ position: 'fixed', inset: 0, zIndex: 3000, overflow: 'auto', background: 'linear-gradient(180deg, #EAF2FF 0%, #FFFFFF 45%)', fontFamily: 'sans-serif' }}
    >
      {!page.navHidden && (
        <div style={{ height: 44, background: css(page.navColor), color: '#FFFFFF', fontWeight: page.navTextBold ? 700 : 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{page.navText}</div>
      )}
      <button type="button" aria-label="关闭" onClick={onCancel} style={{ position: 'absolute', top: 12, left: 12, width: 32, height: 32, border: 'none', background: 'transparent', fontSize: 22, color: '#666666', zIndex: 1 }}>
        ×
      </button>
      <div style={{ position: 'relative', minHeight: 640 }}>
        {logo ? (
          <img src={logo} alt="" style={{ ...at(page.logoTop, page.logoWidth), height: 'auto' }} />
        ) : (
          <div style={{ ...at(page.logoTop), textAlign: 'center', fontSize: 28, fontWeight: 700, color: '#3174F5' }}>澜昕AI</div>
        )}
        <div
          data-testid="carrier-number"
          style={{ ...at(page.numberTop, page.numberWidth), height: page.numberHeight, lineHeight: `${page.numberHeight}px`, textAlign: 'center', color: css(page.numberColor), fontSize: page.numberSize, fontWeight: page.numberBold ? 700 : 400 }}
        >
          {maskPhone(phone)}
        </div>
        <div style={{ ...at(page.sloganTop), textAlign: 'center', color: css(page.sloganColor), fontSize: page.sloganSize }}>{carrierOf(phone)}提供认证服务</div>
        <button
          type="button"
          data-testid="carrier-login"
          aria-label="一键登录"
          onClick={() => void login()}
          style={{ ...at(page.loginButtonTop, page.loginButtonWidth), height: page.loginButtonHeight, border: 'none', borderRadius: page.loginButtonHeight / 2, background: busy ? '#8FB2F8' : '#3174F5', color: '#FFFFFF', fontSize: 16 }}
        >
          {/* the app's button picture carries no text of its own; ours says what it does */}
          {page.loginButtonText || '本机号码一键登录'}
        </button>
        {widgets.map((w) => (
          <div
            key={w.id}
            role="button"
            tabIndex={0}
            onClick={() => onWidget(w.id)}
            style={{ position: 'absolute', top: w.top, left: w.left, width: w.width, height: w.height, display: 'flex', alignItems: 'center', justifyContent: w.centred ? 'center' : 'flex-start', color: css(w.color), fontSize: w.textSize, textDecoration: w.underline ? 'underline' : 'none', cursor: 'pointer' }}
          >
            {w.text}
          </div>
        ))}
        {note && (
          <div role="alert" style={{ ...at(page.loginButtonTop - 40), textAlign: 'center' }}>
            <span style={{ padding: '6px 12px', borderRadius: 6, background: 'rgba(0,0,0,0.75)', color: '#FFFFFF', fontSize: 13 }}>{note}</span>
          </div>
        )}
        <div style={{ position: 'absolute', top: 500, left: page.privacyLeft, right: page.privacyLeft, display: 'flex', alignItems: 'flex-start', gap: 6, fontSize: page.privacyTextSize, color: css(page.privacyTextColor), lineHeight: 1.4 }}>
          <input
            type="checkbox"
            aria-label="同意服务条款"
            checked={ticked}
            onChange={(e) => setTicked(e.currentTarget.checked)}
            style={{ width: page.privacyCheckSize + 2, height: page.privacyCheckSize + 2, marginTop: 3, flexShrink: 0 }}
          />
          <span>
            {page.privacyTextBefore}
            <a href="#carrier-terms" onClick={(e) => e.preventDefault()} style={{ color: css(page.privacyClauseColor), textDecoration: 'none' }}>
              《{carrierOf(phone)}认证服务条款》
            </a>
            {page.clauses.map((c) => (
              <span key={c.name}>
                {c.separator}
                <a href={c.url} target="_blank" rel="noopener noreferrer" style={{ color: css(page.privacyClauseColor), textDecoration: 'none' }}>
                  《{c.name}》
                </a>
              </span>
            ))}
            {page.privacyTextAfter}
          </span>
        </div>
        <label style={{ position: 'absolute', top: 580, left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, fontSize: 12, color: '#999999' }}>
          模拟本机号码
          <input
            data-testid="carrier-sim"
            value={phone}
            inputMode="numeric"
            maxLength={11}
            onChange={(e) => {
              // Keeps digits only, so a pasted "138-0000-0004" becomes 13800000004.
              const next = e.currentTarget.value.replace(/\D/g, '').slice(0, 11);
              setPhone(next);
              // A half-typed number stays in the sheet; only a full one is stored for the next
              // opening. A stored number that does not start with 1 is passed over there in favour
              // of the default, and a `carrier_phone` in the address still wins.
              if (next.length === 11) setSimPhone(next);
            }}
            style={{ width: 110, padding: '2px 6px', border: '1px dashed #BBBBBB', borderRadius: 4, background: 'transparent', color: '#666666', fontSize: 12 }}
          />
        </label>
      </div>
    </div>
  );
}

/**
 * The carrier SDK in a browser: the set-up and the network check answer as the switches say,
 * the authorisation page is drawn over the app, and its token comes from the stand-in server.
 */
export class BrowserCarrier implements CarrierSdk {
  /**
   * Null until set-up is called; afterwards it holds the outcome, which later questions wait for.
   */
  private initDone: Promise<boolean> | null = null;
  private portrait: CarrierPageConfig | null = null;
  private widgets: CarrierWidget[] = [];
  /**
   * Belongs to the SDK object and not to a sheet, so listeners outlive closing and reopening the
   * page.
   */
  private readonly listeners = new Set<(id: string) => void>();
  /**
   * The open page's React root and its element, kept together because both must go; null while no
   * page is open.
   */
  private sheet: { root: Root; host: HTMLElement } | null = null;
  debug = false;

  setDebugMode(on: boolean): void {
    this.debug = on;
  }

  /**
   * Each call replaces the earlier outcome. The mode is read when the timer fires, not at the
   * call, and a timeout of 0 or less makes the set-up fail.
   */
  setup(opts: CarrierSetup): void {
    // the SDK answers later, as the real one does after talking to the carrier
    this.initDone = new Promise((resolve) => setTimeout(() => resolve(carrierMode() !== 'init-fail' && opts.timeout > 0), 0));
  }

  async isInitSuccess(): Promise<CarrierAnswer> {
    return { result: this.initDone ? await this.initDone : false };
  }

  /**
   * Waits for the set-up first: a failed or missing one means no one-tap, whatever the network
   * switch says.
   */
  async checkVerifyEnable(): Promise<CarrierAnswer> {
    const ready = this.initDone ? await this.initDone : false;
    return { result: ready && carrierMode() !== 'unavailable' };
  }

  /**
   * Takes effect at the next `loginAuth`; a sheet already open keeps the settings it was rendered
   * with.
   */
  setAuthPage(portrait: CarrierPageConfig, _landscape: CarrierPageConfig, widgets: CarrierWidget[]): void {
    // a phone-sized browser page is always upright
    this.portrait = portrait;
    this.widgets = widgets;
  }

  onWidgetTap(listener: (id: string) => void): () => void {
    // A set holds a listener once, so adding the same function twice calls it once per tap, and
    // the first removal ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dismissAuthPage(): void {
    const sheet = this.sheet;
    // Cleared before the teardown, so a repeated call finds nothing to do. No event is sent from
    // here.
    this.sheet = null;
    if (!sheet) return;
    sheet.root.unmount();
    sheet.host.remove();
  }

  /**
   * Opens the sheet and returns at once; results arrive through `onEvent`. It does not check the
   * set-up outcome, so callers ask for that beforehand.
   */
  loginAuth(opts: CarrierLoginOptions, onEvent: (event: CarrierEvent) => void): void {
    if (!this.portrait) {
      // Reported before the call returns, and without a page; any code but 6000 and 6002 counts as
      // a failure.
      onEvent({ code: 2003, message: '授权页未配置' });
      return;
    }
    // Two sheets must not overlap: an earlier one is removed, and its caller hears nothing of it.
    this.dismissAuthPage();
    const host = document.createElement('div');
    host.setAttribute('data-carrier', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    this.sheet = { root, host };
    // Closes before reporting, so a handler that opens a new page at once does not have it closed
    // again. A cancellation closes the sheet even with `autoDismiss` off.
    const settle = (event: CarrierEvent) => {
      if (opts.autoDismiss || event.code === CARRIER_CANCELLED) this.dismissAuthPage();
      onEvent(event);
    };
    root.render(
      <AuthSheet
        page={this.portrait}
        widgets={this.widgets}
        onWidget={(id) => this.listeners.forEach((l) => l(id))}
        onCancel={() => settle({ code: CARRIER_CANCELLED, message: '用户取消登录' })}
        onLogin={async (phone) => settle(await fetchToken(phone, opts.timeout))}
      />,
    );
  }
}
