import type { Db, Group, User } from '../db';
import { seedClockTemplates, seedFormTemplates, seedNoticeTemplates, type SeedTemplate } from '../seed/tool';
import { registerOps } from './registry';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';
import { isManager, isMember, serverGroupOf } from './groupServer';
import { intOf, nowSec, pageOf, textOf } from './listing';
import { imBridge } from './imBridge';

/** A notice, clock-in task or fill-in form as its composer sent it. */
interface ToolRecord {
  id: number;
  kind: 'notice' | 'daka' | 'tianbiao';
  uid: string;
  /** 1 published, 9 draft. */
  status: number;
  title: string;
  content: string;
  tim_group_array: string[];
  /** The checked attachment records (a state kept by an older version may hold the JSON text). */
  annex_array: unknown;
  /** The other fields its composer names (reminder and release times, form items, days, ...), bounded. */
  extra: Record<string, unknown>;
  create_time: number;
  /** When a published record is (or will be) out; 0 for drafts. */
  released_at: number;
  reads: Set<string>;
  /** A scheduled record whose cards still wait for its release time. */
  cardDue?: boolean;
  /** Marked as not delivered (the my-notices tab 发送失败). */
  failed?: boolean;
}

interface Chain {
  id: number;
  uid: string;
  title: string;
  type: number;
  tim_group_id: string;
  entries: Array<{ receive_uid: string; content: string }>;
}

interface ToolArea {
  nextId: number;
  records: ToolRecord[];
  chains: Chain[];
}

const area = (db: Db) => db.area<ToolArea>('tool', () => ({ nextId: 1, records: [], chains: [] }));

const DRAFT = 9;
const PUBLISHED = 1;
/** Jump tags of the tool card ("201") by tool. */
const CARD_TAG = { notice: '52', tianbiao: '55', daka: '56' } as const;
const LABEL = { notice: '通知', daka: '打卡', tianbiao: '填表' } as const;

function templates(list: SeedTemplate[], ctx: OpContext) {
  return list.map((t) => ({ ...structuredClone(t), pic: ctx.db.absolute(ctx.baseUrl, t.pic) }));
}

function userBrief(u: User | undefined, ctx: OpContext) {
  return { uid: u?.uid ?? '', avatar: u ? ctx.db.absolute(ctx.baseUrl, u.avatar) : '', nick_name: u?.nick_name ?? '' };
}

function groupsOf(rec: ToolRecord, db: Db): Group[] {
  return rec.tim_group_array.map((id) => db.groups.get(id)).filter((g): g is Group => !!g);
}

function groupName(groups: Group[]): string {
  return groups.map((g) => g.name).join('、');
}

/** Everyone a published record goes to: the receiving groups' members but its author. */
function audience(rec: ToolRecord, db: Db): string[] {
  const all = new Set<string>();
  for (const g of groupsOf(rec, db)) for (const m of g.members) if (m !== rec.uid) all.add(m);
  return [...all];
}

function isReleased(rec: ToolRecord, now = nowSec()): boolean {
  return rec.status === PUBLISHED && !rec.failed && rec.released_at <= now;
}

/** Members learn of a released record through a tool card in each receiving group. */
function sendCards(rec: ToolRecord, ctx: { db: Db; log: (line: string) => void }): void {
  const card = { msgType: '201', jump_type: '3', jump_tag: CARD_TAG[rec.kind], jump_auth: 0, content: { title: rec.title, link_id: String(rec.id) } };
  for (const id of rec.tim_group_array) void imBridge.sendGroupCustom(ctx, id, rec.uid, card);
}

/** Sends the cards of the scheduled records whose time has come; answers how many were released. */
export function releaseDueTools(db: Db, log: (line: string) => void, now = nowSec()): number {
  let released = 0;
  for (const rec of area(db).records) {
    if (!rec.cardDue || rec.status !== PUBLISHED || rec.failed || rec.released_at > now) continue;
    rec.cardDue = false;
    sendCards(rec, { db, log });
    released++;
  }
  return released;
}

/** Marks an own published notice as not delivered; false when there is none such. */
export function failNotice(db: Db, id: string): boolean {
  const rec = area(db).records.find((r) => r.kind === 'notice' && String(r.id) === id && r.status === PUBLISHED);
  if (!rec) return false;
  rec.failed = true;
  rec.cardDue = false;
  return true;
}

