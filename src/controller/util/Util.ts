import { createElement, type ComponentType, type ReactElement } from 'react';
import { Data } from './Data';
import { notEmpty, formatDate, firstChar, firstList, preloadPinyin, type SectionHeader } from './value';
import { setCache, getCache, clearCache } from './cache';
import { Nav, screenNameOf, type ScreenEntry } from './Nav';
import { ScreenSize } from './ScreenSize';
import { Overlays, type ToastPosition } from '@/model/system/Overlays';
import { deviceServices } from '@/platform/device';
import { decodeQrFile } from '@/platform/camera';

// addresses that would run or read something in the app's own context
const UNSAFE_SCHEME = /^(javascript|vbscript|data|file|blob|about):/i;

/** The scanner screen: it hands its first decoded text to `onScan`. */
export type ScanScreen = ComponentType<{ onScan: (text: string) => void }>;

/** App-wide helpers: values, cache, toasts, navigation and sizes. */
export class Util {
  /** Installed by the screens' index, which knows the screen. */
  static scanScreen: ScanScreen | null = null;

  static readonly notEmpty = notEmpty;

  // ---- values, dates, lists
  static initDate(value: unknown, pattern: string): any {
    if (!notEmpty(value)) return value;
    const date = typeof value === 'number' && Number.isInteger(value) ? new Date(value * 1000) : Data.strToDate(value);
    return formatDate(date, pattern);
  }

  /** One paging step: an empty page ends the list, any page is appended (or starts it anew). */
  static initList<T>(
    reset: boolean,
    page: T[] | null | undefined,
    current: T[],
    setNoMore: (v: boolean) => void,
    setList: (list: T[]) => void,
    more?: () => void,
  ): void {
    const items = Data.toArr<T>(page);
    if (items.length === 0) setNoMore(true);
    else {
      more?.();
      setNoMore(false);
    }
    setList([...(reset ? [] : current), ...items]);
  }

  /** Contact lists await this before grouping Chinese names by initial. */
  static readonly readyPinyin = preloadPinyin;

  static getFirstChar(name: unknown): string {
    return firstChar(name);
  }

  static getFirstList<T extends Record<string, any>>(contacts: T[]): Array<T | SectionHeader> {
    return firstList(contacts);
  }

  static regExitStr(text: unknown, part: string): boolean {
    return String(text ?? '').includes(part);
  }

  static regExitList(value: unknown, item: unknown): boolean {
    return Data.toArr(value).includes(item);
  }

  /** "#RRGGBB" (or eight digits) to an opaque 0xAARRGGBB. */
  static hexToColor(text: string): number {
    const digits = text.startsWith('#') ? text.replace(/#/g, '') : text;
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`FormatException: ${text}`);
    return ((0xff << 24) | (parseInt(digits, 16) & 0xffffff)) >>> 0;
  }

  static bl(value: number, decimals: number): string {
    return Number(String(value)).toFixed(decimals);
  }

  static getFileExt(path: string): string {
    // a web address's query and fragment are not part of its file name
    const text = String(path ?? '');
    const bare = /^https?:\/\//i.test(text) ? text.replace(/[?#].*$/, '') : text;
    const name = bare.split(/[\\/]/).pop() ?? '';
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(dot + 1) : '';
  }

  // ---- preference cache
  static readonly setCache = setCache;
  static readonly getCache = getCache;
  static readonly clearCache = clearCache;

  // ---- toasts and loading
  static loger = {
    d: (...args: unknown[]) => {
      // a development aid: silent in production builds and under the test runner
      if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.debug(...args);
    },
  };

  private static toast(kind: 'toast' | 'success', msg: unknown, position: ToastPosition, onTap?: () => void): boolean {
    Util.loger.d('提示消息=' + String(msg));
    if (!notEmpty(msg)) return false;
    Overlays.showToast(kind, typeof msg === 'string' ? msg : String(msg), position);
    if (onTap) setTimeout(onTap, 2000);
    return true;
  }

