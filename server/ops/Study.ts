/*
 * Serves study groups: their listing, the live-course address, file columns, and the resources
 * that members browse and managers add or delete. Most handlers pass a group id to inGroup, which
 * resolves it with scopeOf to the study record, the IM group and the caller's role, and refuses
 * before the handler's body runs. Records of all groups share flat lists in one StudyState, tied
 * to their group by server id and numbered by nextId. Requests that name a record instead of a
 * group look the record up first and take the group from it.
 */
import type { Db, Group, User } from '../db';
import { registerOps } from './registry';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';
import { nextId, studyState, timeText, type StudyGroupInfo, type StudyState } from './studyState';
import { hasPendingJoin } from './groupServer';
import { storedObject } from '../oss';

/** Study groups, their resource libraries and the live-course address ("AppChatGroupResource_*" and neighbours). */

const NOT_MEMBER = fail(403, '你不是该学习群成员');
/**
 * Refusals like this one are single objects shared by many requests, so code that wants a
 * different message must copy the reply, not edit it.
 */
const NOT_MANAGER = fail(403, '仅群主或管理员可操作');
const NO_GROUP = fail(404, '学习群不存在');

/** 1 owner, 2 administrator, 3 member; null for anyone else. */
function roleOf(group: Group | undefined, uid: string): 1 | 2 | 3 | null {
  // Membership is tested first: an owner or administrator whose uid is not in `members` has no
  // role.
  if (!group || !group.members.includes(uid)) return null;
  if (group.owner === uid) return 1;
  return group.admins.includes(uid) ? 2 : 3;
}

/**
 * A null role gives false, so the result of roleOf can be passed in without a membership test.
 */
const isManager = (role: number | null) => role === 1 || role === 2;

/**
 * `group` is undefined when the IM group no longer exists, and `role` is then null too. A body run
 * by inGroup therefore has a group and a role.
 */
interface Scope {
  state: StudyState;
  info: StudyGroupInfo;
  group: Group | undefined;
  role: 1 | 2 | 3 | null;
}

function stateOf(ctx: OpContext): StudyState {
  return studyState(ctx.db, ctx.baseUrl);
}

/** A study group by the server id (number or its text) or by its IM group id. */
function findGroup(state: StudyState, value: unknown): StudyGroupInfo | undefined {
  const text = String(value ?? '').trim();
  // Without this return an empty value would go on as Number(''), which is 0 and counts as an
  // integer id.
  if (!text) return undefined;
  const n = Number(text);
  // 12, "12" and " 12 " all match serverId 12. Text such as "12abc" becomes NaN, fails isInteger
  // and can match by IM id alone.
  return state.groups.find((g) => (Number.isInteger(n) && g.serverId === n) || g.imId === text);
}

function scopeOf(ctx: OpContext, groupId: unknown): Scope | null {
  const state = stateOf(ctx);
  const info = findGroup(state, groupId);
  if (!info) return null;
  const group = ctx.db.groups.get(info.imId);
  // The assertion on `uid` presumes a signed-in caller.
  return { state, info, group, role: roleOf(group, ctx.uid!) };
}

/** Runs `body` for a member (or, with `manage`, a manager) of the study group named by `group_id`. */
function inGroup(groupId: unknown, ctx: OpContext, manage: boolean, body: (s: Scope) => OpReply): OpReply {
  const scope = scopeOf(ctx, groupId);
  if (!scope) return NO_GROUP;
  // With `manage`, an outsider gets the same refusal as an ordinary member; without it, the
  // refusal speaks of membership.
  if (scope.role === null) return manage ? NOT_MANAGER : NOT_MEMBER;
  if (manage && !isManager(scope.role)) return NOT_MANAGER;
  return body(scope);
}

function page<T>(list: T[], param: Record<string, any>): T[] {
  // Pages count from 1. Missing, unreadable and zero values become 1, negative ones are raised to
  // 1, and 2.7 becomes 2.
  const num = Math.max(1, Math.floor(Number(param.page_num) || 1));
  // A missing or zero limit gives 20, -5 gives 1 and 500 gives 200.
  const limit = Math.min(200, Math.max(1, Math.floor(Number(param.page_limit) || 20)));
  // Page 3 with limit 20 takes indexes 40 to 59; a page past the end is an empty list, not an
  // error.
  return list.slice((num - 1) * limit, num * limit);
}

/**
 * Sorts a copy, since sort works in place and would reorder the stored list. The higher id counts
 * as the newer record.
 */
