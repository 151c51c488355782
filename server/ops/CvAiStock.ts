import { randomBytes } from 'node:crypto';
import { chinaDay, chinaTimeText } from '../chinaTime';
import type { Db } from '../db';
import {
  dailyAiQuota,
  seedAiResults,
  seedContracts,
  seedExchanges,
  seedFutures,
  seedRankList,
  seedRankUpList,
  seedStocks,
} from '../seed/stock';
import { registerOps } from './registry';
import { fail, ok, type OpTable } from './types';

/** AI diagnosis: daily quota, the stream token, stock lookup, history, futures lists and hot lists. */

export type AiKind = 1 | 2;

export interface AiResult {
  id: number;
  uid: string;
  type: AiKind;
  title: string;
  /** JSON text of the subject (the stock's information, or {name, code} for futures). */
  remark: string;
  content: string;
  /** 0 running, 1 failed, 2 finished. */
  status: number;
  create_time: string;
}

/** What the answer stream shares with these operations. */
export interface AiStockState {
  /** "uid:kind:yyyy-MM-dd" → diagnoses started that day. */
  used: Map<string, number>;
  /** "uid:kind" → passed usage checks whose stream has not opened yet. */
  passes: Map<string, number>;
  /** Diagnosis token → uid. */
  tokens: Map<string, string>;
  results: AiResult[];
  /** Users whose history has been seeded. */
  seeded: Set<string>;
  nextId: number;
}


export function aiStockState(db: Db): AiStockState {
  const state = db.area<AiStockState>('aiStock', () => ({ used: new Map(), passes: new Map(), tokens: new Map(), results: [], seeded: new Set(), nextId: 1 }));
  // a state kept before passes existed
  state.passes ??= new Map();
  return state;
}

/** Users whose diagnosis is streaming now; a restart ends every stream, so this is not kept. */
export function aiRunning(db: Db): Set<string> {
  return db.area('aiStockRunning', () => new Set<string>(), { keep: false });
}

const passKey = (uid: string, kind: AiKind) => `${uid}:${kind}`;

/** One passed usage check: it lets one stream of that kind open. */
export function grantAiPass(state: AiStockState, uid: string, kind: AiKind): void {
  const key = passKey(uid, kind);
  state.passes.set(key, (state.passes.get(key) ?? 0) + 1);
}

/** Spends a passed usage check of that kind; false when none is left. */
export function takeAiPass(state: AiStockState, uid: string, kind: AiKind): boolean {
  const key = passKey(uid, kind);
  const left = state.passes.get(key) ?? 0;
  if (left <= 0) return false;
  if (left === 1) state.passes.delete(key);
  else state.passes.set(key, left - 1);
  return true;
}

function kindOf(value: unknown): AiKind | null {
  const n = Number(value);
  return n === 1 || n === 2 ? n : null;
}

// the daily quota turns over at China's midnight
const usedKey = (uid: string, kind: AiKind) => `${uid}:${kind}:${chinaDay()}`;

export function leftToday(state: AiStockState, uid: string, kind: AiKind): number {
  return Math.max(0, dailyAiQuota[kind] - (state.used.get(usedKey(uid, kind)) ?? 0));
}

function historyOf(state: AiStockState, uid: string): AiResult[] {
  if (!state.seeded.has(uid)) {
    state.seeded.add(uid);
    for (const r of seedAiResults) {
      state.results.push({
        id: state.nextId++,
        uid,
        type: r.type,
        title: r.title,
        remark: JSON.stringify(r.remark),
        content: r.content,
        status: 2,
        create_time: chinaTimeText(Date.now() - r.hoursAgo * 3_600_000),
      });
    }
  }
  return state.results.filter((r) => r.uid === uid);
}

const BAD_KIND = fail(400, '诊断类型错误');

export const aiStockOps: OpTable = {
  CvAiStock_getTodaySurplusNumber: (p, ctx) => {
    const kind = kindOf(p.type);
    if (!kind) return BAD_KIND;
    return ok({ number: leftToday(aiStockState(ctx.db), ctx.uid!, kind) });
  },

  /** Passing the check uses one of today's diagnoses and lets one stream of that kind open. */
  CvAiStock_checkNumberLimit: (p, ctx) => {
    const kind = kindOf(p.type);
    if (!kind) return BAD_KIND;
    const state = aiStockState(ctx.db);
    if (leftToday(state, ctx.uid!, kind) === 0) return ok({ result: false });
    const key = usedKey(ctx.uid!, kind);
    state.used.set(key, (state.used.get(key) ?? 0) + 1);
    grantAiPass(state, ctx.uid!, kind);
    return ok({ result: true });
  },

  CvAiStock_getToken: (_p, ctx) => {
    const state = aiStockState(ctx.db);
    const running = aiRunning(ctx.db).has(ctx.uid!);
    if (running) return ok({ running: true, token: '' });
    const token = randomBytes(16).toString('hex');
    state.tokens.set(token, ctx.uid!);
    return ok({ running: false, token });
  },

  CvAiStock_getStockInfo: (p) => {
    const code = String(p.stockCode ?? '').trim();
    if (!code) return fail(400, '请输入股票代码');
    const stock = Object.hasOwn(seedStocks, code) ? seedStocks[code] : undefined;
    if (!stock) return fail(404, '股票信息不存在，请检查股票代码');
    return ok({ stockInfo: { output: { code, ...stock } } });
  },

  CvAiStock_getsAiResult: (p, ctx) => {
    const kind = kindOf(p.type);
    if (!kind) return BAD_KIND;
    const list = historyOf(aiStockState(ctx.db), ctx.uid!)
      .filter((r) => r.type === kind)
      // newest first; the seeded records join a user's history when it is first read
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
    const limit = Math.min(200, Math.max(1, Math.floor(Number(p.page_limit) || 20)));
    return ok(list.slice(0, limit).map((r) => ({ id: r.id, title: r.title, create_time: r.create_time, status: r.status })));
  },

  /** Only the user's own diagnoses. */
  CvAiStock_getAiResultDetail: (p, ctx) => {
    const r = historyOf(aiStockState(ctx.db), ctx.uid!).find((x) => x.id === Number(p.id));
    if (!r) return fail(404, '诊断记录不存在');
    return ok({ id: r.id, status: r.status, remark: r.remark, title: r.title, create_time: r.create_time, content: r.content });
  },

  CvAiStock_getExchangeList: () => ok({ exchanges: seedExchanges.map((e) => ({ ...e })) }),
  CvAiStock_getFutureInfoList: () => ok({ futuresBasicInfos: seedFutures.map((f) => ({ ...f })) }),
  CvAiStock_getContractListAll: () => ok({ futuresContractBasicInfos: seedContracts.map((c) => ({ ...c })) }),
  CvAiStock_getRqb: () => ok(seedRankList.map((e) => ({ ...e }))),
  CvAiStock_getBsb: () => ok(seedRankUpList.map((e) => ({ ...e }))),
};

registerOps('CvAiStock', aiStockOps);