const isWebAddress = (path: string) => /^https?:\/\/[^\s]+$/i.test(path);

/** A list as sent, or its JSON text; [] for nothing and for anything else. */
function listOf(value: unknown): unknown[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list : [];
}

/** The most attachments a tool record carries, as its composer allows. */
export const MAX_ANNEX = 5;
const MAX_ADDRESS = 2048;

/**
 * The attachment list as sent, each entry as the record the composers build ({name, path, ext,
 * size}); null when an entry is not an attachment with an http(s) address, so local paths and
 * other schemes never reach the members.
 */
function sentAnnex(value: unknown): Array<Record<string, string>> | null {
  const out: Array<Record<string, string>> = [];
  for (const a of listOf(value)) {
    if (!a || typeof a !== 'object') return null;
    const e = a as Record<string, unknown>;
    const path = textOf(e.path);
    if (!isWebAddress(path) || path.length > MAX_ADDRESS) return null;
    const entry: Record<string, string> = { name: textOf(e.name).slice(0, 255), path, ext: textOf(e.ext).slice(0, 20) };
    if (e.size !== undefined) entry.size = textOf(e.size).slice(0, 20);
    out.push(entry);
  }
  return out;
}

function annexList(value: unknown): Array<Record<string, unknown>> {
  return listOf(value)
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({ ext: textOf(a.ext), path: textOf(a.path), name: textOf(a.name), ...(a.size !== undefined ? { size: textOf(a.size) } : {}) }));
}

function groupList(value: unknown): string[] | null {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) return null;
  return [...new Set(value.map((v) => textOf(v)).filter((v) => v !== ''))];
}

/** The most days a clock-in task runs on. */
export const MAX_CLOCK_DAYS = 365;

const isDay = (day: string): boolean => {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
};

/** A clock-in task's days as sent: eight-digit dates, each once, at most the bound; else the refusal. */
function clockDays(value: unknown, status: number): Array<{ day: string; week_number: string }> | OpReply {
  const list = listOf(value);
  if (list.length > MAX_CLOCK_DAYS) return fail(400, `打卡天数最多${MAX_CLOCK_DAYS}天`);
  const days: Array<{ day: string; week_number: string }> = [];
  for (const e of list) {
    const day = e && typeof e === 'object' ? textOf((e as Record<string, unknown>).day) : '';
    if (!isDay(day) || days.some((d) => d.day === day)) return fail(400, '打卡日期无效');
    days.push({ day, week_number: textOf((e as Record<string, unknown>).week_number) });
  }
  if (status === PUBLISHED && days.length === 0) return fail(400, '请设置打卡周期');
  return days;
}

/** Longest title and text of a notice, clock-in task or form. */
export const MAX_TOOL_TITLE = 100;
export const MAX_TOOL_CONTENT = 10_000;
/** The most bytes of a record's form items, as JSON. */
const MAX_FORM_DATA = 64 * 1024;

/** What each tool keeps beside its title, text, groups and attachments: the fields its composer names. */
const NAMED_FIELDS = {
  notice: ['again_time', 'release_time'],
  daka: ['form_data', 'expediting_time', 'visible', 'submit_type'],
  tianbiao: ['form_data', 'expediting_time', 'visible', 'deadline_time', 'submit_type'],
} as const;

/** A scalar as sent (a number stays a number), else the empty text. */
function scalarOf(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' ? value.slice(0, 100) : '';
}

/** The named fields of a tool's map, each bounded; a refusal for form items that are too large. */
function namedFields(kind: ToolRecord['kind'], param: Record<string, any>): { fields: Record<string, unknown> } | { refused: OpReply } {
  const out: Record<string, unknown> = {};
  for (const key of NAMED_FIELDS[kind]) {
    if (param[key] === undefined) continue;
    if (key !== 'form_data') {
      out[key] = scalarOf(param[key]);
      continue;
    }
    const items = listOf(param[key]);
    let size: number;
    try {
      size = JSON.stringify(items).length;
    } catch {
      // nested beyond what the encoder walks
      size = Infinity;
    }
    if (size > MAX_FORM_DATA) return { refused: fail(400, '表单项内容过多') };
    out[key] = items;
  }
  return { fields: out };
}

