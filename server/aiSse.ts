import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppServer } from './types';
import { chinaTimeText } from './chinaTime';
import { appCallerHeaders, FOREIGN_ORIGIN } from './appOrigin';
import { aiRunning, aiStockState, takeAiPass, type AiKind } from './ops/CvAiStock';
import { BODY_REFUSED, readBody, readJsonObject } from './body';
import { LOOPBACK } from './pushSocket';

/** The error code the app reports to the user; other codes it ignores. */
export const AI_ERROR_CODE = 5000;
export const AI_BUSY_TEXT = 'AI服务繁忙，请稍后再试';
export const AI_SIGNED_OUT_TEXT = '登录已失效，请重新登录';
export const AI_RUNNING_TEXT = 'AI诊断正在进行中，请稍后再试';
export const AI_NO_PASS_TEXT = '今日诊断次数校验未通过，请重新发起诊断';

export interface AiSseSwitches {
  /** Wait between two written pieces. */
  pieceMs: number;
  /** Raw text chunks written in place of the diagnosis, one per wait (null: the diagnosis). */
  script: string[] | null;
  /** Answers this HTTP status without a stream (null: 200). */
  status: number | null;
  /** After this many pieces the stream ends with the 5000 error (null: the whole answer). */
  errorAfter: number | null;
  /** A scripted stream stays open after its last chunk until this settles (null: it ends at once). */
  hold: Promise<void> | null;
  /** Every request that opened, oldest first. */
  readonly requests: Record<string, any>[];
  reset(): void;
}

const hosts = new WeakMap<AppServer, AiSseSwitches>();

export function aiSseOf(app: AppServer): AiSseSwitches | undefined {
  return hosts.get(app);
}

const MAX_BODY = 256 * 1024;
const DEFAULT_PIECE_MS = 30;

/** One server-sent event line pair. */
export const sseEvent = (payload: unknown) => `data: ${JSON.stringify(payload)}\n\n`;


function hash(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

function subjectOf(param: Record<string, any>): { name: string; code: string; price: string; percent: string } {
  let remark: Record<string, any> = {};
  try {
    const parsed = JSON.parse(String(param.remark ?? ''));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) remark = parsed;
  } catch {
    // the title and code still name the subject
  }
  const code = String(param.code ?? remark.code ?? '').slice(0, 20);
  const title = String(param.title ?? '').slice(0, 60);
  const name = String(remark.name ?? (title.replace(/（.*$/, '') || code)).slice(0, 40);
  return { name, code, price: String(remark.price ?? ''), percent: String(remark.percent ?? '') };
}

/** A made-up but steady diagnosis: the same subject always reads the same. */
export function diagnosisText(param: Record<string, any>): string {
  const kind: AiKind = Number(param.type) === 2 ? 2 : 1;
  const s = subjectOf(param);
  const h = hash(`${kind}:${s.code}:${s.name}`);
  const score = 60 + (h % 31);
  const trend = ['震荡上行', '区间整理', '温和回落', '放量突破'][h % 4];
  const support = ((h % 900) / 10 + 10).toFixed(2);
  const pressure = (Number(support) * 1.12).toFixed(2);
  const head = kind === 1 ? `${s.name}（${s.code}）AI评股报告` : `${s.name}（${s.code}）AI评期报告`;
  const quote = s.price ? `最新价 ${s.price}${s.percent ? `，涨跌幅 ${s.percent}%` : ''}。` : '暂无实时行情。';
  return [
    `### ${head}`,
    '',
    `#### 一、基本概况`,
    `${s.name}${quote}`,
    '',
    `#### 二、走势研判`,
    `- 近期走势：**${trend}**`,
    `- 支撑位：${support}，压力位：${pressure}`,
    `- 量能：${h % 2 === 0 ? '成交量较前五日均量有所放大' : '成交量维持在近期均值附近'}`,
    '',
    `#### 三、风险提示`,
    `- ${kind === 1 ? '行业政策与业绩披露可能带来波动' : '宏观数据与库存变化可能带来波动'}`,
    `- 控制仓位，设置止损`,
    '',
    '---',
    `**综合评分：${score}**`,
  ].join('\n');
}

/** Cuts a text into short pieces, as a model writes them, never inside a character. */
export function piecesOf(text: string, size = 8): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The AI answer stream "/aiSse": the posted envelope carries the diagnosis subject; the answer goes
 * out piece by piece as "data: {content}" events, a refusal as the event {error_code 5000,
 * error_message}. It opens only on a passed usage check of its kind, one stream per check and
 * one open stream per user; while it streams the user's diagnosis counts as running; it ends in the history.
 */
