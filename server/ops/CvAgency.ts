/*
 * Serves the teaching cases from one mutable state object per database, which init fills from the
 * seed, while the groups themselves stay in the seed table and are looked up by id. Readers get
 * plain objects built by caseMap, or by teaser for a hidden case, so stored records are not handed
 * out directly. Changes to an existing case or its tracks go through mine, which checks that the
 * case exists and belongs to the caller before it runs the change. Cases, tracks, votes and vote
 * items draw their ids from one shared counter.
 */
import { chinaMinute } from '../chinaTime';
import type { Db } from '../db';
import { seedAgencyCases, seedAgencyGroups, seedAgencyNumbers, seedRiskTips } from '../seed/ploy';
import { registerOps } from './registry';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

/** Teaching cases: groups, the case list, the case editor with its vote, follow-ups and push subscription. */

interface Track {
  id: number;
  content: string;
  imgs: string[];
  push_open: string;
  time: Date;
}

interface VoteItem {
  id: number;
  title: string;
  voters: Set<string>;
}

/**
 * Two levels of voter sets: an item's set holds those who picked it, the vote's own set holds
 * everyone who has voted. With several choices allowed, one uid can sit in many item sets but
 * counts once here.
 */
interface Vote {
  id: number;
  title: string;
  /**
   * 0 allows one option per voter, 1 allows several; setVote enforces it.
   */
  choose_type: number;
  items: VoteItem[];
  voters: Set<string>;
}

interface Case {
  id: number;
  group_id: number;
  uid: string;
  title: string;
  type: string;
  title_status: string;
  title_tips: string;
  entrance_section: string;
  stop_loss_section: string;
  stop_surplus_section: string;
  push_open: string;
  vote_open: string;
  risk_tips: string;
  content: string;
  imgs: string[];
  /**
   * Comes from the seed alone, as sendAgency always stores false. Hidden cases are left out of
   * queryList.
   */
  hidden: boolean;
  created: Date;
  /**
   * Null until the first track or edit; caseMap then sends '0' in place of a time.
   */
  updated: Date | null;
  tracks: Track[];
  vote: Vote | null;
}

interface AgencyState {
  cases: Case[];
  /** "groupId:uid" → 1 off, 2 on. */
  push: Map<string, 1 | 2>;
  nextId: number;
}

const timeLabel = (d: Date) => chinaMinute(d);

/**
 * Only null and undefined become blank. The number 0 turns into '0', so it counts as filled in.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
}

/**
 * Blank entries are dropped in both forms, but only the parts of a string are trimmed: "a; ;b"
 * split on ';' gives a and b.
 */
