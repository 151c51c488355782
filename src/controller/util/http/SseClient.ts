import { settings } from '@/config/Settings';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { Http } from './Http';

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

/**
 * Reads the server's "data:" lines out of the text. Only complete lines count: the text after the
 * last line break is `end`. The 5000 error event ends the reading; the text before it stays.
 */
export function initData(text: string): StreamText {
  const lines = text.split(/\r\n|\n|\r/);
  const end = lines.pop() ?? '';
  let aiStr = '';
  for (const line of lines) {
    if (!line.startsWith('data:')) continue;
    for (const event of eventsOfLine(line.slice(5))) {
      if (event.kind === 'content') aiStr += event.text === PLACEHOLDER ? '' : event.text;
      else if (event.kind === 'error') return { end: '', aiStr, error: event.message };
    }
  }
  return { end, aiStr };
}

export type StreamCallback = (text: string) => void;

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/**
 * One diagnosis request on "/aiSse", its answer handed on as it arrives. Resolves once the answer
 * has begun to arrive or the request has failed; the answer itself comes through the callbacks.
 */
export async function apiServerSteam(onDone: StreamCallback, onError: StreamCallback, onData: StreamCallback, param: Record<string, any>): Promise<void> {
  let body: ReadableStream<Uint8Array>;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Http.timeoutMs);
  try {
    // a copy: the caller's map stays as it was
    const map: Record<string, any> = { ...param, token: Stores.has(LoginData) ? Stores.find(LoginData).token : '', api: AI_SSE_API };
    const envelope = await Http.encParm(map);
    const res = await fetch(settings().apiBase + AI_SSE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(envelope),
      signal: abort.signal,
    });
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    body = res.body;
  } catch {
    onError(STREAM_FAILED);
    return;
  } finally {
    // only the wait for the reply is limited; an answer may take its time
    clearTimeout(timer);
  }
  void readStream(body, onDone, onError, onData);
}

/** Hands each chunk's completed pieces to `onData`; the end gives `onDone` the last server error. */
export async function readStream(body: ReadableStream<Uint8Array>, onDone: StreamCallback, onError: StreamCallback, onData: StreamCallback): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let end = '';
  let error = '';
  const take = (text: string) => {
    const got = initData(end + text);
    if (got.error !== undefined) {
      error = got.error;
      end = '';
      if (got.aiStr !== '') onData(got.aiStr);
      return;
    }
    end = got.end;
    onData(got.aiStr);
  };
  for (;;) {
    let text: string;
    let done: boolean;
    try {
      const next = await reader.read();
      done = next.done;
      text = done ? decoder.decode() : decoder.decode(next.value, { stream: true });
    } catch (e) {
      onError(errorText(e));
      void reader.cancel().catch(() => undefined);
      return;
    }
    if (text !== '') take(text);
    if (done) break;
  }
  // a last line the server did not end with a line break is complete too
  if (end !== '') {
    const last = initData(end + '\n');
    if (last.error !== undefined) error = last.error;
    if (last.aiStr !== '') onData(last.aiStr);
  }
  onDone(error);
}
