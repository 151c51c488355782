import { settings } from '@/config/Settings';
import { Util } from '@/controller/util/Util';
import { notEmpty, isPlainMap } from '@/controller/util/value';
import { EncryptUtils } from './EncryptUtils';
import { KxCommonUtils } from './KxCommonUtils';
import { takeRequestKey, type RequestKey } from './requestKeys';
import { forceSignOutOnce, requestSession, session, type RequestSession } from './SessionPort';
import { apiServerSteam, initData, STREAM_IDLE_MS, type StreamCallback, type StreamText } from './SseClient';

/** A server reply as callers see it: `data` is decoded on code 200. */
export interface Reply {
  code: number;
  msg: string;
  data: any;
  extra: any;
}

export interface Envelope {
  sign: string;
  timestamp: string;
  encrypt_data: string;
}

export const NETWORK_ERROR = '网络异常，请重试';
/** The reply of a request whose session ended (sign-out, another sign-in) before it came: it belongs to nobody. */
export const SESSION_CHANGED_CODE = -1;

/** Operations that start a session: they never carry the current one. */
const SIGN_IN_OPS = new Set(['MineLogin_loginOrRegister', 'MineLogin_fastLogin']);

function failure(): Reply {
  return { code: 0, msg: NETWORK_ERROR, data: null, extra: null };
}

function sessionChanged(): Reply {
  return { code: SESSION_CHANGED_CODE, msg: '', data: null, extra: null };
}

function setUpgrade(extra: unknown): void {
  session().setAppUpgrade(isPlainMap(extra) && typeof extra.app_upgrade === 'boolean' ? extra.app_upgrade : false);
}

async function post(body: Envelope, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(settings().apiBase + '/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(await res.text());
  } finally {
    clearTimeout(timer);
  }
}

/** The one door to the application server. */
export class Http {
  /** A request that has not been answered by then ends as a network failure, so no overlay stays up. */
  static timeoutMs = 20000;

  /** How long the AI answer stream may go without a byte before it ends as failed. */
  static streamIdleMs = STREAM_IDLE_MS;

  /**
   * Never throws: whatever fails on the way comes back as code 0 "网络异常，请重试". A reply that
   * arrives after the session it was sent under has ended is `SESSION_CHANGED_CODE`, with no effect.
   */
  static async Api(api: string, opts: { load?: boolean; param?: Record<string, any> } = {}): Promise<Reply> {
    const load = opts.load ?? false;
    let sent: RequestSession | undefined;
    const stale = () => sent !== undefined && !sent.current();
    let opened = false;
    try {
      const version = await Util.getPackageInfo();
      // a copy: the caller's map must not gain the session token and client fields
      const param: Record<string, any> = opts.param && notEmpty(opts.param) ? { ...opts.param } : {};
      sent = requestSession(!SIGN_IN_OPS.has(api));
      param.token = sent.token;
      param.api = api;
      param._app_type = 'android';
      param._app_version = version;
      param._app_review_version = '1051';
      param._client_type = 'app';
      param._app_device_info = JSON.stringify(session().deviceInfo() ?? {});
      param.page_limit = notEmpty(param.page_limit) ? param.page_limit : 20;

      const envelope = await Http.encParm(param);
      if (load) {
        Util.openload();
        opened = true;
      }
      const body = await post(envelope, Http.timeoutMs);
      if (opened) {
        Util.closeload();
        opened = false;
      }
      if (stale()) return sessionChanged();
      if (!isPlainMap(body) || typeof body.code !== 'number') return failure();
      const reply: Reply = {
        code: body.code,
        msg: typeof body.msg === 'string' ? body.msg : '',
        data: body.data,
        extra: body.extra ?? null,
      };

      if (reply.code === 999) {
        forceSignOutOnce(reply.msg);
        return { code: 999, msg: '', data: null, extra: null };
      }
      if (reply.code === 200) {
        reply.data = await EncryptUtils.decryptAes(reply.data);
        if (stale()) return sessionChanged();
        try {
          KxCommonUtils.throttle(() => setUpgrade(reply.extra));
        } catch {
          // the flag is a side matter; the reply itself succeeded
        }
      }
      return reply;
    } catch {
      if (opened) Util.closeload();
      return stale() ? sessionChanged() : failure();
    }
  }

  /** The AI answer stream: `onData` gets each chunk's completed text, `onDone` the server's last error or ""; an abort of `signal` ends it silently. */
  static ApiServerSteam(onDone: StreamCallback, onError: StreamCallback, onData: StreamCallback, param: Record<string, any>, opts: { signal?: AbortSignal } = {}): Promise<void> {
    return apiServerSteam(onDone, onError, onData, param, { seal: Http.encParm, timeoutMs: Http.timeoutMs, idleMs: Http.streamIdleMs, signal: opts.signal });
  }

  /** The "data:" lines of a stretch of the stream. */
  static initData(text: string): StreamText {
    return initData(text);
  }

  /** JSON of the map as it is, sealed under a fresh request key. */
  static encParm(map: Record<string, any>): Promise<Envelope> {
    try {
      const json = JSON.stringify(map);
      // the RSA step, the costly one, was done ahead for this key
      const taken = takeRequestKey();
      return taken instanceof Promise ? taken.then((k) => seal(json, k)) : seal(json, taken);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

function seal(json: string, { key, sign, cipher }: RequestKey): Promise<Envelope> {
  const timestamp = String(Date.now() * 1000).slice(0, 10);
  return EncryptUtils.encryptAesWith(json, key.slice(0, 6) + timestamp, cipher).then((encrypt_data) => ({ sign, timestamp, encrypt_data }));
}
