/*
 * Shows a dimmed full-screen dialog that explains why a permission is wanted, and decides when it
 * may appear. The permission slot of `Overlays` is the only state: showing writes an element
 * there, closing writes null, and the dialog itself keeps nothing. Its buttons call back into the
 * class declared below it, which works because the name is looked up on a tap, long after the
 * module has loaded.
 */
import type { CSSProperties, SyntheticEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Overlays } from '@/model/system/Overlays';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { permissionService } from '@/platform/permission';

/**
 * Bubbling runs from the inside out, so the buttons handle their tap before it is stopped here,
 * and React ancestors of the overlay see none of these events.
 */
const absorb = (e: SyntheticEvent) => e.stopPropagation();

interface RationaleProps {
  text: string;
  name: string;
  isTips: boolean;
}

/** The rationale over a dimmed screen that takes every tap; with `isTips` also the way to the settings. */
export const PermissionRationale = observer(function PermissionRationale({ text, name, isTips }: RationaleProps) {
  // Both buttons spread this first and then set `marginTop`; the later key overrides the zero top
  // of the `margin` shorthand, so the order matters.
  const button: CSSProperties = {
    margin: `0 ${Util.w(30)}px`,
    padding: `${Util.h(10)}px 0`,
    borderRadius: 20,
    display: 'flex',
    justifyContent: 'center',
  };
  return (
    <div
      data-testid="permission-overlay"
      role="dialog"
      aria-modal="true"
      onClick={absorb}
      onPointerDown={absorb}
      onPointerUp={absorb}
      style={{
        position: 'fixed',
        inset: 0,
        pointerEvents: 'auto',
        background: 'rgba(0,0,0,0.8)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div
        data-testid="permission-rationale"
        style={{ margin: `${Util.h(10)}px ${Util.w(20)}px 0`, padding: 10, background: AppTheme.background8Color(), borderRadius: 7 }}
      >
        <MyText text={name + '权限说明'} size={14} weight={500} />
        <div style={{ height: Util.h(5) }} />
        <MyText text={text} size={13} weight={400} color={AppTheme.text44Color()} />
      </div>
      {isTips && (
        <div
          data-testid="permission-settings"
          style={{
            margin: `${Util.h(40)}px ${Util.w(20)}px ${Util.h(20)}px`,
            padding: `${Util.h(10)}px 0 ${Util.h(20)}px`,
            background: AppTheme.backgroundColor(),
            borderRadius: 20,
          }}
        >
          <div style={{ padding: `${Util.h(15)}px ${Util.w(10)}px 0` }}>
            <MyText text={'需要开启' + name + '权限，是否开启'} size={16} weight={500} />
          </div>
          <OnClick onTap={() => OverlayPermission.closeOverlay()} style={{ ...button, marginTop: Util.h(30), background: AppTheme.background1Color() }}>
            <MyText text="稍后再说" size={14} weight={400} color={AppTheme.textColor()} align="center" />
          </OnClick>
          <OnClick onTap={() => void OverlayPermission.openSettings(name)} style={{ ...button, marginTop: Util.h(10), background: '#3174F5' }}>
            <MyText text="去开启" size={14} weight={400} color="#FFFFFF" align="center" />
          </OnClick>
        </div>
      )}
    </div>
  );
});

/** The one permission rationale at a time, in the permission slot of the overlays. */
export class OverlayPermission {
  /** Whether a rationale is on screen; any close of the slot (the back key too) clears it. */
  static get shown(): boolean {
    return Overlays.permission !== null;
  }

  /**
   * Without `isTips` the settings prompt is included. A call while a rationale is up is dropped,
   * not queued: the first text stays and the caller gets no signal.
   */
  static showOvelay(text: string, name: string, opts: { isTips?: boolean } = {}): void {
    if (OverlayPermission.shown) {
      Util.loger.d('overlay 没有销毁，不允许重复插入');
      return;
    }
    Overlays.setPermission(<PermissionRationale text={text} name={name} isTips={opts.isTips ?? true} />);
  }

  static closeOverlay(): void {
    // An empty slot is left untouched, so callers may close without knowing whether anything was
    // shown.
    if (OverlayPermission.shown) Overlays.setPermission(null);
  }

  /** "去开启": the app's page of the system settings, then the overlay goes. */
  static async openSettings(name: string): Promise<void> {
    let opened = false;
    try {
      // A rejected call counts the same as an answer of false, so both end in the hint below.
      opened = await permissionService().openAppSettings();
    } catch {
      opened = false;
    }
    // Closes whether or not the settings opened, and before the hint, so the dimmed cover is gone
    // by the time the hint is raised.
    OverlayPermission.closeOverlay();
    if (!opened) Util.Tips('请在系统设置中开启' + name + '权限');
  }
}
