import type { ReactElement } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import { WxTool } from '@/controller/util/WxTool';
import { ConfigData } from '@/data/ConfigData';
import { registerStores } from '@/data';
import { storeSessionPort } from '@/data/sessionPort';
import { installSessionPort } from '@/controller/util/http/SessionPort';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { setAppControl } from '@/platform/app/appControl';
import { setCarrierSdk } from '@/platform/carrier';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { setWechatSdk } from '@/platform/wechat';
import type { ClientTestServer } from '@/test/server';

/** The code every phone gets from the test server. */
export const SMS_CODE = '135246';

/** Takes away what the browser form of leaving the app put on the page. */
export function clearEnded(): void {
  document.querySelector('[data-app-ended]')?.remove();
  for (const child of Array.from(document.body.children)) if (child instanceof HTMLElement) child.style.display = '';
}

/** A first start on a fresh phone: stores, preferences, overlays, stand-ins and the page. */
export function freshSignIn(server: ClientTestServer): MemoryPrefStore {
  Stores.reset();
  registerStores();
  installSessionPort(storeSessionPort());
  const prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  setSecureStore(new MemorySecureStore());
  KxCommonUtils.resetThrottles();
  ConfigData.reset();
  server.dev.reset();
  server.use();
  Overlays.clearToast();
  Overlays.setPermission(null);
  while (Overlays.dialogs.length) Overlays.closeDialog();
  WxTool.removeLoginListener();
  setCarrierSdk(undefined);
  setWechatSdk(undefined);
  setAppControl(undefined);
  localStorage.clear();
  clearEnded();
  return prefs;
}

/** The screen as the only one of the stack, with the overlay slots, as the root shows it. */
export function showScreen(screen: ReactElement) {
  Nav.main.resetTo(screen);
  return render(
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>,
  );
}

export const stackNames = () => Nav.main.stack.map((e) => e.name);

/** The toast on screen now as "position text", or null. */
export function toastNow(): string | null {
  const t = Overlays.toast;
  return t && t.kind !== 'loading' ? `${t.position} ${t.text}` : null;
}

/** Waits until the main page is the only screen and shows (its code loads on first use). */
export async function landsOnMain(): Promise<void> {
  await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  await screen.findByTestId('main-page');
}

/**
 * What this phone sent: signed out, or under its own session. The main page of an earlier test
 * may still be loading under that test's session.
 */
export function phoneRequests(server: ClientTestServer) {
  const token = Stores.has(LoginData) ? Stores.find(LoginData).token : '';
  return server.dev.requests.filter((r) => !r.param.token || r.param.token === token);
}