const newestFirst = <T extends { id: number }>(list: T[]) => [...list].sort((a, b) => b.id - a.id);

function text(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
}

/** Readers open only http(s) addresses. */
function isWebLink(value: string): boolean {
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(value);
}

/** Flashes are counted as the form counts them: one character per visible sign. */
const segmenter = new Intl.Segmenter('zh');
const NEWS_MAX = 500;
function tooLong(content: string): boolean {
  // The UTF-16 length is at least the number of visible signs, so short text is settled without
  // segmenting. 300 emoji of two units each have length 600 but count as 300, and pass.
  return content.length > NEWS_MAX && Array.from(segmenter.segment(content)).length > NEWS_MAX;
}

function jsonText(value: unknown): string {
  // A string is taken to be JSON text already and is kept unparsed; undefined and null become the
  // text "null".
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

function who(db: Db, uid: string, baseUrl: string): { nick_name: string; avatar: string } {
  // An author who is no longer found gives empty strings, so the record itself can still be
  // listed.
  const u: User | undefined = db.userByUid(uid);
  return { nick_name: u?.nick_name ?? '', avatar: u ? db.absolute(baseUrl, u.avatar) : '' };
}

function extOf(url: string): string {
  // The query is cut off and the last path segment alone is searched, so a dot in a folder or host
  // name is not mistaken for an extension: "h.com/a.b/c" gives ''. Letter case is kept.
  const last = url.split('?')[0].split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1) : '';
}

function dateLabel(createTime: string): string {
  // Sixteen characters reach to the minutes in text of the form YYYY-MM-DD HH:MM:SS.
  return createTime.slice(0, 16);
}

function groupMap(db: Db, baseUrl: string, info: StudyGroupInfo): Record<string, unknown> {
  // The study record holds the ids, while name and picture come from the IM group and are empty
  // when that is gone.
  const g = db.groups.get(info.imId);
  return { id: info.serverId, name: g?.name ?? '', face_url: g ? db.absolute(baseUrl, g.avatar) : '', tim_group_id: info.imId };
}

function liveOf(state: StudyState, info: StudyGroupInfo): Record<string, unknown> | null {
  const live = state.live.get(info.serverId);
  // A copy, so that changing the reply does not change the stored address. Null means none was
  // ever set, which differs from a record whose url is ''.
  return live ? { ...live } : null;
}

/** The user's last refused application to the group, as the group module keeps them. */
function lastRefusal(ctx: OpContext, info: StudyGroupInfo): { remark: string } | null {
  // The area is shared by name with the group module, so the name and the record shape here must
  // stay in step with what that module stores.
  const refusals = ctx.db.area('groupRefusals', () => [] as Array<{ tim_group_id: string; apply_uid: string; remark: string }>);
  // Taking the last match as the newest relies on refusals being appended in order.
  const last = refusals.filter((r) => r.tim_group_id === info.imId && r.apply_uid === ctx.uid).at(-1);
  return last ? { remark: last.remark } : null;
}

function memberRecordId(state: StudyState, info: StudyGroupInfo, uid: string): number {
  // A membership gets its id the first time it is listed and keeps it afterwards, so the client
  // sees the same id on later calls. This means a listing can write to the state.
  const key = `${info.serverId}:${uid}`;
  let id = state.memberRecordIds.get(key);
  if (id === undefined) {
    id = nextId(state);
    state.memberRecordIds.set(key, id);
  }
  return id;
}

/**
 * The state's lists that deleteIds can work on; their records need `id` and `group_id`. File
 * columns are deleted by their own operation, which first looks for files left in them.
 */
type Collection = 'files' | 'images' | 'videos' | 'imageTexts' | 'messages' | 'news';

/**
 * Deletes the records with the given ids when the user manages every group they belong to;
 * ids no longer present are passed over.
 */
function deleteIds(ctx: OpContext, kind: Collection, ids: unknown): OpReply {
  if (!Array.isArray(ids) || ids.length === 0) return fail(400, '请选择删除项');
  const state = stateOf(ctx);
  // Number makes "7" and 7 name the same record, and the set drops duplicates.
  const wanted = new Set(ids.map((i) => Number(i)));
  const list = state[kind] as Array<{ id: number; group_id: number }>;
  const hits = list.filter((r) => wanted.has(r.id));
  // Rights are checked for every hit before anything is removed, so one record from a group the
  // user does not manage refuses the whole request and leaves the lists untouched.
  for (const r of hits) {
    const info = findGroup(state, r.group_id);
    if (!info || !isManager(roleOf(ctx.db.groups.get(info.imId), ctx.uid!))) return NOT_MANAGER;
  }
  const gone = new Set(hits.map((r) => r.id));
  // The list is replaced by a new array, so a reference taken earlier still shows the deleted
  // records. The cast is needed because `kind` may name lists of different record types.
  state[kind] = list.filter((r) => !gone.has(r.id)) as never;
  return ok([]);
}