/** What a member reads of a record's other fields: the named ones only, whatever an older state kept. */
function shownFields(rec: ToolRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of [...NAMED_FIELDS[rec.kind], ...(rec.kind === 'daka' ? ['day_array'] : [])]) if (key in rec.extra) out[key] = rec.extra[key];
  return out;
}

/** Longest entry of a sign-up chain. */
const MAX_ENTRY = 200;

const CHECK_TEXT = {
  notice: { title: '请输入通知标题', content: '请输入通知内容', groups: '请选择接收群' },
  daka: { title: '请输入打卡标题', content: '请输入打卡内容', groups: '请选择打卡群' },
  tianbiao: { title: '请输入填表标题', content: '请输入填表内容', groups: '请选择接收群' },
};

/**
 * Publishing or saving one tool record. A published record needs a title, a text and groups the
 * author manages; a draft is kept as typed. An `id` of an own draft updates that draft.
 */
function saveTool(kind: ToolRecord['kind'], param: Record<string, any>, ctx: OpContext): OpReply {
  const a = area(ctx.db);
  const status = intOf(param.status);
  if (status !== PUBLISHED && status !== DRAFT) return fail(400, '参数错误');
  const groups = groupList(param.tim_group_array);
  if (groups === null) return fail(400, '参数错误');
  const annex = sentAnnex(param.annex_array);
  if (annex === null) return fail(400, '附件地址无效，请重新上传');
  if (annex.length > MAX_ANNEX) return fail(400, `最多添加${MAX_ANNEX}个附件`);
  const title = textOf(param.title);
  const content = textOf(param.content);
  const check = CHECK_TEXT[kind];
  if (title.length > MAX_TOOL_TITLE) return fail(400, `${LABEL[kind]}标题最多${MAX_TOOL_TITLE}个字`);
  if (content.length > MAX_TOOL_CONTENT) return fail(400, `${LABEL[kind]}内容最多${MAX_TOOL_CONTENT}个字`);
  const named = namedFields(kind, param);
  if ('refused' in named) return named.refused;
  const extra = named.fields;
  if (status === PUBLISHED) {
    if (!title.trim()) return fail(400, check.title);
    if (!content.trim()) return fail(400, check.content);
    if (groups.length === 0) return fail(400, check.groups);
    for (const id of groups) {
      const g = ctx.db.groups.get(id);
      if (!g) return fail(404, '群聊不存在');
      if (!isManager(ctx.db, g, ctx.uid!)) return fail(403, `只有群主或管理员才能在「${g.name}」发布${LABEL[kind]}`);
    }
  }
  if (kind === 'daka') {
    const days = clockDays(param.day_array, status);
    if (!Array.isArray(days)) return days;
    extra.day_array = days;
  }
  const draftId = textOf(param.id);
  let rec = draftId ? a.records.find((r) => String(r.id) === draftId && r.kind === kind) : undefined;
  if (draftId && (!rec || rec.uid !== ctx.uid || rec.status !== DRAFT)) return fail(404, '草稿不存在或已发布');
  const now = nowSec();
  const releaseAt = intOf(param.release_time) ?? 0;
  const fields = {
    status,
    title,
    content,
    tim_group_array: groups,
    annex_array: annex,
    extra,
    released_at: status === PUBLISHED ? (releaseAt > now ? releaseAt : now) : 0,
    cardDue: status === PUBLISHED && releaseAt > now,
  };
  if (rec) Object.assign(rec, fields);
  else {
    rec = { id: a.nextId++, kind, uid: ctx.uid!, create_time: now, reads: new Set(), ...fields };
    a.records.push(rec);
  }
  // a scheduled one waits for `releaseDueTools`
  if (isReleased(rec, now)) sendCards(rec, ctx);
  return ok({ id: rec.id });
}

function noticeRow(rec: ToolRecord, type: number, ctx: OpContext) {
  const groups = groupsOf(rec, ctx.db);
  const row: Record<string, unknown> = { id: rec.id, title: rec.title, group_name: groupName(groups), release_time: rec.released_at };
  if (type === 0) {
    const author = ctx.db.userByUid(rec.uid);
    row.withUser = { ...userBrief(author, ctx), withFriend: ctx.db.areFriends(ctx.uid!, rec.uid) ? { remark: ctx.db.remarkOf(ctx.uid!, rec.uid) } : null };
    row.withOneReceiveUser = { is_read: rec.reads.has(ctx.uid!) ? 1 : 0 };
  }
  if (type === 1) {
    const people = audience(rec, ctx.db);
    const read = people.filter((u) => rec.reads.has(u)).length;
    row.read_num = read;
    row.unread_num = people.length - read;
  }
  return row;
}

