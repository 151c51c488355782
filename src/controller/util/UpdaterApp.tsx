import { observer } from 'mobx-react-lite';
import { settings } from '@/config/Settings';
import { Fun } from './Fun';
import { Nav } from './Nav';
import { Util } from './Util';
import { isPlainMap } from './value';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { OnClick } from '@/model/system/OnClick';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

export const UPDATE_PATH = '/api/androidAppUrl';
export const UPDATE_FAILED = '获取新版本信息失败，请稍后重试';

/** The updater's reply `data`: the release on offer and where its package is. */
export interface UpdateInfo {
  version: string;
  /** The user cannot put the upgrade off. */
  force: boolean;
  content: string;
  apkUrl: string;
}

/** Reads the reply {code 200, data {version, force, content, apkUrl}}; anything else is no answer. */
export function parseUpdateInfo(body: unknown): UpdateInfo | null {
  if (!isPlainMap(body) || body.code !== 200 || !isPlainMap(body.data)) return null;
  const d = body.data;
  if (typeof d.version !== 'string' || typeof d.apkUrl !== 'string' || !/^https?:\/\//i.test(d.apkUrl)) return null;
  return { version: d.version, force: d.force === true, content: typeof d.content === 'string' ? d.content : '', apkUrl: d.apkUrl };
}

/** Whether version a (e.g. "1.2.10") is newer than b; a version that is not dotted numbers is never newer. */
export function isNewer(a: string, b: string): boolean {
  const parts = (t: string) => (/^\d+(\.\d+){0,3}$/.test(t.trim()) ? t.trim().split('.').map(Number) : null);
  const x = parts(a);
  const y = parts(b) ?? [0];
  if (!x) return false;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p !== q) return p > q;
  }
  return false;
}

export const UpdateDialog = observer(function UpdateDialog({ info, onLater, onUpdate }: { info: UpdateInfo; onLater: () => void; onUpdate: () => void }) {
  const btn = { flex: 1, height: Util.h(40), borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="update-dialog"
      style={{ width: Util.w(284), maxWidth: '86vw', background: AppTheme.scheme('surface'), borderRadius: 12, padding: `${Util.h(22)}px ${Util.w(20)}px ${Util.h(18)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: Util.h(10) }}
    >
      <MyText text="发现新版本" size={17} weight={700} color={AppTheme.textColor()} align="center" />
      <MyText text={'V' + info.version} size={13} color={AppTheme.text7Color()} align="center" />
      {Util.notEmpty(info.content) && (
        <div style={{ maxHeight: Util.h(220), overflowY: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          <MyText text={info.content} size={14} lineHeight={1.6} color={AppTheme.text32Color()} />
        </div>
      )}
      {info.force && <MyText text="本次为重要更新，请更新后继续使用" size={12} color={AppTheme.text7Color()} align="center" />}
      <div style={{ display: 'flex', gap: Util.w(12), marginTop: Util.h(6) }}>
        {!info.force && (
          <OnClick onTap={onLater} style={{ ...btn, background: AppTheme.background1Color() }}>
            <MyText text="以后再说" size={14} color={AppTheme.textColor()} />
          </OnClick>
        )}
        <OnClick onTap={onUpdate} style={{ ...btn, background: AppTheme.scheme('primary') }}>
          <MyText text="立即更新" size={14} weight={500} color="#FFFFFF" />
        </OnClick>
      </div>
    </div>
  );
});

let showing: (() => void) | null = null;

/** The in-app update: asks the updater's address for the release and offers it in a dialog of its own. */
export class UpdaterApp {
  /** Fetches "/api/androidAppUrl?id=<uid>" and offers the release when it is newer; one dialog at a time. */
  static async checkVersion(): Promise<void> {
    if (showing) return;
    const uid = Stores.has(LoginData) ? Stores.find(LoginData).uid : '';
    let info: UpdateInfo | null = null;
    try {
      const res = await fetch(`${settings().apiBase}${UPDATE_PATH}?id=${encodeURIComponent(uid)}`, { cache: 'no-store' });
      info = res.ok ? parseUpdateInfo(await res.json()) : null;
    } catch {
      info = null;
    }
    if (!info) {
      Util.failTips(UPDATE_FAILED);
      return;
    }
    const installed = await Util.getPackageInfo().catch(() => '');
    if (showing || !isNewer(info.version, installed)) return;
    UpdaterApp.show(info);
  }

  /** Whether the update dialog is open. */
  static get isShowing(): boolean {
    return showing !== null;
  }

  private static show(info: UpdateInfo): void {
    // a forced upgrade cannot be put off: the back key leaves its dialog standing
    const keep = info.force ? Nav.addBackStep(() => true) : () => undefined;
    const close = Fun.popupCenter(
      <UpdateDialog
        info={info}
        onLater={() => close()}
        onUpdate={() => {
          Util.toWeb(info.apkUrl);
          if (!info.force) close();
        }}
      />,
      {
        onClose: () => {
          keep();
          showing = null;
        },
      },
    );
    showing = close;
  }

  /** Tests start without a dialog. */
  static reset(): void {
    showing?.();
    showing = null;
  }
}