/** One page of the group's records whose title holds `key`, newest first. */
function titledPage<T extends { id: number; group_id: number; title: string }>(list: T[], info: StudyGroupInfo, key: string, param: Record<string, any>): T[] {
  // An empty key matches every title. Filtering comes before paging, so pages are cut from the
  // matches and not from the full list.
  return page(newestFirst(list.filter((r) => r.group_id === info.serverId && r.title.includes(key))), param);
}

/** One page of the group's records found by `keyword`, each with its author's name and picture. */
function authoredPage<T extends { id: number; group_id: number; title: string; uid: string }>(ctx: OpContext, list: T[], info: StudyGroupInfo, param: Record<string, any>): OpReply {
  // Authors are looked up after paging, for the rows sent. The spread copies each record, so the
  // added fields do not enter the state.
  return ok(titledPage(list, info, text(param.keyword), param).map((r) => ({ ...r, ...who(ctx.db, r.uid, ctx.baseUrl) })));
}

/** One request registers at most this many resources. */
const BATCH_MAX = 10;
/**
 * Compared with the lower-cased result of extOfUrl, so new entries must be in lower case.
 */
const IMAGE_EXT = new Set(['jpeg', 'jpg', 'gif', 'png', 'svg', 'webp', 'jfif', 'bmp', 'dpg', 'ico']);
const VIDEO_EXT = new Set(['mp4', 'mov']);
const FILE_KINDS = new Set(['word', 'xls', 'zip', 'pdf', 'img', 'video', 'weizhi']);
/** The uploader stores a video's cover under the video's address followed by this. */
const COVER_SUFFIX = '.lanxinai/video/thumb.jpg';

/**
 * The extension must end the address: "A.JPG" gives "jpg", but "a.png?x=1" gives ''. extOf
 * differs, as it drops the query first.
 */
const extOfUrl = (url: unknown) => (/\.([a-z0-9]+)$/i.exec(text(url))?.[1] ?? '').toLowerCase();
const NOT_STORED = '文件未上传';

/** The checks of the uploaded resources; a refusal's text, or null. */
const resourceCheck = {
  // Tests the kind the client names in `customize`, which is also what queryFile later reports as
  // `ext`.
  file: (e: any) => (!FILE_KINDS.has(text(e.customize)) ? '文件格式不支持' : null),
  image: (e: any) => (!IMAGE_EXT.has(extOfUrl(e.pic)) ? '文件格式不支持' : null),
  video: (e: any) =>
    !VIDEO_EXT.has(extOfUrl(e.video_url)) ? '文件格式不支持' : text(e.cover_pic) !== text(e.video_url) + COVER_SUFFIX ? '视频封面未上传' : null,
};

/** The kind's check, then every address under `keys` must be an object this server's store kept. */
const uploadedCheck = (ctx: OpContext, kind: (e: any) => string | null, keys: readonly string[]) => (e: any) =>
  kind(e) ?? (keys.every((k) => storedObject(ctx.db, ctx.baseUrl, e[k])) ? null : NOT_STORED);

/**
 * Stores a batch the client uploaded: refused when it is empty, or (with `need`: the address key
 * and its refusal) when an entry has no address, or by `check`; otherwise `add` stores each entry,
 * all with one time.
 */
function addBatch(
  list: unknown,
  none: string,
  need: readonly [key: string, tip: string] | null,
  add: (entry: any, now: string) => void,
  check: (entry: any) => string | null = () => null,
): OpReply {
  // Anything that is not an array counts as an empty batch and gets the `none` refusal.
  const entries = Array.isArray(list) ? list : [];
  if (entries.length === 0) return fail(400, none);
  if (entries.length > BATCH_MAX) return fail(400, '一次最多上传10个文件');
  // The optional access lets a null entry fail here as one without an address. When `need` is null
  // this test is skipped, so `check` and `add` must cope with such entries themselves.
  if (need && entries.some((e) => !text(e?.[need[0]]))) return fail(400, need[1]);
  // All entries are checked before the first is stored: if the third of five is refused, none is
  // kept.
  for (const e of entries) {
    const refused = check(e);
    if (refused) return fail(400, refused);
  }
  const now = timeText();
  for (const e of entries) add(e, now);
  return ok([]);
}

