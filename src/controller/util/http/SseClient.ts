import { settings } from '@/config/Settings';
import { isPlainMap } from '@/controller/util/value';
import { requestSession } from './SessionPort';

export const AI_SSE_PATH = '/aiSse';
export const AI_SSE_API = 'AppAiSse_ai';
export const STREAM_FAILED = '网络请求失败，请检查网络设置';
/** The server's refusal; the stream's other error codes are not the user's business. */
export const AI_ERROR_CODE = 5000;

/** What one run over the received text found. */
export interface StreamText {
  /** The unfinished last line, carried into the next chunk. */
  end: string;
  /** The answer pieces completed in this text, joined. */
  aiStr: string;
  /** The server's error message, when the text held its error event. */
  error?: string;
}

/** A piece that is only "{}" is the server's empty placeholder, not text of the answer. */
const PLACEHOLDER = '{}';

type Outcome = { kind: 'content'; text: string } | { kind: 'error'; message: string } | { kind: 'other' };

function eventOf(value: unknown): Outcome {
  if (!isPlainMap(value)) return { kind: 'other' };
  if ('content' in value) return typeof value.content === 'string' ? { kind: 'content', text: value.content } : { kind: 'other' };
  if (Number(value.error_code) === AI_ERROR_CODE) return { kind: 'error', message: value.error_message == null ? '' : String(value.error_message) };
  return { kind: 'other' };
}

function decode(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

/**
 * The events of one complete "data:" line. A line is one JSON object; a line that is not (a server
 * that writes several events without line breaks) is cut at "data:" and read piece by piece.
 */
function eventsOfLine(payload: string): Outcome[] {
  const whole = decode(payload);
  if (whole !== undefined) return [eventOf(whole)];
  return payload
    .split('data:')
    .map((piece) => decode(piece))
    .filter((v) => v !== undefined)
    .map(eventOf);
}

/** What one complete line adds to the answer; `error` when it holds the 5000 error, which ends it. */
function lineOf(line: string): { text: string; error?: string } {
  if (!line.startsWith('data:')) return { text: '' };
  let text = '';
  for (const event of eventsOfLine(line.slice(5))) {
    if (event.kind === 'content') text += event.text === PLACEHOLDER ? '' : event.text;
    else if (event.kind === 'error') return { text, error: event.message };
  }
  return { text };
}

/**
 * Reads the server's "data:" lines out of the text. Only complete lines count: the text after the
 * last line break is `end`. The 5000 error event ends the reading; the text before it stays.
 */
export function initData(text: string): StreamText {
  const lines = text.split(/\r\n|\n|\r/);
  const end = lines.pop() ?? '';
  let aiStr = '';
  for (const line of lines) {
    const got = lineOf(line);
    aiStr += got.text;
    if (got.error !== undefined) return { end: '', aiStr, error: got.error };
  }
  return { end, aiStr };
}

const BREAK = /\r\n?|\n/g;

/**
 * Cuts text that arrives in pieces into lines, looking at each character once: only the unfinished
 * line is kept, and a CR at the end of one piece joins an LF at the start of the next.
 */
class LineReader {
  private tail = '';
  private afterCr = false;

  /** The lines this piece completes. */
  push(piece: string): string[] {
    let from = 0;
    if (this.afterCr && piece.startsWith('\n')) from = 1;
    if (piece !== '') this.afterCr = false;
    const lines: string[] = [];
    BREAK.lastIndex = from;
    for (let m = BREAK.exec(piece); m; m = BREAK.exec(piece)) {
      // a CR that ends the piece may be the first half of a CRLF
      if (m[0] === '\r' && m.index === piece.length - 1) this.afterCr = true;
      lines.push(this.tail + piece.slice(from, m.index));
      this.tail = '';
      from = m.index + m[0].length;
    }
    this.tail += piece.slice(from);
    return lines;
  }

  /** The unfinished line, taken out. */
  rest(): string {
    const rest = this.tail;
    this.tail = '';
    return rest;
  }
}

export type StreamCallback = (text: string) => void;

/** No byte for this long ends the answer as failed. */
export const STREAM_IDLE_MS = 30000;

export interface StreamOptions {
  idleMs?: number;
  /** False once the session the stream was started for has ended: nothing more is handed on. */
  live?: () => boolean;
  /** Aborting it stops the reading; nothing more is handed on. */
  signal?: AbortSignal;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

export interface StreamRequest {
  /** The request envelope of the map. */
  seal: (map: Record<string, any>) => Promise<object>;
  /** The wait for the reply's headers. */
  timeoutMs: number;
  idleMs: number;
  /** The caller's abort: it ends the request or the reading without a callback. */
  signal?: AbortSignal;
}

/**
 * One diagnosis request on "/aiSse", its answer handed on as it arrives. Resolves once the answer
 * has begun to arrive or the request has failed; the answer itself comes through the callbacks.
 */
export async function apiServerSteam(onDone: StreamCallback, onError: StreamCallback, onData: StreamCallback, param: Record<string, any>, request: StreamRequest): Promise<void> {
  const sent = requestSession();
  const signal = request.signal;
  const live = () => sent.current() && !signal?.aborted;
  if (signal?.aborted) return;
  let body: ReadableStream<Uint8Array>;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeoutMs);
  const stop = () => abort.abort();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    // a copy: the caller's map stays as it was
    const map: Record<string, any> = { ...param, token: sent.token, api: AI_SSE_API };
    const envelope = await request.seal(map);
    const res = await fetch(settings().apiBase + AI_SSE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(envelope),
      signal: abort.signal,
    });
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    body = res.body;
  } catch {
    if (live()) onError(STREAM_FAILED);
    return;
  } finally {
    // the reply's wait ends here; the answer has its own idle limit
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
  if (!live()) {
    void body.cancel().catch(() => undefined);
    return;
  }
  void readStream(body, onDone, onError, onData, { idleMs: request.idleMs, live, signal });
}