/** The my-notices tabs: 0 received, 1 published, 2 failed to send, 3 scheduled. */
const NOTICE_TABS: Record<number, (rec: ToolRecord, uid: string, db: Db, now: number) => boolean> = {
  0: (r, uid, db, now) => r.uid !== uid && isReleased(r, now) && groupsOf(r, db).some((g) => isMember(g, uid)),
  1: (r, uid, _db, now) => r.uid === uid && isReleased(r, now),
  // only the test hook "POST /stand-in/tool/notice/fail" marks one
  2: (r, uid) => r.uid === uid && r.status === PUBLISHED && !!r.failed,
  3: (r, uid, _db, now) => r.uid === uid && r.status === PUBLISHED && !r.failed && r.released_at > now,
};

function chainCard(chain: Chain, ctx: OpContext) {
  const starter = ctx.db.userByUid(chain.uid);
  const shown = chain.entries.slice(-3);
  const first = chain.entries.length - shown.length;
  return {
    msgType: '202',
    content: {
      title: chain.title,
      send_nick_name: starter?.nick_name ?? '',
      send_avatar: starter ? ctx.db.absolute(ctx.baseUrl, starter.avatar) : '',
      join_info: shown.map((e, i) => {
        const u = ctx.db.userByUid(e.receive_uid);
        return { number: first + i + 1, avatar: u ? ctx.db.absolute(ctx.baseUrl, u.avatar) : '', nick_name: u?.nick_name ?? '' };
      }),
      show_more: first > 0,
      link_id: String(chain.id),
    },
  };
}

function findChain(param: Record<string, any>, ctx: OpContext): { chain: Chain; g: Group } | OpReply {
  const id = textOf(param.link_id);
  const chain = area(ctx.db).chains.find((c) => String(c.id) === id);
  const g = chain && ctx.db.groups.get(chain.tim_group_id);
  if (!chain || !g) return fail(404, '接龙不存在或已结束');
  if (!isMember(g, ctx.uid!)) return fail(403, '你不是该群成员，不能参与接龙');
  return { chain, g };
}

