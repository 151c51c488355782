import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Nav } from '@/controller/util/Nav';

/** Sends Android's back key to the screen stack; the browser has no back key (its back button reaches `Nav` through the history). */
export function installBackButton(): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  const handle = App.addListener('backButton', () => void Nav.back());
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}