  static Tips(msg: unknown, opts: { onTap?: () => void; toastPosition?: ToastPosition } = {}): boolean {
    return Util.toast('toast', msg, opts.toastPosition ?? 'center', opts.onTap);
  }

  static failTips(msg: unknown): boolean {
    return Util.toast('toast', msg, 'bottom');
  }

  static succTips(msg: unknown, opts: { onTap?: () => void } = {}): boolean {
    return Util.toast('success', msg, 'center', opts.onTap);
  }

  static openload(opts: { title?: string } = {}): void {
    Overlays.showLoading(opts.title ?? '加载中..');
  }

  static closeload(): void {
    Overlays.clearToast();
  }

  // ---- navigation
  /** Pushes a screen, replaces the current one (`close`), or opens it in the right pane on a large screen. */
  static toUrl(screen: ReactElement, opts: { close?: boolean; evenIfOpen?: boolean } = {}): void {
    Util.closeFocus();
    if (ScreenSize.isLarge && Nav.right) {
      Nav.right.push(screen);
      return;
    }
    const nav = Nav.main;
    // `evenIfOpen`: the screen opens again over its own open copy
    if (!opts.evenIfOpen && nav.top?.name === screenNameOf(screen)) return;
    if (opts.close) nav.replace(screen);
    else nav.push(screen);
  }

  /** Opens the scanner full-screen; its first text closes it, then goes to `onText`. */
  static openScan(onText: (text: string) => void): void {
    if (!Util.scanScreen) return;
    Util.closeFocus();
    let entry: ScreenEntry | undefined;
    const onScan = (text: string) => {
      if (!entry) return;
      Nav.main.pop(entry);
      entry = undefined;
      onText(text);
    };
    entry = Nav.main.push(createElement(Util.scanScreen, { onScan }));
  }

  /** The text of the QR code in a picture of the app's files; "" when there is none to read. */
  static checkQrcode(path: string): Promise<string> {
    return decodeQrFile(path);
  }

  /** Hands an address to the outside browser or app; a script, data or file address is never opened. */
  static toWeb(url: string): void {
    if (UNSAFE_SCHEME.test(url.trim())) return;
    deviceServices().openUrl(url).catch(() => undefined);
  }

  // ---- sizes on the 360 x 740 design canvas
  static w(size: unknown): number {
    return Data.doubles(size) * ScreenSize.widthFactor;
  }

  static h(size: unknown): number {
    return Data.doubles(size) * ScreenSize.heightFactor;
  }

  /** Text size: (size + 0.7) x the user's font scale, then the screen's text factor. */
  static sp(size: unknown): number {
    const text = String(size).trim();
    const n = Number(text);
    if (text === '' || Number.isNaN(n)) throw new Error(`FormatException: ${text}`);
    return Util.sps(n);
  }

  static sps(size: number): number {
    return (size + 0.7) * ScreenSize.fontScale * ScreenSize.textFactor;
  }

  // ---- keyboard, clipboard, dialer, version
  static hideKeyboard(): void {
    Util.closeFocus();
  }

  static openFocus(node: HTMLElement | null | undefined): void {
    node?.focus();
  }

  static closeFocus(): void {
    const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    if (el && el !== document.body && typeof el.blur === 'function') el.blur();
  }

  /** Never rejects: callers fire it from taps; a refused clipboard says so instead of claiming success. */
  static async copy(value: unknown): Promise<void> {
    try {
      await deviceServices().copyText(String(value));
    } catch {
      Util.failTips('复制失败');
      return;
    }
    Util.succTips('复制成功');
  }

  static callPhone(phone: unknown): void {
    if (!notEmpty(phone)) return;
    deviceServices().openUrl('tel:' + String(phone)).catch(() => undefined);
  }

  static getPackageInfo(): Promise<string> {
    return deviceServices().appVersion();
  }
}
