import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Util } from '@/controller/util/Util';
import { notYet } from '@/controller/util/notYet';
import { Dialogs } from '@/model/system/Dialogs';
import { Data } from '@/controller/util/Data';
import type { CacheType } from '@/controller/util/cache';
import type { ToastPosition } from '@/model/system/Overlays';
import { OtherApi, type SmsCodeType } from '@/controller/api/OtherApi';

export interface ImageSource {
  name: string;
  camera: boolean;
}

export interface MediaItem {
  path: string;
  type: string;
  ordUrl?: string;
  msgId?: string;
}

export interface MixinConfirmOptions {
  title?: string;
  isText?: boolean;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  close?: boolean;
}

// The viewer, the file opener and the app checks join `Fun` with its file operations;
// until then these forwards do nothing (and the checks answer false).
type FileOperations = {
  previewImg?(items: MediaItem[], opts: { index?: number }): void;
  previewFile?(url: string, path: string): void;
  isWeChatInstalled?(): Promise<boolean>;
  isAlipayInstalled?(): Promise<boolean>;
};
// `Fun` brings the WeChat bridge: it loads on first use, not with every screen
const loadFun = () => import('@/controller/util/Fun').then((m) => m.Fun as typeof m.Fun & FileOperations);

/** The forward when it exists; a missing one says so in development. */
async function forward<K extends keyof FileOperations>(name: K): Promise<FileOperations[K]> {
  const op = (await loadFun())[name];
  if (!op) notYet(`Fun.${name}`);
  return op;
}

export const COUNTDOWN_SECONDS = 60;

const noop = () => {};

/**
 * Shared behaviour of screen states: dialogs, toasts, navigation, the preference cache,
 * previews and the SMS-code countdown. Subclasses call `makeObservable` for their own fields.
 *
 * Once `dispose` ran (the screen is gone) the state must not act any more: `live` wraps
 * request callbacks so that late replies do nothing, and the screen operations are ignored.
 */
export class BaseMixin {
  isSend = false;
  countdown = COUNTDOWN_SECONDS;
  readonly imageSources: ImageSource[] = [
    { name: '拍摄', camera: true },
    { name: '从相册选择', camera: false },
  ];
  /** Bumped by `reload`; the screen that renders through `useScreenState` follows it. */
  revision = 0;
  private gone = false;
  private sending = false;
  private ticking: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<BaseMixin, 'tick'>(this, {
      isSend: observable,
      countdown: observable,
      revision: observable,
      reload: action,
      sendVerify: action,
      tick: action,
    });
  }

  /** Runs when the screen mounts; subclasses extend it and call `super.init()`. */
  init(): void {
    this.gone = false;
  }

  /** Runs when the screen unmounts; subclasses extend it and call `super.dispose()`. */
  dispose(): void {
    this.gone = true;
  }

  get disposed(): boolean {
    return this.gone;
  }

  /** The callback, or nothing once the state is disposed: for replies that arrive after the screen closed. */
  live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.gone) fn(...args);
    };
  }

  // ---- dialogs and popups

  /** The confirm dialog; without a title none shows. Answers its close function. */
  confirm(message: unknown, onConfirm: () => void, opts?: MixinConfirmOptions): () => void;
  confirm(message: unknown, opts?: MixinConfirmOptions): () => void;
  confirm(message: unknown, second?: MixinConfirmOptions | (() => void), third: MixinConfirmOptions = {}): () => void {
    if (this.gone) return noop;
    const opts = typeof second === 'function' ? { ...third, onConfirm: second } : (second ?? {});
    return Dialogs.confirm(message, {
      title: opts.title ?? '',
      isText: opts.isText ?? false,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      onConfirm: opts.onConfirm,
      onCancel: opts.onCancel,
      close: opts.close ?? true,
    });
  }

  popupBot(view: ReactNode): () => void {
    return this.gone ? noop : Dialogs.popupBot(view);
  }

  popupCenter(view: ReactNode): () => void {
    return this.gone ? noop : Dialogs.popupCenter(view);
  }

  // ---- toasts

  Tips(message: unknown, opts: { onTap?: () => void; position?: ToastPosition } = {}): boolean {
    return Util.Tips(message, { onTap: opts.onTap, toastPosition: opts.position ?? 'center' });
  }

  succTips(message: unknown): boolean {
    return Util.succTips(message);
  }

  /** Redraws the screen while it is still mounted. */
  reload(): void {
    if (!this.gone) this.revision++;
  }

  // ---- navigation and previews

  toUrl(page: ReactElement, opts: { close?: boolean } = {}): void {
    if (!this.gone) Util.toUrl(page, { close: opts.close ?? false });
  }

  previewImg(items: MediaItem[], opts: { index?: number } = {}): void {
    if (!this.gone) void forward('previewImg').then((op) => !this.gone && op?.(items, { index: opts.index ?? 0 }));
  }

  previewFile(url: string, path: string): void {
    if (!this.gone) void forward('previewFile').then((op) => !this.gone && op?.(url, path));
  }

  // ---- preference cache

  getCache(key: string, type: CacheType = 'string'): Promise<any> {
    return Util.getCache(key, type);
  }

  setCache(key: string, value: unknown): Promise<void> {
    return Util.setCache(key, value);
  }

  clearCache(key: string): Promise<void> {
    return Util.clearCache(key);
  }

  // ---- text and device

  /** A design font size (number or its text) scaled by the user's font scale. */
  sps(size: number | string): number {
    return Util.sps(Data.doubles(size));
  }

  /** Whether the value's text contains the keyword, ignoring case. */
  regExitStr(value: unknown, keyword: string): boolean {
    return Util.regExitStr(String(value ?? '').toLowerCase(), String(keyword ?? '').toLowerCase());
  }

  getPackageInfo(): Promise<string> {
    return Util.getPackageInfo();
  }

  async isWeChatInstalled(): Promise<boolean> {
    return (await (await forward('isWeChatInstalled'))?.()) ?? false;
  }

  async isAlipayInstalled(): Promise<boolean> {
    return (await (await forward('isAlipayInstalled'))?.()) ?? false;
  }

  // ---- SMS code

  /**
   * Asks for an SMS code and, once the server accepted it, counts 59 … 1 and is idle again at 60.
   * A call while a request is out or the countdown runs does nothing, so there is never a second timer.
   */
  sendVerify(phone: unknown, scene: SmsCodeType): void {
    const text = String(phone);
    if (text.length !== 11) {
      Util.Tips('请输入11位手机号码');
      return;
    }
    if (this.sending || this.isSend || this.ticking !== undefined) return;
    this.countdown = COUNTDOWN_SECONDS;
    this.sending = true;
    const accepted = this.live(
      action(() => {
        this.succTips('短信已发送');
        this.isSend = true;
        this.showTimer();
      }),
    );
    void OtherApi.sendCode(accepted, text, scene).finally(() => {
      this.sending = false;
    });
  }

  /** One tick a second until the countdown is over; it keeps running when the screen closes. */
  showTimer(): void {
    if (this.ticking !== undefined) return;
    this.ticking = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown = this.countdown - 1;
    if (this.countdown <= 0) {
      this.isSend = false;
      this.countdown = COUNTDOWN_SECONDS;
      clearInterval(this.ticking);
      this.ticking = undefined;
    }
  }
}

/**
 * Creates a screen's state once, runs its `init` on mount and `dispose` on unmount,
 * and redraws the calling observer whenever the state's `reload` runs.
 */
export function useScreenState<S extends BaseMixin>(factory: () => S): S {
  const [state] = useState(factory);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  // read so that the observer calling this hook follows `reload`
  void state.revision;
  return state;
}