/**
 * Hands each chunk's completed pieces to `onData`, and ends exactly once: `onDone` with the server's
 * 5000 error or "", or `onError` when the bytes are broken or none came for `idleMs`.
 */
export async function readStream(body: ReadableStream<Uint8Array>, onDone: StreamCallback, onError: StreamCallback, onData: StreamCallback, opts: StreamOptions = {}): Promise<void> {
  const idleMs = opts.idleMs ?? STREAM_IDLE_MS;
  const signal = opts.signal;
  const live = () => (opts.live ? opts.live() : true) && !signal?.aborted;
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines = new LineReader();
  let ended = false;
  let idle: ReturnType<typeof setTimeout> | undefined;

  const finish = (end?: StreamCallback, text = '') => {
    if (ended) return;
    ended = true;
    clearTimeout(idle);
    signal?.removeEventListener('abort', quit);
    void reader.cancel().catch(() => undefined);
    if (end && live()) end(text);
  };
  // an abort cancels the reader at once, even while it waits for the next bytes
  const quit = () => finish();
  if (signal?.aborted) return finish();
  signal?.addEventListener('abort', quit, { once: true });
  const wait = () => {
    clearTimeout(idle);
    idle = setTimeout(() => finish(onError, STREAM_FAILED), idleMs);
  };
  /** Hands on the text of the lines; false once the 5000 error has ended the answer. */
  const take = (complete: string[], always: boolean): boolean => {
    let text = '';
    for (const line of complete) {
      const got = lineOf(line);
      text += got.text;
      if (got.error !== undefined) {
        if (text !== '') onData(text);
        finish(onDone, got.error);
        return false;
      }
    }
    if (always || text !== '') onData(text);
    return true;
  };

  wait();
  for (;;) {
    let text: string;
    let done: boolean;
    try {
      const next = await reader.read();
      if (ended) return;
      if (!live()) return finish();
      done = next.done;
      if (next.done) {
        text = decoder.decode();
      } else {
        if (next.value.byteLength > 0) wait();
        text = decoder.decode(next.value, { stream: true });
      }
    } catch (e) {
      finish(onError, errorText(e));
      return;
    }
    if (text !== '' && !take(lines.push(text), true)) return;
    if (done) break;
  }
  // a last line the server did not end with a line break is complete too
  const last = lines.rest();
  if (last !== '' && !take([last], false)) return;
  finish(onDone);
}