export function attachAiSse(app: AppServer): AiSseSwitches {
  const switches: AiSseSwitches = {
    pieceMs: DEFAULT_PIECE_MS,
    script: null,
    status: null,
    errorAfter: null,
    hold: null,
    requests: [],
    reset() {
      this.pieceMs = DEFAULT_PIECE_MS;
      this.script = null;
      this.status = null;
      this.errorAfter = null;
      this.hold = null;
      this.requests.length = 0;
    },
  };
  hosts.set(app, switches);

  // the browser tests slow the answer down, from this machine only
  app.routes.set('POST /stand-in/ai', async (req, res) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return plain(res, 403, '仅限本机调用');
    if (!appCallerHeaders(app, req)) return plain(res, 403, FOREIGN_ORIGIN.msg);
    const body = await readJsonObject(req, res, 1024, app.bodyTimeoutMs);
    const pieceMs = Number(body?.pieceMs);
    if (!Number.isInteger(pieceMs) || pieceMs < 0 || pieceMs > 5000) return plain(res, 400, '参数错误');
    switches.pieceMs = pieceMs;
    plain(res, 200, 'ok');
  });

  app.routes.set('POST /aiSse', async (req: IncomingMessage, res: ServerResponse) => {
    const read = await readBody(req, res, MAX_BODY, app.bodyTimeoutMs);
    if (!read.ok) return plain(res, read.status, BODY_REFUSED[read.status]);
    let body: unknown = null;
    try {
      body = JSON.parse(read.text);
    } catch {
      body = null;
    }
    const opened = await app.openEnvelope(body);
    if (!opened.ok) return plain(res, 400, opened.msg);
    const param = opened.request.param;
    if (param.api !== 'AppAiSse_ai') return plain(res, 400, '未知接口');
    switches.requests.push(param);
    if (switches.status !== null) return plain(res, switches.status, '服务器开小差了，请稍后再试');

    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*', Connection: 'keep-alive' });
    res.flushHeaders();
    // a client that left while its request was read is gone already
    let gone = req.socket.destroyed;
    let closed: () => void = () => undefined;
    const whenClosed = new Promise<void>((resolve) => (closed = resolve));
    res.on('close', () => {
      gone = true;
      closed();
    });
    // a reader that went ends the wait at once: its stream no longer counts as running
    const write = async (chunk: string) => {
      if (gone) return false;
      res.write(chunk);
      if (switches.pieceMs > 0) await Promise.race([sleep(switches.pieceMs), whenClosed]);
      return !gone;
    };

    const refuse = (message: string) => void res.end(sseEvent({ error_code: AI_ERROR_CODE, error_message: message }));
    const user = app.db.userByToken(param.token);
    if (!user) return refuse(AI_SIGNED_OUT_TEXT);
    const state = aiStockState(app.db);
    const running = aiRunning(app.db);
    const kind: AiKind = Number(param.type) === 2 ? 2 : 1;
    // one open stream per user, and each one paid for by a passed usage check of its kind
    if (running.has(user.uid)) return refuse(AI_RUNNING_TEXT);
    if (!takeAiPass(state, user.uid, kind)) return refuse(AI_NO_PASS_TEXT);
    running.add(user.uid);
    if (switches.script) {
      try {
        for (const chunk of switches.script) if (!(await write(chunk))) return;
        if (switches.hold) await Promise.race([switches.hold, whenClosed]);
        return void res.end();
      } finally {
        running.delete(user.uid);
      }
    }

    const answer = diagnosisText(param);
    const result = {
      id: state.nextId++,
      uid: user.uid,
      type: kind,
      title: String(param.title ?? '').slice(0, 60),
      remark: String(param.remark ?? '').slice(0, 2000),
      content: '',
      status: 0,
      create_time: chinaTimeText(),
    };
    state.results.push(result);
    try {
      const pieces = piecesOf(answer);
      for (let i = 0; i < pieces.length; i++) {
        if (switches.errorAfter !== null && i >= switches.errorAfter) {
          await write(sseEvent({ error_code: AI_ERROR_CODE, error_message: AI_BUSY_TEXT }));
          result.status = 1;
          return void res.end();
        }
        if (!(await write(sseEvent({ content: pieces[i] })))) {
          result.status = 1;
          return;
        }
        result.content += pieces[i];
      }
      result.status = 2;
      res.end();
    } finally {
      running.delete(user.uid);
    }
  });
  return switches;
}

function plain(res: ServerResponse, status: number, msg: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify({ code: status, msg }));
}