const VALID_JUMP_AUTH = new Set([0, 1, 2]);

export const studyOps: OpTable = {
  // ---- lists and slides
  AppJump_getsPicList: (_p, ctx) => ok(stateOf(ctx).slides.map((s) => ({ ...s }))),

  // Lists every study group, whether or not the user belongs to it. In `joinStatus` membership (3)
  // wins over a pending application (1), and 0 means neither.
  AppChatGroup_getsGroup: (_p, ctx) => {
    const state = stateOf(ctx);
    return ok(
      state.groups.map((info) => ({
        id: info.serverId,
        group_id: info.serverId,
        withGroup: groupMap(ctx.db, ctx.baseUrl, info),
        withGroupInfo: { cv_introduction: info.introduction },
        joinStatus: roleOf(ctx.db.groups.get(info.imId), ctx.uid!) !== null ? 3 : hasPendingJoin(ctx.db, info.imId, ctx.uid!) ? 1 : 0,
        withApply: lastRefusal(ctx, info),
      })),
    );
  },

  // Here `id` names the user's membership and `group_id` the group, unlike in getsGroup, where
  // both hold the server id. Paging comes last, so memberships beyond the requested page are given
  // their ids too.
  AppClassManage_queryOfficial: (p, ctx) => {
    const state = stateOf(ctx);
    const mine = state.groups
      .map((info) => ({ info, role: roleOf(ctx.db.groups.get(info.imId), ctx.uid!) }))
      .filter((m) => m.role !== null)
      .map(({ info, role }) => ({
        id: memberRecordId(state, info, ctx.uid!),
        group_id: info.serverId,
        member_role: role,
        withGroup: groupMap(ctx.db, ctx.baseUrl, info),
        withGroupManage: liveOf(state, info),
      }));
    return ok(page(mine, p));
  },

  AppToolLiveCourse_updateCourse: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) => {
      // "1" and 1 are the same choice; a missing value becomes NaN, which is not in the set, and
      // is refused.
      const jumpAuth = Number(p.jump_auth);
      if (!VALID_JUMP_AUTH.has(jumpAuth)) return fail(400, '请选择地址类型');
      const url = text(p.url).trim();
      // An empty address skips the link test, which lets a manager clear it while the record
      // stays.
      if (url !== '' && !isWebLink(url)) return fail(400, '请输入完整的带http://或https://链接地址');
      const old = state.live.get(info.serverId);
      // An update keeps the id and title of the existing record; the first one takes a new id and
      // the default title.
      state.live.set(info.serverId, { id: old?.id ?? nextId(state), url, title: old?.title ?? '直播课件', jump_auth: jumpAuth });
      return ok([]);
    }),

  // ---- file columns and files
  AppChatGroupResource_getsFileGroup: (p, ctx) =>
    inGroup(p.group_id, ctx, false, ({ state, info }) =>
      ok(state.fileGroups.filter((c) => c.group_id === info.serverId).map((c) => ({ id: c.id, group_name: c.group_name }))),
    ),

  AppChatGroupResource_addFileGroup: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) => {
      const name = text(p.group_name).trim();
      if (!name) return fail(400, '请输入栏目名称');
      // Two columns may have the same name, since the id tells them apart.
      state.fileGroups.push({ id: nextId(state), group_id: info.serverId, group_name: name });
      return ok([]);
    }),

  AppChatGroupResource_editFileGroup: (p, ctx) => {
    const column = stateOf(ctx).fileGroups.find((c) => c.id === Number(p.id));
    if (!column) return fail(404, '栏目不存在');
    // The request names a column, so the group whose rights count is read from the stored column
    // and not from the parameters.
    return inGroup(column.group_id, ctx, true, () => {
      const name = text(p.group_name).trim();
      if (!name) return fail(400, '请输入栏目名称');
      // `column` is the stored object itself, so this assignment is the save.
      column.group_name = name;
      return ok([]);
    });
  },

  AppChatGroupResource_delFileGroup: (p, ctx) => {
    const state = stateOf(ctx);
    const column = state.fileGroups.find((c) => c.id === Number(p.id));
    if (!column) return fail(404, '栏目不存在');
    return inGroup(column.group_id, ctx, true, () => {
      // Files are listed through their column, so removing one that still holds files would leave
      // them out of reach of queryFile.
      if (state.files.some((f) => f.file_group_id === column.id)) return fail(400, '该栏目下还有文件，无法删除');
      state.fileGroups = state.fileGroups.filter((c) => c !== column);
      return ok([]);
    });
  },

  AppChatGroupResource_queryFile: (p, ctx) => {
    const state = stateOf(ctx);
    const column = state.fileGroups.find((c) => c.id === Number(p.file_group_id));
    if (!column) return fail(404, '栏目不存在');
    return inGroup(column.group_id, ctx, false, () => {
      const key = text(p.keyword);
      const files = newestFirst(state.files.filter((f) => f.file_group_id === column.id && f.title.includes(key)));
      // The kind given at upload wins; with an empty `customize`, a url ending in "b.docx" gives
      // "docx".
      return ok(page(files, p).map((f) => ({ ...f, ext: text(f.customize) || extOf(f.url), ...who(ctx.db, f.uid, ctx.baseUrl) })));
    });
  },

  AppChatGroupResource_addFile: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) => {
      // The group must match as well as the id: inGroup has checked rights in `group_id` only, and
      // the column could belong to another group.
      const column = state.fileGroups.find((c) => c.id === Number(p.file_group_id) && c.group_id === info.serverId);
      if (!column) return fail(404, '栏目不存在');
      return addBatch(p.fileData, '请选择要上传的文件', ['url', '文件地址不能为空'], (e, now) => {
        state.files.push({
          id: nextId(state),
          group_id: info.serverId,
          file_group_id: column.id,
          uid: ctx.uid!,
          create_time: now,
          title: text(e.title),
          remark: text(e.remark),
          url: text(e.url),
          size: e.size,
          customize: e.customize,
        });
      }, uploadedCheck(ctx, resourceCheck.file, ['url']));
    }),

  // No group id is needed, because deleteIds finds the group from each record.
  AppChatGroupResource_delFile: (p, ctx) => deleteIds(ctx, 'files', p.ids),

  // ---- images and videos
  AppChatGroupResource_queryImage: (p, ctx) =>
    inGroup(p.group_id, ctx, false, ({ state, info }) => authoredPage(ctx, state.images, info, p)),

  AppChatGroupResource_addImage: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) =>
      addBatch(p.imageData, '请选择要上传的图片', ['pic', '图片地址不能为空'], (e, now) => {
        // `customize` is stored as JSON text here, whereas a file record keeps it as sent because
        // it names the file's kind.
        state.images.push({
          id: nextId(state),
          group_id: info.serverId,
          uid: ctx.uid!,
          create_time: now,
          title: text(e.title),
          remark: text(e.remark),
          pic: text(e.pic),
          size: e.size,
          customize: jsonText(e.customize),
        });
      }, uploadedCheck(ctx, resourceCheck.image, ['pic'])),
    ),

  AppChatGroupResource_delImage: (p, ctx) => deleteIds(ctx, 'images', p.ids),

  AppChatGroupResource_queryVideo: (p, ctx) =>
    inGroup(p.group_id, ctx, false, ({ state, info }) => authoredPage(ctx, state.videos, info, p)),

  // Both addresses are checked: the cover must be the video's address plus COVER_SUFFIX, and the
  // store must hold both objects.
  AppChatGroupResource_addVideo: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) =>
      addBatch(p.videoData, '请选择要上传的视频', ['video_url', '视频地址不能为空'], (e, now) => {
        state.videos.push({
          id: nextId(state),
          group_id: info.serverId,
          uid: ctx.uid!,
          create_time: now,
          title: text(e.title),
          remark: text(e.remark),
          video_url: text(e.video_url),
          cover_pic: text(e.cover_pic),
          size: e.size,
          customize: jsonText(e.customize),
        });
      }, uploadedCheck(ctx, resourceCheck.video, ['video_url', 'cover_pic'])),
    ),

  AppChatGroupResource_delVideo: (p, ctx) => deleteIds(ctx, 'videos', p.ids),

  // ---- image-text links
  AppChatGroupResource_queryImageText: (p, ctx) =>
    inGroup(p.group_id, ctx, false, ({ state, info }) => ok(titledPage(state.imageTexts, info, text(p.kerword), p).map((t) => ({ ...t })))),

  /** Adds a link, or edits the one named by `id`. */
  AppChatGroupResource_addImageText: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) => {
      // Object content is serialised and then parsed again below, so both forms pass the same
      // check. Missing content becomes "null", parses to null and ends in the link refusal instead
      // of an exception.
      const content = jsonText(p.content);
      let card: any;
      try {
        card = JSON.parse(content);
      } catch {
        return fail(400, '图文内容格式错误');
      }
      if (!isWebLink(text(card?.content?.url).trim())) return fail(400, '请输入完整的带http://或https://链接地址');
      // An absent, null or empty id means a new link; any other value must name an existing one.
      if (p.id !== undefined && p.id !== null && p.id !== '') {
        const rec = state.imageTexts.find((t) => t.id === Number(p.id));
        // A link of another group is answered as not found, since the caller's rights were checked
        // for `group_id` alone.
        if (!rec || rec.group_id !== info.serverId) return fail(404, '图文链接不存在');
        // Editing leaves id, author and creation time as they were, so the link keeps its place in
        // the list.
        Object.assign(rec, { content, title: text(p.title), remark: text(p.remark) });
        return ok([]);
      }
      state.imageTexts.push({ id: nextId(state), group_id: info.serverId, uid: ctx.uid!, create_time: timeText(), content, title: text(p.title), remark: text(p.remark) });
      return ok([]);
    }),

  AppChatGroupResource_delImageText: (p, ctx) => deleteIds(ctx, 'imageTexts', p.ids),

  // ---- essence messages
  AppChatGroupResource_queryMessage: (p, ctx) =>
    inGroup(p.group_id, ctx, false, ({ state, info }) => authoredPage(ctx, state.messages, info, p)),

  AppChatGroupResource_addMessage: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) =>
      addBatch(p.messageData, '请选择要保存的消息', null, (e, now) => {
        // Messages have no uploaded object to check, so a null entry can get this far; optional
        // access turns it into an empty title and the content "[]".
        state.messages.push({
          id: nextId(state),
          group_id: info.serverId,
          uid: ctx.uid!,
          create_time: now,
          title: text(e?.title),
          content: jsonText(e?.content ?? []),
          remark: text(e?.remark),
        });
      }),
    ),

  AppChatGroupResource_delMessage: (p, ctx) => deleteIds(ctx, 'messages', p.ids),

  // ---- AI news flashes
  AppChatGroupResource_queryNewsFlash: (p, ctx) =>
    inGroup(p.group_id, ctx, false, ({ state, info }) => {
      // Flashes have no title, so they are filtered by group alone and cannot go through
      // titledPage.
      const list = newestFirst(state.news.filter((n) => n.group_id === info.serverId));
      // The fields are picked one by one, which keeps the author's uid out of the reply.
      return ok(page(list, p).map((n) => ({ id: n.id, group_id: n.group_id, content: n.content, status: n.status, create_time: n.create_time, create_time_format: dateLabel(n.create_time) })));
    }),

  AppChatGroupResource_addNewsFlash: (p, ctx) =>
    inGroup(p.group_id, ctx, true, ({ state, info }) => {
      const content = text(p.content);
      if (!content.trim()) return fail(400, '请输入快讯内容');
      // Trimming serves the emptiness test alone: surrounding spaces are stored and count towards
      // the limit.
      if (tooLong(content)) return fail(400, '快讯最多500字');
      // A missing or non-numeric status is stored as 0.
      state.news.push({ id: nextId(state), group_id: info.serverId, uid: ctx.uid!, create_time: timeText(), content, status: Number(p.status) || 0 });
      return { code: 200, msg: '发布成功', data: [] };
    }),

  AppChatGroupResource_editNewsFlash: (p, ctx) => {
    const rec = stateOf(ctx).news.find((n) => n.id === Number(p.id));
    if (!rec) return fail(404, '快讯不存在');
    // As with columns, rights are judged in the group the stored flash belongs to.
    return inGroup(rec.group_id, ctx, true, () => {
      const content = text(p.content);
      if (!content.trim()) return fail(400, '请输入快讯内容');
      if (tooLong(content)) return fail(400, '快讯最多500字');
      rec.content = content;
      rec.status = Number(p.status) || 0;
      return { code: 200, msg: '修改成功', data: [] };
    });
  },

  AppChatGroupResource_delNewsFlash: (p, ctx) => {
    const out = deleteIds(ctx, 'news', p.ids);
    // Success is copied with its own message; a refusal passes through unchanged.
    return out.code === 200 ? { ...out, msg: '删除成功' } : out;
  },
};

// Runs when the module is loaded, so these operations exist once something has imported it.
registerOps('Study', studyOps);
