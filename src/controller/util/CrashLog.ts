import { Http } from '@/controller/util/http/Http';

/** Names the report prefixes carry before "异常：". */
export const RUNTIME_NAME = 'JavaScript';
export const UI_TOOLKIT_NAME = 'React';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with microseconds, e.g. "2024-05-01 08:30:00.123456". */
export function crashTime(now: Date = new Date(), micros = 0): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}${pad(micros % 1000, 3)}`;
}

function nowMicros(): number {
  if (typeof performance === 'undefined') return 0;
  return Math.floor(((performance.timeOrigin + performance.now()) * 1000) % 1000);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' && error.stack ? error.stack : undefined;
}

function withTime(body: string, now: Date): string {
  return '时间：' + crashTime(now, nowMicros()) + '\n' + body;
}

/** Report of an error nobody caught (thrown in a handler, or a rejected promise nobody awaited). */
export function asyncReport(error: unknown, now: Date = new Date()): string {
  return withTime(`${RUNTIME_NAME}异常：${errorText(error)}\n堆栈：${stackOf(error) ?? ''}`, now);
}

/** Report of an error the UI toolkit caught while rendering. */
export function uiReport(error: unknown, opts: { library: string; context?: string | null }, now: Date = new Date()): string {
  const stack = stackOf(error) ?? new Error().stack ?? '';
  let body = `${UI_TOOLKIT_NAME}异常：${errorText(error)}\n堆栈跟踪:${stack}\n错误来源库:${opts.library}`;
  if (opts.context) body += `\n错误上下文:${opts.context}`;
  return withTime(body, now);
}

/** When each report message last went out; one a minute each, so a burst of one fault is one report. */
const lastSent = new Map<string, number>();
const MAX_KINDS = 200;

export const crashThrottle = {
  windowMs: 60_000,
  now: (): number => Date.now(),
  reset(): void {
    lastSent.clear();
  },
};

/** The line that names the error, after the time line; the time and the stack do not make a new kind. */
function messageOf(info: string): string {
  const lines = info.split('\n', 2);
  return lines.length === 2 && lines[0].startsWith('时间：') ? lines[1] : info;
}

function due(message: string): boolean {
  const now = crashThrottle.now();
  const last = lastSent.get(message);
  if (last !== undefined && now - last < crashThrottle.windowMs) return false;
  lastSent.delete(message);
  if (lastSent.size >= MAX_KINDS) lastSent.delete(lastSent.keys().next().value!);
  lastSent.set(message, now);
  return true;
}

/** Posts one report, unless one with its message went out within the minute; nothing it does can raise. */
export function sendCrash(info: string): void {
  try {
    if (!due(messageOf(info))) return;
    Http.Api('MineOther_runLog', { param: { info } }).catch(() => undefined);
  } catch {
    // reporting must never add an error of its own
  }
}

/**
 * Render errors the boundary reported lately, by their text. In development React replays a failed
 * render through the window's error event (with a new error object each time); those replays
 * must not become reports of their own.
 */
const recentUiErrors: Array<{ text: string; at: number }> = [];
const REPLAY_WINDOW_MS = 1000;

export function reportUiError(error: unknown, context?: string | null): void {
  const now = Date.now();
  recentUiErrors.push({ text: errorText(error), at: now });
  while (recentUiErrors.length > 0 && now - recentUiErrors[0].at > REPLAY_WINDOW_MS) recentUiErrors.shift();
  sendCrash(uiReport(error, { library: 'react-dom', context }));
}

function caughtByBoundary(error: unknown, at: number): boolean {
  const text = errorText(error);
  return recentUiErrors.some((r) => r.text === text && Math.abs(r.at - at) <= REPLAY_WINDOW_MS);
}

/** Every uncaught error and unhandled rejection of the page becomes one report. */
export function installCrashHooks(target: Window = window): () => void {
  // deferred one turn, so a render error's boundary has reported it by then
  const later = (error: unknown): void => {
    const at = Date.now();
    setTimeout(() => {
      if (!caughtByBoundary(error, at)) sendCrash(asyncReport(error));
    }, 0);
  };
  const onError = (e: ErrorEvent) => later(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => later(e.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
