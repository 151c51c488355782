/**
 * A signed-in phone for the main page's tests: the stand-in server in this process (its push
 * socket, update check and IM host), fresh stores and preferences, the app's IM device on the
 * server's IM service, a lifecycle the test drives, and scripted permissions.
 */
import { act } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { MySocket } from '@/controller/util/http/MySocket';
import { UpdaterApp } from '@/controller/util/UpdaterApp';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import { registerStores } from '@/data';
import { storeSessionPort } from '@/data/sessionPort';
import { installSessionPort } from '@/controller/util/http/SessionPort';
import { Stores } from '@/data/Stores';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { Overlays } from '@/model/system/Overlays';
import { ProNotification } from '@/model/system/ProNotification';
import { setAppLifecycle, type AppLifecycle, type AppLifecycleState } from '@/platform/app/lifecycle';
import { setDeviceServices, browserDevice } from '@/platform/device';
import { setImDevice } from '@/platform/im';
import { createTestDevice, type TestDevice } from '@/platform/im/inProcess';
import { ScriptedPermissions, setPermissionService } from '@/platform/permission';
import { bindNotificationChannel } from '@/platform/push';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { MemorySecureStore, setSecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { imHostOf } from '@server/im/host';
import { pushHostOf, type PushHost } from '@server/pushSocket';
import { releaseOf } from '@server/release';

export const SignInStub = defineScreen('SignInStub', () => <div data-testid="sign-in-stub" />);

/** The app's lifecycle as the test moves it; records the task going to the background and the badge. */
export class TestLifecycle implements AppLifecycle {
  readonly watchers = new Set<(s: AppLifecycleState) => void>();
  movedToBack = 0;
  readonly badges: number[] = [];

  listen(watch: (s: AppLifecycleState) => void) {
    this.watchers.add(watch);
    return () => void this.watchers.delete(watch);
  }
  moveTaskToBack() {
    this.movedToBack++;
  }
  async setBadge(count: number) {
    this.badges.push(count);
  }
  go(state: AppLifecycleState) {
    for (const w of [...this.watchers]) w(state);
  }
}

export interface MainPhone {
  server: ClientTestServer;
  push: PushHost;
  phone: TestDevice;
  prefs: MemoryPrefStore;
  lifecycle: TestLifecycle;
  permissions: ScriptedPermissions;
  opened: string[];
}

export const startMainServer = startClientServer;

/** Fresh everything for `uid` (seeded, signed in on the server); the IM side is not started. */
export async function mainPhone(server: ClientTestServer, uid = '10001'): Promise<MainPhone> {
  const prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  setSecureStore(new MemorySecureStore());
  Stores.reset();
  registerStores();
  installSessionPort(storeSessionPort());
  ConfigData.reset();
  KxCommonUtils.resetThrottles();
  server.dev.reset();
  server.use();
  const push = pushHostOf(server.server)!;
  push.reset();
  releaseOf(server.db).version = '0.1.0';
  await server.signInClient(uid);
  const phone = createTestDevice(imHostOf(server.server)!.service);
  setImDevice(phone);
  bindNotificationChannel(phone.push);
  const lifecycle = new TestLifecycle();
  setAppLifecycle(lifecycle);
  const permissions = new ScriptedPermissions();
  setPermissionService(permissions);
  const opened: string[] = [];
  setDeviceServices({ ...browserDevice, openUrl: async (url) => void opened.push(url) });
  MySocket.options = {};
  LoginData.signInPage = () => <SignInStub />;
  Overlays.clearToast();
  return { server, push, phone, prefs, lifecycle, permissions, opened };
}

/** What a test leaves behind goes: socket, dialogs, banner, screens, devices. */
export async function leaveMainPhone(p?: MainPhone): Promise<void> {
  MySocket.closeScoket();
  if (p) {
    // gone from the service, so the next phone of the same user kicks nobody
    await p.phone.im.unInitSDK();
    p.phone.link.goOffline();
  }
  // the test's screens may still be mounted
  act(() => {
    UpdaterApp.reset();
    ProNotification.closeOverlay();
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.clearToast();
    Nav.setRight(null);
  });
  setImDevice(undefined);
  setAppLifecycle(undefined);
  setDeviceServices(browserDevice);
  LoginData.signInPage = null;
}

export { sleep, until } from '@/test/wait';
