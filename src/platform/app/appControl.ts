import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ending the app as the phone does it: the process goes at once. */
export interface AppControl {
  exit(): void;
}

export const ENDED_TEXT = '澜昕AI 已退出';

/**
 * A browser tab cannot end itself: the app's view is taken away and the page says that the app
 * has ended, with a way to open it again (a new start, as on the phone).
 */
export function browserAppControl(doc: Document = document): AppControl {
  return {
    exit() {
      if (doc.querySelector('[data-app-ended]')) return;
      for (const child of Array.from(doc.body.children)) {
        if (child instanceof HTMLElement) child.style.display = 'none';
      }
      const view = doc.createElement('div');
      view.setAttribute('data-app-ended', '');
      view.setAttribute('role', 'status');
      Object.assign(view.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        background: '#F8F8F8',
        color: '#999999',
        fontSize: '15px',
      });
      const text = doc.createElement('div');
      text.textContent = ENDED_TEXT;
      const again = doc.createElement('button');
      again.type = 'button';
      again.textContent = '重新打开';
      Object.assign(again.style, { padding: '8px 24px', border: 'none', borderRadius: '20px', background: '#3174F5', color: '#FFFFFF', fontSize: '14px' });
      again.addEventListener('click', () => doc.defaultView?.location.reload());
      view.append(text, again);
      doc.body.appendChild(view);
    },
  };
}

const nativeAppControl: AppControl = {
  exit() {
    void App.exitApp();
  },
};

let control: AppControl | undefined;

export function appControl(): AppControl {
  return (control ??= Capacitor.isNativePlatform() ? nativeAppControl : browserAppControl());
}

export function setAppControl(next: AppControl | undefined): void {
  control = next;
}

/** Whether the browser form has ended the app on this page. */
export function appEnded(doc: Document = document): boolean {
  return doc.querySelector('[data-app-ended]') !== null;
}
