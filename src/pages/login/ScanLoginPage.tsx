/*
 * Reports a scanned desktop code to the server, then lets the user confirm or cancel that
 * desktop's sign-in. The scan goes out from init, and its answer moves the page from the loading
 * icon to either the two buttons or the refusal text. Confirming or cancelling sets a private flag
 * before the page closes, because dispose reads that flag to decide whether to send a cancel of
 * its own. A page left in any other way, such as by the back arrow, therefore still cancels the
 * code.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { LoginApi } from '@/controller/api/LoginApi';
import { defineScreen, type ScreenEntry } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { LoadIcon } from '@/model/system/LoadIcon';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

export interface ScanLoginPageProps {
  /** The desktop code's id, sent as `qr_uuid`. */
  qrUuid: string;
  /** The desktop platform's name, for the heading. */
  platform: string;
}

/** "windows" → "Windows"; only the first character changes. */
export function platformTitle(platform: string): string {
  // A missing platform counts as empty text, which leaves two spaces in the heading. "macOS"
  // becomes "MacOS", as the rest of the name is kept.
  const text = platform ?? '';
  return '登录 ' + text.charAt(0).toUpperCase() + text.slice(1) + ' 澜昕AI';
}

export class ScanLoginPageState extends BaseMixin {
  /** The desktop may sign in by itself next time. */
  autoLogin = false;
  /** The server's refusal, shown in place of the buttons. */
  errorText = '';
  /** The scan report is under way. */
  loading = true;
  /** The screen this state belongs to. */
  entry: ScreenEntry | null = null;
  /** The desktop was let in, or the user already cancelled: leaving sends nothing more. */
  private settled = false;

  constructor(readonly qrUuid: string) {
    super();
    // entry is left unobserved because the component assigns it while rendering; settled is read
    // just by dispose, so no drawing depends on it.
    makeObservable(this, { autoLogin: observable, errorText: observable, loading: observable, toggleAuto: action, refused: action, scanned: action });
  }

  init(): void {
    super.init();
    void LoginApi.scanQrCode(
      this.qrUuid,
      this.live(() => this.scanned()),
      this.live((msg: string) => this.refused(msg)),
    );
  }

  dispose(): void {
    // This also covers a refused scan or confirmation, since neither of them sets settled.
    if (!this.settled) void LoginApi.cancelScanQrCode(this.qrUuid);
    super.dispose();
  }

  toggleAuto(): void {
    this.autoLogin = !this.autoLogin;
  }

  scanned(): void {
    this.loading = false;
    // Empty text is what tells the page to show the buttons, so success clears it explicitly.
    this.errorText = '';
  }

  /**
   * Serves a failed scan and a failed confirmation alike. After a failed confirmation the message
   * replaces both buttons, and the user has to leave the page.
   */
  refused(msg: string): void {
    this.loading = false;
    this.errorText = msg;
  }

  login(): void {
    void LoginApi.confirmScanQrCode(
      this.qrUuid,
      this.autoLogin,
      this.live(() => {
        // Must come before close: leaving with the flag unset would send a cancel for the sign-in
        // that has just been confirmed.
        this.settled = true;
        Util.succTips('登录成功');
        this.close();
      }),
      this.live((msg: string) => this.refused(msg)),
    );
  }

  cancel(): void {
    // Set first so that dispose does not send a second cancel. The page then closes without
    // waiting for the server's answer.
    this.settled = true;
    void LoginApi.cancelScanQrCode(this.qrUuid);
    this.close();
  }

  private close(): void {
    const entry = this.entry;
    // Hands over this page's own entry, so the request names the screen to be closed; without an
    // entry nothing happens.
    entry?.navigator.pop(entry);
  }
}

/** The phone confirms or cancels a desktop sign-in whose code it scanned. */
export const ScanLoginPage = defineScreen(
  'ScanLoginPage',
  observer(function ScanLoginPage({ qrUuid, platform }: ScanLoginPageProps) {
    const state = useScreenState(() => new ScanLoginPageState(qrUuid));
    // Stored on the state because close runs from callbacks, where a hook cannot be called.
    state.entry = useScreenEntry();
    // The order of the cases matters: errorText is also empty while loading, so testing it first
    // would show the buttons before the server has accepted the scan.
    let action;
    if (state.loading) action = <LoadIcon />;
    else if (state.errorText !== '')
      action = <MyText text={state.errorText} size={14} color="#FF0000" scale={false} align="center" />;
    else
      action = (
        <>
          <Btn text="登录" size={16} weight={500} width={200} height={44} radius={50} onTap={() => state.login()} />
          <OnClick onTap={() => state.cancel()} style={{ marginTop: 20 }}>
            <MyText text="取消登录" size={15} weight={500} color="#5D6988" scale={false} />
          </OnClick>
        </>
      );
    return (
      <SetBox>
        <div data-testid="scan-login-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background3Color() }}>
          <AppTitle title="登录确认" />
          <div
            style={{
              margin: '10px 20px 0',
              padding: '15px 0 50px',
              borderRadius: 5,
              background: AppTheme.backgroundColor(),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <SvgModel name="xianshiqi" width={100} height={100} color={AppTheme.text7Color()} />
            <MyText text={platformTitle(platform)} size={18} weight={500} color={AppTheme.textColor()} scale={false} style={{ marginTop: 15 }} />
            <OnClick onTap={() => state.toggleAuto()} data-testid="auto-login" style={{ marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CheckIcon check={state.autoLogin} />
              <MyText text=" 自动登录该设备" size={14} color={AppTheme.textColor()} scale={false} />
            </OnClick>
            <div style={{ marginTop: 150, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{action}</div>
          </div>
        </div>
      </SetBox>
    );
  }),
);
