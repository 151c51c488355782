import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { AppServer } from './types';
import { readJsonObject } from './body';

/**
 * The speech relay. The speech service's access key stays on the server: the app posts its
 * request here with the session's token, and the relay adds the key and forwards it. The service
 * behind it is the stand-in recogniser below unless a deployment installs another.
 */
export const SPEECH_ROUTE = '/speech/api/v3/auc/bigmodel/recognize/flash';
export const SPEECH_TOKEN_HEADER = 'x-lx-token';

/** The request headers of the speech service that the relay passes on as they came. */
export const SPEECH_HEADERS = ['X-Api-App-Key', 'X-Api-Resource-Id', 'X-Api-Request-Id', 'X-Api-Sequence'] as const;

/** The shape of the service's access keys; a deployment sets its own in LX_SPEECH_ACCESS_KEY. */
export const PLACEHOLDER_ACCESS_KEY = 'StandInSpeech000-PlaceholderKey0';

export function speechAccessKey(): string {
  return process.env.LX_SPEECH_ACCESS_KEY || PLACEHOLDER_ACCESS_KEY;
}

export interface SpeechReply {
  status: number;
  body: Record<string, unknown>;
}

export type SpeechService = (headers: Record<string, string>, body: Record<string, any>) => Promise<SpeechReply>;

// audio of a voice message of up to a minute, in Base64, with room to spare
const MAX_BODY = 4 * 1024 * 1024;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const single = (v: string | string[] | undefined) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/** The headers that go on to the service: the app's own, the access key added, nothing else. */
export function relayHeaders(incoming: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of SPEECH_HEADERS) out[name] = single(incoming[name.toLowerCase()]);
  out['X-Api-Access-Key'] = speechAccessKey();
  out['Content-Type'] = 'application/json';
  return out;
}

/** Answers as the speech service does, with a text made from the audio's length. */
export const standInRecognizer: SpeechService = async (headers, body) => {
  const refuse = (status: number, message: string): SpeechReply => ({ status, body: { header: { message } } });
  if (headers['X-Api-Access-Key'] !== speechAccessKey()) return refuse(401, 'invalid access key');
  const appKey = headers['X-Api-App-Key'];
  if (!/^\d{10}$/.test(appKey) || String(body.user?.uid ?? '') !== appKey) return refuse(401, 'invalid app key');
  if (headers['X-Api-Resource-Id'] !== 'volc.bigasr.auc_turbo' || headers['X-Api-Sequence'] !== '-1' || !UUID_V4.test(headers['X-Api-Request-Id'])) {
    return refuse(400, 'invalid header');
  }
  if (body.request?.model_name !== 'bigmodel') return refuse(400, 'invalid model');
  const audio = body.audio;
  if (typeof audio?.data === 'string' && BASE64.test(audio.data)) {
    const bytes = Buffer.from(audio.data, 'base64').length;
    return { status: 200, body: { result: { text: bytes === 0 ? '' : `这是一段${bytes}字节的语音` } } };
  }
  if (typeof audio?.url === 'string' && /^https?:\/\//.test(audio.url)) return { status: 200, body: { result: { text: '这是一段网络语音' } } };
  return refuse(400, 'invalid audio');
};

const services = new WeakMap<AppServer, SpeechService>();

/** Puts another speech service behind the relay (tests, a deployment's real one). */
export function setSpeechService(app: AppServer, service: SpeechService): void {
  services.set(app, service);
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(body));
}

export function attachSpeech(app: AppServer): void {
  app.routes.set(`POST ${SPEECH_ROUTE}`, async (req, res) => {
    if (!app.db.userByToken(single(req.headers[SPEECH_TOKEN_HEADER]))) return json(res, 401, { code: 999, msg: '登录已失效，请重新登录' });
    const body = await readJsonObject(req, res, MAX_BODY, app.bodyTimeoutMs);
    if (!body) return json(res, 400, { code: 400, msg: '请求格式错误' });
    const service = services.get(app) ?? standInRecognizer;
    let reply: SpeechReply;
    try {
      reply = await service(relayHeaders(req.headers), body);
    } catch {
      return json(res, 502, { code: 502, msg: '语音服务不可用' });
    }
    json(res, reply.status, reply.body);
  });
}
