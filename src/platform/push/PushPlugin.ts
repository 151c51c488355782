import { fail, ImCode, ok } from '@/platform/im/codes';
import type { ImLink } from '@/platform/im/protocol';
import type { ImPushEntry, ImResult } from '@/platform/im/types';

/** Gets the raw extension text of a tapped notification (and its group id, when it has one). */
export type PushTapHandler = (ext: string, groupID: string) => void;

/**
 * The offline-push plug-in: a message with push information, sent to this device while it is
 * offline or in the background, puts an entry into the device's notification tray.
 */
export interface PushPlugin {
  /** Whether notifications show while the app is in the foreground (they do until told not to). */
  setForegroundBanners(enabled: boolean): Promise<ImResult<void>>;
  /** Uses the IM login of the moment, so it is registered after the IM login. */
  registerPush(onTap: PushTapHandler): Promise<ImResult<void>>;
  unRegisterPush(): Promise<ImResult<void>>;

  /** The notifications in the tray, oldest first. */
  tray(): ImPushEntry[];
  onTrayChange(listener: (tray: ImPushEntry[]) => void): () => void;
  /** The user taps a notification: it leaves the tray and its extension goes to the tap handler. */
  tap(id: string): Promise<ImResult<void>>;
  /** Empties the tray (the native "cleanNotification"). */
  clearTray(): Promise<ImResult<void>>;
  /** The app went to the background or came back. */
  setAppState(state: 'foreground' | 'background'): Promise<ImResult<void>>;
}

function isEntry(v: unknown): v is ImPushEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return typeof e.id === 'string' && typeof e.ext === 'string' && typeof e.title === 'string' && typeof e.desc === 'string';
}

export class LinkedPushPlugin implements PushPlugin {
  private entries: ImPushEntry[] = [];
  private handler?: PushTapHandler;
  private readonly listeners = new Set<(tray: ImPushEntry[]) => void>();

  constructor(private readonly link: ImLink) {
    link.onEvent((e) => {
      if (e.type === 'pushTrayChanged') this.replace(e.tray);
    });
  }

  private async ask<T>(run: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
    try {
      return await run();
    } catch {
      return fail(ImCode.network);
    }
  }

  private replace(tray: unknown) {
    // the tray as the service sends it; anything that is not a list of entries reads as empty
    this.entries = Array.isArray(tray) ? tray.filter(isEntry) : [];
    for (const l of [...this.listeners]) l(this.tray());
  }

  private async refresh() {
    const r = await this.ask(() => this.link.call('pushTray', {}));
    if (r.code === 0) this.replace(r.data);
  }

  setForegroundBanners(enabled: boolean) {
    return this.ask(() => this.link.call('pushSetForegroundBanners', { enabled }));
  }

  async registerPush(onTap: PushTapHandler) {
    const r = await this.ask(() => this.link.call('pushRegister', {}));
    if (r.code !== 0) return r;
    this.handler = onTap;
    await this.refresh();
    return ok();
  }

  async unRegisterPush() {
    const r = await this.ask(() => this.link.call('pushUnregister', {}));
    if (r.code === 0) {
      this.handler = undefined;
      this.replace([]);
    }
    return r;
  }

  tray(): ImPushEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  onTrayChange(listener: (tray: ImPushEntry[]) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async tap(id: string) {
    const r = await this.ask(() => this.link.call('pushTap', { id }));
    if (r.code !== 0 || !r.data) return { code: r.code, desc: r.desc };
    this.entries = this.entries.filter((e) => e.id !== id);
    this.handler?.(r.data.ext, r.data.groupID);
    return ok();
  }

  async clearTray() {
    const r = await this.ask(() => this.link.call('pushClean', {}));
    if (r.code === 0) this.replace([]);
    return r;
  }

  setAppState(state: 'foreground' | 'background') {
    return this.ask(() => this.link.call('pushSetAppState', { state }));
  }
}
