import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Sends Android's back key to `onBack` (the app's screen stack); the browser has no back key (its back button reaches `Nav` through the history). */
export function installBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}
