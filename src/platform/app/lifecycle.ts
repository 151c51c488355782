import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle states as the main page tells them apart: only "resumed" is the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's foreground and background, its task, and its icon badge. */
export interface AppLifecycle {
  /** Every change of state from now on; answers the removal. */
  listen(watch: (state: AppLifecycleState) => void): () => void;
  /** Sends the app's task to the background; the app keeps running. */
  moveTaskToBack(): void;
  /** The number on the app's icon; 0 removes it. */
  setBadge(count: number): Promise<void>;
}

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/** A browser page: its visibility is the foreground; a tab cannot put itself behind the others. */
export function browserLifecycle(doc: Document = document): AppLifecycle {
  return {
    listen(watch) {
      const report = () => watch(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      doc.addEventListener('visibilitychange', report);
      return () => doc.removeEventListener('visibilitychange', report);
    },
    moveTaskToBack() {
      // nothing to do in a tab: the page stays where it is
    },
    async setBadge(count) {
      const nav = (typeof navigator === 'undefined' ? undefined : navigator) as BadgeNavigator | undefined;
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    },
  };
}

const nativeLifecycle: AppLifecycle = {
  listen(watch) {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => watch(isActive ? 'resumed' : 'paused'));
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
  moveTaskToBack() {
    void App.minimizeApp().catch(() => undefined);
  },
  async setBadge(count) {
    await browserLifecycle().setBadge(count);
  },
};

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  return (current ??= Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle());
}

export function setAppLifecycle(next: AppLifecycle | undefined): void {
  current = next;
}