function splitList(value: unknown, sep: string): string[] {
  if (Array.isArray(value)) return value.map(text).filter((s) => s !== '');
  return text(value)
    .split(sep)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function init(): AgencyState {
  const state: AgencyState = { cases: [], push: new Map(), nextId: 1 };
  // Moves the state's own counter, so the first case posted later continues after the seed. Within
  // a case the tracks take ids first, then the vote and its items, then the case: two tracks and
  // no vote give 1 and 2, and the case gets 3.
  const id = () => state.nextId++;
  const now = Date.now();
  for (const s of seedAgencyCases) {
    const created = new Date(now - s.ageHours * 3_600_000);
    // Tracks follow the case at one-hour steps: for a case 10 hours old, the first is 9 hours old
    // and the second 8. The last one's time becomes the case's updated time.
    const tracks = (s.tracks ?? []).map((t, i) => ({ id: id(), content: t, imgs: [], push_open: '0', time: new Date(created.getTime() + (i + 1) * 3_600_000) }));
    const vote = s.vote
      ? { id: id(), title: s.vote.title, choose_type: s.vote.choose_type, items: s.vote.items.map((title) => ({ id: id(), title, voters: new Set<string>() })), voters: new Set<string>() }
      : null;
    state.cases.push({
      id: id(),
      group_id: s.group_id,
      uid: s.uid,
      title: s.title,
      type: s.type,
      title_status: s.title_status,
      title_tips: s.title_tips,
      entrance_section: s.entrance_section,
      stop_loss_section: s.stop_loss_section,
      stop_surplus_section: s.stop_surplus_section,
      push_open: '0',
      vote_open: vote ? '1' : '0',
      risk_tips: s.risk_tips,
      content: s.content,
      imgs: [],
      hidden: s.hidden === true,
      created,
      updated: tracks.length > 0 ? tracks[tracks.length - 1].time : null,
      tracks,
      vote,
    });
  }
  return state;
}

/** Back to the seed: tests start each case from it. */
export function resetAgency(db: Db): void {
  // Overwrites the fields of the existing object instead of replacing it, so code already holding
  // the state sees the reset too.
  Object.assign(stateOf(db), init());
}

/** The cases as kept; tests read them. */
export function stateOf(db: Db): AgencyState {
  return db.area('agency', init);
}

/**
 * Number() lets an id match whether it arrives as text or as a number; a missing id becomes NaN
 * and matches no group.
 */
const groupOf = (id: unknown) => seedAgencyGroups.find((g) => g.id === Number(id));
const canSend = (groupId: number, uid: string) => groupOf(groupId)?.senders.includes(uid) ?? false;

function voteMap(vote: Vote, uid: string): Record<string, unknown> {
  // Counts picks, not people, so shares in a multiple-choice vote still add up to about 100. Three
  // picks on one item and one on another give 75 and 25; rounding can leave a total of 99, as with
  // three equal items at 33. Without picks every share is 0, which avoids dividing by zero.
  const total = vote.items.reduce((n, i) => n + i.voters.size, 0);
  return {
    id: vote.id,
    title: vote.title,
    choose_type: vote.choose_type,
    number: vote.voters.size,
    isMeVote: vote.voters.has(uid),
    withVoteItem: vote.items.map((i) => ({
      id: i.id,
      title: i.title,
      prop: total === 0 ? 0 : Math.round((i.voters.size / total) * 100),
      isMeVote: i.voters.has(uid),
    })),
  };
}

/**
 * The uid is the reader's, not the publisher's: it decides canEdit and the isMeVote flags. Image
 * lists are copied so that changing a reply cannot change the stored case.
 */
function caseMap(c: Case, uid: string): Record<string, unknown> {
  return {
    id: c.id,
    group_id: c.group_id,
    title: c.title,
    type: c.type,
    title_status: c.title_status,
    title_tips: c.title_tips,
    entrance_section: c.entrance_section,
    stop_loss_section: c.stop_loss_section,
    stop_surplus_section: c.stop_surplus_section,
    push_open: c.push_open,
    vote_open: c.vote_open,
    risk_tips: c.risk_tips,
    content: c.content,
    imgs: [...c.imgs],
    create_time_format: timeLabel(c.created),
    update_time_format: c.updated ? timeLabel(c.updated) : '0',
    canEdit: c.uid === uid,
    withTrack: c.tracks.map((t) => ({ id: t.id, agency_id: c.id, update_time_format: timeLabel(t.time), content: t.content, imgs: [...t.imgs] })),
    withVote: c.vote ? voteMap(c.vote, uid) : null,
  };
}

/** Characters of a hidden strategy's text that its teaser shows. */
export const TEASER_EXCERPT = 12;

/** A hidden strategy goes out masked: the title's last four characters and the start of its text. */
function teaser(c: Case): Record<string, unknown> {
  // Spreading splits by code point, so a character outside the basic plane, such as an emoji, is
  // not cut in half. A text of 30 characters shows 12, one of 10 shows 5, and a single character
  // shows only the ellipsis.
  const title = [...c.title];
  const text = [...c.content];
  // never the whole text, however short it is
  const shown = Math.min(TEASER_EXCERPT, Math.floor(text.length / 2));
  return {
    title: title.slice(-4).join(''),
    create_time_format: timeLabel(c.created),
    content: text.length === 0 ? '' : text.slice(0, shown).join('') + '…',
  };
}

/**
 * The order matters: the first blank field in this list decides which message the user sees. Text
 * and images are optional.
 */
const REQUIRED: ReadonlyArray<readonly [string, string]> = [
  ['group_id', '请选择分组'],
  ['title', '请输入标题'],
  ['title_tips', '请选择机构号'],
  ['entrance_section', '请输入入场区间'],
  ['stop_loss_section', '请输入止损区间'],
  ['stop_surplus_section', '请输入止盈区间'],
  ['type', '请选择类型'],
  ['risk_tips', '请输入风险提示'],
];

/**
 * Returns the message for the first missing field, or null when the form is complete. Trimming
 * serves the test only; fields stores the text as it was typed.
 */
function gap(p: Record<string, any>): string | null {
  for (const [key, tip] of REQUIRED) if (text(p[key]).trim() === '') return tip;
  return null;
}

/** The editor's fields as stored. */
function fields(p: Record<string, any>): Partial<Case> {
  // Leaves out group, publisher, vote, tracks and the hidden flag, so an edit cannot change them.
  // Anything but '0' makes title_status '1', and anything but '1' makes push_open '0'.
  return {
    title: text(p.title),
    type: text(p.type),
    title_status: text(p.title_status) === '0' ? '0' : '1',
    title_tips: text(p.title_tips),
    entrance_section: text(p.entrance_section),
    stop_loss_section: text(p.stop_loss_section),
    stop_surplus_section: text(p.stop_surplus_section),
    push_open: text(p.push_open) === '1' ? '1' : '0',
    risk_tips: text(p.risk_tips),
    content: text(p.content),
    imgs: splitList(p.imgs, ','),
  };
}

/**
 * The body receives the live case, so what it assigns is stored directly. An unknown id answers
 * 404 before ownership is looked at, and another user's case answers 403.
 */
function mine(ctx: OpContext, id: unknown, body: (c: Case, s: AgencyState) => OpReply): OpReply {
  const state = stateOf(ctx.db);
  const c = state.cases.find((x) => x.id === Number(id));
  if (!c) return fail(404, '案例不存在');
  if (c.uid !== ctx.uid) return fail(403, '只能操作自己发布的案例');
  return body(c, state);
}

export const agencyOps: OpTable = {
  CvAgency_getsGroup: (_p, ctx) =>
    ok(
      seedAgencyGroups.map((g) => ({
        id: g.id,
        group_title: g.group_title,
        tips: g.tips,
        can_send: g.senders.includes(ctx.uid!),
        link_url: g.link_url,
        alert_tips: g.alert_tips,
      })),
    ),

  CvAgency_getsAboutAgency: () => ok({ numberData: seedAgencyNumbers.map((n) => ({ ...n })), riskTipsData: seedRiskTips.map((r) => ({ ...r })) }),

  CvAgency_queryList: (p, ctx) => {
    const group = groupOf(p.group_id);
    if (!group) return fail(404, '分组不存在');
    // A blank search text keeps every case, since each title includes the empty string.
    const key = text(p.title).trim();
    // The filter makes a new array, so sorting it leaves the stored order alone.
    const list = stateOf(ctx.db)
      .cases.filter((c) => c.group_id === group.id && !c.hidden && c.title.includes(key))
      .sort((a, b) => b.created.getTime() - a.created.getTime());
    // A page number that is missing, zero or not numeric becomes 1. With a limit of 20, page 2
    // takes entries 20 to 39; a page past the end is an empty list.
    const num = Math.max(1, Math.floor(Number(p.page_num) || 1));
    const limit = Math.min(200, Math.max(1, Math.floor(Number(p.page_limit) || 20)));
    return ok(list.slice((num - 1) * limit, num * limit).map((c) => caseMap(c, ctx.uid!)));
  },

  CvAgency_getHiddenAgency: (p, ctx) => {
    const group = groupOf(p.group_id);
    if (!group) return fail(404, '分组不存在');
    const newest = stateOf(ctx.db)
      .cases.filter((c) => c.group_id === group.id && c.hidden)
      .sort((a, b) => b.created.getTime() - a.created.getTime())[0];
    return ok(newest ? teaser(newest) : {});
  },

  CvAgency_getAgencyUserStatus: (p, ctx) => {
    const group = groupOf(p.group_id);
    if (!group) return fail(404, '分组不存在');
    // 0 means the user has never chosen, as opposed to a stored 1 or 2.
    return ok({ agency_user_status: stateOf(ctx.db).push.get(`${group.id}:${ctx.uid}`) ?? 0 });
  },

  CvAgency_setAgencyUserPush: (p, ctx) => {
    const group = groupOf(p.group_id);
    if (!group) return fail(404, '分组不存在');
    const status = Number(p.agency_user_status);
    if (status !== 1 && status !== 2) return fail(400, '订阅状态错误');
    stateOf(ctx.db).push.set(`${group.id}:${ctx.uid}`, status);
    return ok([]);
  },

  // only the publisher's own cases: the form carries the full text, of hidden strategies too
  CvAgency_getEditAgencyInfo: (p, ctx) =>
    mine(ctx, p.id, (c) => {
      // Drops what is computed for display and keeps the stored fields. The images are joined with
      // commas because fields splits them on commas when the form comes back.
      const { withTrack: _t, withVote: _v, create_time_format: _c, update_time_format: _u, canEdit: _e, ...rest } = caseMap(c, ctx.uid!);
      return ok({ ...rest, imgs: c.imgs.join(',') });
    }),

  // All checks, those of the vote included, come before the first id is taken, so a refused
  // request leaves the state untouched.
  CvAgency_sendAgency: (p, ctx) => {
    const missing = gap(p);
    if (missing) return fail(400, missing);
    const group = groupOf(p.group_id);
    if (!group) return fail(404, '分组不存在');
    if (!canSend(group.id, ctx.uid!)) return fail(403, '你没有在该分组发布案例的权限');
    const state = stateOf(ctx.db);
    let vote: Vote | null = null;
    if (text(p.vote_open) === '1') {
      const title = text(p.voteInfo?.title).trim();
      const items = Array.isArray(p.voteItemInfo) ? p.voteItemInfo : [];
      if (!title) return fail(400, '请输入投票标题');
      if (items.length < 2) return fail(400, '投票选项不得小于两项');
      // An option without a title is named after its position: the third becomes 选项3.
      vote = {
        id: state.nextId++,
        title,
        choose_type: text(p.voteInfo?.choose_type) === '1' ? 1 : 0,
        items: items.map((i: any, n: number) => ({ id: state.nextId++, title: text(i?.title) || `选项${n + 1}`, voters: new Set<string>() })),
        voters: new Set(),
      };
    }
    // The cast holds because the keys after the spread supply the rest of a Case.
    state.cases.push({
      ...(fields(p) as Case),
      id: state.nextId++,
      group_id: group.id,
      uid: ctx.uid!,
      vote_open: vote ? '1' : '0',
      hidden: false,
      created: new Date(),
      updated: null,
      tracks: [],
      vote,
    });
    return ok([]);
  },

  CvAgency_editAgency: (p, ctx) =>
    mine(ctx, p.id, (c) => {
      const missing = gap(p);
      if (missing) return fail(400, missing);
      // Every editor field is replaced, so one left out of the request is stored blank, not kept.
      // That is why optional text and images must be sent again with each edit.
      Object.assign(c, fields(p), { updated: new Date() });
      return ok([]);
    }),

  CvAgency_deleteAgency: (p, ctx) =>
    mine(ctx, p.id, (c, state) => {
      // Tracks and vote are nested in the case and go with it.
      state.cases = state.cases.filter((x) => x !== c);
      return ok([]);
    }),

  CvAgency_addTrack: (p, ctx) =>
    mine(ctx, p.agency_id, (c, state) => {
      const content = text(p.content);
      // Track images are separated by semicolons, unlike the case editor's commas.
      const imgs = splitList(p.imgs, ';');
      if (content.trim() === '' && imgs.length === 0) return fail(400, '请输入内容或上传图片');
      const time = new Date();
      c.tracks.push({ id: state.nextId++, content, imgs, push_open: text(p.push_open) === '1' ? '1' : '0', time });
      c.updated = time;
      return ok([]);
    }),

  CvAgency_deleteTrack: (p, ctx) => {
    const state = stateOf(ctx.db);
    // The request names only the track, so its case is found first and then passed to mine for the
    // ownership check.
    const owner = state.cases.find((c) => c.tracks.some((t) => t.id === Number(p.id)));
    if (!owner) return fail(404, '跟踪记录不存在');
    return mine(ctx, owner.id, (c) => {
      c.tracks = c.tracks.filter((t) => t.id !== Number(p.id));
      return ok([]);
    });
  },

  CvAgency_setVote: (p, ctx) => {
    // A case without a vote yields undefined here, which equals no number, so even a missing
    // vote_id cannot match it.
    const c = stateOf(ctx.db).cases.find((x) => x.vote?.id === Number(p.vote_id));
    const vote = c?.vote;
    if (!vote) return fail(404, '投票不存在');
    if (vote.voters.has(ctx.uid!)) return fail(400, '你已经投过票了');
    // Repeated ids collapse into one, so "5,5" is a single choice and passes a one-choice vote.
    const ids = [...new Set(splitList(p.vote_item_ids, ',').map(Number))];
    const chosen = vote.items.filter((i) => ids.includes(i.id));
    // The counts differ when an id belongs to no item of this vote; the whole ballot is then
    // refused, not just that id.
    if (chosen.length === 0 || chosen.length !== ids.length) return fail(400, '请选择投票选项');
    if (vote.choose_type === 0 && chosen.length > 1) return fail(400, '该投票只能选择一项');
    // Both levels are written together after the last check. The vote's own set is what blocks a
    // second ballot, so an item's set must not be filled without it.
    for (const i of chosen) i.voters.add(ctx.uid!);
    vote.voters.add(ctx.uid!);
    return ok(voteMap(vote, ctx.uid!));
  },
};

registerOps('CvAgency', agencyOps);
