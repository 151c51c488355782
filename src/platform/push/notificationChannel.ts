import type { PushPlugin } from './PushPlugin';

/** The app's platform channel of notifications and its one method. */
export const NOTIFICATION_CHANNEL = 'com.corvel/notification';
export const CLEAN_NOTIFICATION = 'cleanNotification';

type MethodHandler = (method: string, args?: unknown) => unknown;

const handlers = new Map<string, MethodHandler>();

/** The platform side of a channel; null takes it away. */
export function setMethodCallHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/** A named channel to the platform, as the app calls it. */
export function methodChannel(name: string) {
  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`MissingPluginException: no implementation for ${name}`);
      return handler(method, args);
    },
  };
}

/** "cleanNotification" on the notification channel empties this plug-in's tray. */
export function bindNotificationChannel(push: PushPlugin): void {
  setMethodCallHandler(NOTIFICATION_CHANNEL, async (method) => {
    if (method !== CLEAN_NOTIFICATION) throw new Error(`MissingPluginException: ${method}`);
    const r = await push.clearTray();
    if (r.code !== 0) throw new Error(r.desc);
    return null;
  });
}
