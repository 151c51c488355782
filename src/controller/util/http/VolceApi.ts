import { settings } from '@/config/Settings';
import { notEmpty, isPlainMap } from '@/controller/util/value';
import { appFiles } from '@/platform/files';
import { bytesToBase64 } from './EncryptUtils';
import { session } from './SessionPort';

/** The recognised text of one voice message, shaped like a server reply. */
export interface SoundText {
  code: number;
  text: string;
  msg: string;
}

export interface SpeechAnswer {
  status: number;
  text: string;
}

/** One POST with its headers and JSON body; rejects when nothing came back. */
export type SpeechTransport = (url: string, headers: Record<string, string>, body: string) => Promise<SpeechAnswer>;

/** Where the relay lives on the application server; it mirrors the speech service's own path below it. */
export const SPEECH_RELAY_PATH = '/speech';
export const SPEECH_RECOGNIZE_PATH = '/api/v3/auc/bigmodel/recognize/flash';
export const SPEECH_RESOURCE_ID = 'volc.bigasr.auc_turbo';
/** Carries the session to the relay, which serves signed-in users only. */
export const SPEECH_TOKEN_HEADER = 'X-Lx-Token';

const NO_TEXT = '未识别到文字';
const FAILED = '转换失败';
const TIMEOUT_MS = 30_000;

const fetchTransport: SpeechTransport = async (url, headers, body) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'POST', headers, body, signal: abort.signal });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(timer);
  }
};

/** UUID v4 from the cryptographic source (randomUUID is missing outside secure contexts). */
export function uuidV4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The whole file of the app's files layer; rejects when it is not there or cannot be read. */
async function readLocal(path: string): Promise<Uint8Array> {
  const files = appFiles();
  if (!files.fileExists(path)) throw new Error('no such file');
  const res = await fetch(files.fileUrl(path));
  if (!res.ok) throw new Error(`unreadable: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

function speechUrl(): string {
  const { speechBase, apiBase } = settings();
  return (speechBase || apiBase + SPEECH_RELAY_PATH) + SPEECH_RECOGNIZE_PATH;
}

/** Voice messages to text through the speech service, by way of the server's relay. */
export class VolceApi {
  static transport: SpeechTransport = fetchTransport;

  /** Never rejects: a failure is code 0 with "转换失败". */
  static async soundToText(localPath: string, url: string): Promise<SoundText> {
    const appKey = settings().speechAppKey;
    const headers: Record<string, string> = {
      'X-Api-App-Key': appKey,
      'X-Api-Resource-Id': SPEECH_RESOURCE_ID,
      'X-Api-Request-Id': uuidV4(),
      'X-Api-Sequence': '-1',
      'Content-Type': 'application/json',
      [SPEECH_TOKEN_HEADER]: session().token(),
    };
    let audio: { url: string } | { data: string } = { url };
    if (notEmpty(localPath)) {
      try {
        audio = { data: bytesToBase64(await readLocal(localPath)) };
      } catch {
        // the service fetches the audio from its address instead
      }
    }
    const body = JSON.stringify({ user: { uid: appKey }, audio, request: { model_name: 'bigmodel' } });
    try {
      const answer = await VolceApi.transport(speechUrl(), headers, body);
      if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
      const reply: unknown = JSON.parse(answer.text);
      if (!isPlainMap(reply)) throw new Error('not a map');
      const result = reply.result;
      const text = isPlainMap(result) && notEmpty(result.text) ? String(result.text) : NO_TEXT;
      return { code: 200, text, msg: '' };
    } catch {
      return { code: 0, text: '', msg: FAILED };
    }
  }
}