const ops: OpTable = {
  AppToolNotice_getsTemplate: (_p, ctx) => ok(templates(seedNoticeTemplates, ctx)),
  AppToolClockIn_getsTemplate: (_p, ctx) => ok(templates(seedClockTemplates, ctx)),
  AppToolFillForm_getsTemplate: (_p, ctx) => ok(templates(seedFormTemplates, ctx)),

  AppToolNotice_query: (param, ctx) => {
    releaseDueTools(ctx.db, ctx.log);
    const type = intOf(param.type);
    const tab = type === null ? undefined : NOTICE_TABS[type];
    if (!tab) return fail(400, '参数错误');
    const now = nowSec();
    const rows = area(ctx.db)
      .records.filter((r) => r.kind === 'notice' && tab(r, ctx.uid!, ctx.db, now))
      .sort((x, y) => y.released_at - x.released_at || y.id - x.id);
    return ok(pageOf(rows, param).map((r) => noticeRow(r, type!, ctx)));
  },

  AppToolNotice_getsDraft: (param, ctx) => {
    const rows = area(ctx.db)
      .records.filter((r) => r.kind === 'notice' && r.uid === ctx.uid && r.status === DRAFT)
      .sort((x, y) => y.id - x.id);
    return ok(
      pageOf(rows, param).map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        tim_group_array: [...r.tim_group_array],
        annex_array: typeof r.annex_array === 'string' ? r.annex_array : JSON.stringify(r.annex_array ?? []),
      })),
    );
  },

  AppToolNotice_getDetail: (param, ctx) => {
    const id = textOf(param.link_id);
    // a form's card opens the same detail
    const rec = area(ctx.db).records.find((r) => (r.kind === 'notice' || r.kind === 'tianbiao') && String(r.id) === id);
    // the detail page shows `msg` in place of a notice that is gone
    if (!rec || (rec.status === DRAFT && rec.uid !== ctx.uid)) return ok({ status: 0, msg: '该通知不存在或已被删除', detailInfo: {} });
    const groups = groupsOf(rec, ctx.db);
    const mine = rec.uid === ctx.uid;
    if (!mine && !(isReleased(rec) && groups.some((g) => isMember(g, ctx.uid!)))) return fail(403, '你没有查看该通知的权限');
    if (!mine) rec.reads.add(ctx.uid!);
    const people = audience(rec, ctx.db);
    const brief = (uid: string) => userBrief(ctx.db.userByUid(uid), ctx);
    const first = groups[0] && serverGroupOf(ctx.db, groups[0].id);
    const annex = annexList(rec.annex_array);
    return ok({
      status: 1,
      msg: '',
      detailInfo: {
        ...shownFields(rec),
        id: rec.id,
        title: rec.title,
        content: rec.content,
        status: rec.status,
        app_type: first ? first.app_type : 1,
        group_name: groupName(groups),
        tim_group_array: [...rec.tim_group_array],
        release_time: rec.released_at,
        annex_array: annex,
        annexList: annex,
        read_list: people.filter((u) => rec.reads.has(u)).map(brief),
        unread_list: people.filter((u) => !rec.reads.has(u)).map(brief),
        withUser: brief(rec.uid),
      },
    });
  },

  AppToolNotice_create: (param, ctx) => saveTool('notice', param, ctx),
  AppToolClockIn_create: (param, ctx) => saveTool('daka', param, ctx),
  AppToolFillForm_create: (param, ctx) => saveTool('tianbiao', param, ctx),

  AppToolSolitaire_create: (param, ctx) => {
    const title = textOf(param.title);
    if (!title.trim()) return fail(400, '请输入接龙内容');
    if (title.length > 100) return fail(400, '接龙标题最多100个字');
    const type = intOf(param.type);
    if (type !== 1 && type !== 2 && type !== 3) return fail(400, '参数错误');
    const g = ctx.db.groups.get(textOf(param.tim_group_id));
    if (!g) return fail(404, '群聊不存在');
    if (!isManager(ctx.db, g, ctx.uid!)) return fail(403, '只有群主或管理员才能发起接龙');
    const a = area(ctx.db);
    // `creator_join` 0: the creator removed their own row, so they have not joined
    const joins = intOf(param.creator_join) !== 0;
    if (textOf(param.join_info_content).length > MAX_ENTRY) return fail(400, `接龙内容最多${MAX_ENTRY}个字`);
    const entries = joins ? [{ receive_uid: ctx.uid!, content: textOf(param.join_info_content) }] : [];
    const chain: Chain = { id: a.nextId++, uid: ctx.uid!, title, type, tim_group_id: g.id, entries };
    a.chains.push(chain);
    void imBridge.sendGroupCustom(ctx, g.id, ctx.uid!, chainCard(chain, ctx));
    return ok({ id: chain.id });
  },

  AppToolSolitaire_getDetail: (param, ctx) => {
    const found = findChain(param, ctx);
    if ('code' in found) return found;
    const { chain } = found;
    return ok({
      detailInfo: {
        id: chain.id,
        type: chain.type,
        title: chain.title,
        inputList: chain.entries.map((e) => ({ receive_uid: e.receive_uid, content: e.content, withUser: userBrief(ctx.db.userByUid(e.receive_uid), ctx) })),
      },
    });
  },

  AppToolSolitaire_confirm: (param, ctx) => {
    const found = findChain(param, ctx);
    if ('code' in found) return found;
    const { chain, g } = found;
    const content = textOf(param.content);
    if (!content.trim()) return fail(400, '请输入接龙内容');
    if (content.length > MAX_ENTRY) return fail(400, `接龙内容最多${MAX_ENTRY}个字`);
    if (chain.entries.some((e) => e.receive_uid === ctx.uid)) return fail(400, '你已参与该接龙');
    chain.entries.push({ receive_uid: ctx.uid!, content });
    void imBridge.sendGroupCustom(ctx, g.id, ctx.uid!, chainCard(chain, ctx));
    return ok({});
  },
};

registerOps('ChatTool', ops);

export default ops;

/** Forgets every notice, task, form and chain: a test's fresh start. */
export function resetTools(db: Db): void {
  Object.assign(area(db), { nextId: 1, records: [], chains: [] });
}
