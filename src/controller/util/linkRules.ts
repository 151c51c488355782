import { Util } from './Util';
import { isPlainMap, notEmpty } from './value';

/** A link as the server's cards, banners and pushes describe it; any key may be absent. */
export interface LinkCard {
  /** "1" in-app web page, "2" outside browser, "3" in-app screen by tag, "4" WeChat mini program. */
  jump_type?: unknown;
  jump_tag?: unknown;
  /** 0 or empty: a plain page; anything else: the page gets a sign-in token first. */
  jump_auth?: unknown;
  id?: unknown;
  url?: unknown;
  title?: unknown;
  link_id?: unknown;
  content?: unknown;
  /** For tag "4": entries {name, value}. */
  list?: unknown;
  [key: string]: unknown;
}

/** The address and title a web link opens. */
export interface JumpAddress {
  url: string;
  title: string;
}

/** The text form of a card value; nothing is "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** From `content` when the card has that key, else from the card itself. */
export function jumpAddressOf(card: LinkCard): JumpAddress {
  const from = 'content' in card ? (isPlainMap(card.content) ? card.content : {}) : card;
  return { url: textOf(from.url), title: textOf(from.title) };
}

/** `jump_auth` 0 (number or text) or empty: no sign-in token. */
export function isPlainAuth(jumpAuth: unknown): boolean {
  return !notEmpty(jumpAuth) || textOf(jumpAuth).trim() === '0';
}

/** The address's host in lower case; "" when it is no absolute address. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The host is `pattern` itself or one of its subdomains; never a mere substring. */
export function hostMatches(host: string, pattern: string): boolean {
  const h = host.toLowerCase();
  const p = pattern.trim().toLowerCase().replace(/^\.+/, '');
  return p !== '' && h !== '' && (h === p || h.endsWith('.' + p));
}

/** "a, b,,c" → ["a", "b", "c"]. */
export function listOf(text: unknown): string[] {
  return textOf(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The file extension with its dot (".pdf"), "" when the address names none. */
export function extOf(url: string): string {
  const ext = Util.getFileExt(url);
  return ext === '' ? '' : '.' + ext;
}

/** Listed by extension, or by host (with its subdomains). */
export function isDownAddress(url: string, downUrlSuffix: unknown): boolean {
  const list = listOf(downUrlSuffix);
  if (list.length === 0) return false;
  const ext = extOf(url);
  const host = hostOf(url);
  return (ext !== '' && list.includes(ext)) || list.some((entry) => !entry.startsWith('.') && hostMatches(host, entry));
}

/**
 * An entry with a scheme ("weixin://") matches addresses of that scheme and prefix; any other
 * entry is a host.
 */
export function isOutAddress(url: string, openOutWeb: unknown): boolean {
  const lower = url.trim().toLowerCase();
  const host = hostOf(url);
  return listOf(openOutWeb).some((entry) => (entry.includes(':') ? lower.startsWith(entry.toLowerCase()) : hostMatches(host, entry)));
}

/** A navigation of the in-app web page, as the web view reports it. */
export interface WebRequest {
  url: string;
  headers?: Record<string, string> | null;
}

export interface WebRules {
  downUrlSuffix: unknown;
  openOutWeb: unknown;
  /** WeChat Pay's H5 host; its pages load only with the payment referrer. */
  payHost: string;
  payReferrer: string;
}

export type WebDecision =
  | { action: 'allow' }
  /** Offer the address as a download; the page stays. */
  | { action: 'download'; url: string }
  /** Hand the address to an outside app; the page stays. */
  | { action: 'outside'; url: string }
  /** Cancel this one and load the same address with these headers. */
  | { action: 'reload'; url: string; headers: Record<string, string> };

function headerOf(headers: Record<string, string> | null | undefined, name: string): string {
  if (!headers) return '';
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? '' : textOf(headers[key]);
}

/** What the in-app web page does with one navigation. */
export function webDecision(request: WebRequest, rules: WebRules): WebDecision {
  const url = request.url;
  if (isDownAddress(url, rules.downUrlSuffix)) return { action: 'download', url };
  if (hostMatches(hostOf(url), rules.payHost)) {
    if (headerOf(request.headers, 'Referer') === rules.payReferrer) return { action: 'allow' };
    const headers = Object.fromEntries(Object.entries(request.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'referer'));
    return { action: 'reload', url, headers: { ...headers, Referer: rules.payReferrer } };
  }
  if (isOutAddress(url, rules.openOutWeb)) return { action: 'outside', url };
  return { action: 'allow' };
}

/** The app's URL scheme, which the payment provider's jump page returns to. */
export const APP_URL_SCHEME = 'corvel';

export function paymentReferrer(host: string): string {
  return `https://${host}/app_jump?url_scheme=${APP_URL_SCHEME}`;
}

/** Only pages of these hosts (and their subdomains) get the user's sign-in token. */
export function mayCarryToken(url: string, hosts: readonly string[]): boolean {
  const host = hostOf(url);
  const u = url.trim().toLowerCase();
  return (u.startsWith('https://') || u.startsWith('http://')) && hosts.some((h) => hostMatches(host, h));
}
