/*
 * Handles the chat screens' calls for stickers, sticker packs, sensitive words, new groups and
 * refused friend requests. Stickers and pack records share one stored area and one id counter,
 * filled from the seed when the area is first made. Handlers reach that area through `faces`, and
 * `myStickers` and `myPacks` narrow it to the caller. Creating a group writes the database first
 * and then passes the group to the IM bridge without waiting for it.
 */
import type { Db } from '../db';
import { seedCustomFaces, seedPacks, seedSensitiveWords, seedUserPacks } from '../seed/face';
import { registerOps } from './registry';
import { fail, ok, type OpContext, type OpTable } from './types';
import { serverGroupOf } from './groupServer';
import { intOf, nowSec, textOf } from './listing';
import { isHttpUrl } from './replyKit';
import { imBridge } from './imBridge';
import { firstChars, nameProblem } from '@/platform/im/visibleText';
import { GROUP_TEXT_LIMITS } from '@/platform/im/service/groups';

interface Sticker {
  id: number;
  uid: string;
  url: string;
  sort: number;
}

interface FaceArea {
  nextId: number;
  stickers: Sticker[];
  /** uid → pack id → the user's collect record of that pack. */
  packs: Map<string, Map<number, { id: number; face_group_id: number; create_time: number }>>;
}

function faces(db: Db): FaceArea {
  return db.area<FaceArea>('face', () => {
    const a: FaceArea = { nextId: 1, stickers: [], packs: new Map() };
    for (const [uid, urls] of Object.entries(seedCustomFaces)) {
      // Sort runs downwards so that the seed order survives the descending listing: three pictures
      // get 3, 2 and 1.
      urls.forEach((url, i) => a.stickers.push({ id: a.nextId++, uid, url, sort: urls.length - i }));
    }
    for (const [uid, ids] of Object.entries(seedUserPacks)) {
      a.packs.set(uid, new Map(ids.map((p) => [p, { id: a.nextId++, face_group_id: p, create_time: 0 }])));
    }
    return a;
  });
}

const abs = (ctx: OpContext, path: string) => ctx.db.absolute(ctx.baseUrl, path);

/**
 * The caller's stickers, highest `sort` first and the newer id first on a tie. `filter` makes a
 * new array, so sorting leaves the stored order alone, but the entries are the stored objects
 * themselves.
 */
function myStickers(ctx: OpContext): Sticker[] {
  return faces(ctx.db)
    .stickers.filter((s) => s.uid === ctx.uid)
    .sort((x, y) => y.sort - x.sort || y.id - x.id);
}

/** An http(s) address of this server's object store or of its own pictures; nothing from elsewhere becomes a sticker. */
function isOwnPicture(ctx: OpContext, url: string): boolean {
  if (!isHttpUrl(url) || !isHttpUrl(ctx.baseUrl)) return false;
  const at = new URL(url);
  const own = new URL(ctx.baseUrl);
  // The origin covers scheme, host and port. `URL` has already resolved dot segments, so
  // "/static/../x" arrives here as "/x" and is refused, as is a bare "/oss/".
  return at.origin === own.origin && /^\/(oss|static)\/.+/.test(at.pathname);
}

const stickerMap = (s: Sticker, ctx: OpContext) => ({ id: s.id, url: abs(ctx, s.url), sort: s.sort });

/**
 * The caller's live pack map. A missing one is stored at once, because handlers change the
 * returned map directly and a loose map would lose their additions.
 */
function myPacks(ctx: OpContext) {
  const a = faces(ctx.db);
  let mine = a.packs.get(ctx.uid!);
  if (!mine) a.packs.set(ctx.uid!, (mine = new Map()));
  return mine;
}

const packOf = (param: Record<string, any>) => seedPacks.find((p) => p.id === intOf(param.face_group_id));

/** Longest refusal reason kept for an applicant. */
const MAX_REASON = 200;

/** Ids of new groups, after the seeded "@lx_g1001"… (their server id is the number, so it stays clear of the study groups' 2001…). */
function nextGroupId(db: Db): string {
  const counter = db.area('groupIds', () => ({ next: 1101 }));
  while (db.groups.has(`@lx_g${counter.next}`)) counter.next++;
  return `@lx_g${counter.next++}`;
}

const ops: OpTable = {
  AppChat_getsFace: (_p, ctx) => {
    const mine = myPacks(ctx);
    return ok(
      seedPacks.map((p) => ({
        id: p.id,
        title: p.title,
        url: abs(ctx, p.url),
        list: p.list.map((s) => ({ id: s.id, url: abs(ctx, s.url) })),
        withUserCollect: mine.get(p.id) ?? null,
      })),
    );
  },

  AppChat_getChatUserCustomFace: (_p, ctx) => ok(myStickers(ctx).map((s) => stickerMap(s, ctx))),

  AppChat_addChatUserCustomFace: (param, ctx) => {
    const url = textOf(param.cover_pic).trim();
    if (!url) return fail(400, '请选择表情图片');
    if (!isOwnPicture(ctx, url)) return fail(400, '表情图片地址错误');
    const mine = myStickers(ctx);
    // A stored address may be a bare server path while the sent one is absolute, so both forms are
    // compared.
    if (mine.some((s) => s.url === url || abs(ctx, s.url) === url)) return fail(400, '该表情已经存在');
    const a = faces(ctx.db);
    // One above the caller's current highest, so a new sticker lists first; the first one ever
    // gets 1.
    const s: Sticker = { id: a.nextId++, uid: ctx.uid!, url, sort: (mine[0]?.sort ?? 0) + 1 };
    a.stickers.push(s);
    return ok(stickerMap(s, ctx));
  },

  AppChat_delChatUserCustomFace: (param, ctx) => {
    const ids = Array.isArray(param.id) ? param.id.map(intOf) : [];
    if (ids.length === 0 || ids.some((id) => id === null)) return fail(400, '请选择要删除的表情');
    const a = faces(ctx.db);
    const own = new Set(a.stickers.filter((s) => s.uid === ctx.uid).map((s) => s.id));
    // All or nothing: a single id that is not the caller's refuses the whole request before any
    // sticker goes.
    if (ids.some((id) => !own.has(id!))) return fail(404, '表情不存在');
    a.stickers = a.stickers.filter((s) => !(s.uid === ctx.uid && ids.includes(s.id)));
    return ok({});
  },

  // Deletes nothing, whatever its name says: it gives one own sticker a new `sort`, which moves it
  // in the list. Equal values are allowed, since the listing settles ties by id.
  AppChat_removeChatUserCustomFace: (param, ctx) => {
    const id = intOf(param.id);
    const sort = intOf(param.sort);
    if (sort === null) return fail(400, '参数错误');
    const s = faces(ctx.db).stickers.find((x) => x.id === id && x.uid === ctx.uid);
    if (!s) return fail(404, '表情不存在');
    s.sort = sort;
    return ok({});
  },

  AppChat_addSystemFace: (param, ctx) => {
    const pack = packOf(param);
    if (!pack) return fail(404, '表情包不存在');
    const mine = myPacks(ctx);
    if (mine.has(pack.id)) return fail(400, '已添加该表情包');
    const rec = { id: faces(ctx.db).nextId++, face_group_id: pack.id, create_time: nowSec() };
    mine.set(pack.id, rec);
    return ok(rec);
  },

  AppChat_delSystemFace: (param, ctx) => {
    const pack = packOf(param);
    if (!pack) return fail(404, '表情包不存在');
    // `delete` answers false when the caller never added the pack, so it serves as check and
    // removal in one.
    if (!myPacks(ctx).delete(pack.id)) return fail(400, '尚未添加该表情包');
    return ok({});
  },

  CvConfig_getSensitive: () => ok({ word: [...seedSensitiveWords] }),

  AppChatGroup_createCommonGroup: (param, ctx) => {
    // the name is made of nicknames, so a long one is cut to what the IM group takes
    const name = firstChars(textOf(param.group_name).trim(), GROUP_TEXT_LIMITS.groupName);
    if (!name) return fail(400, '请输入群名称');
    const hidden = nameProblem(name, '群名称');
    if (hidden) return fail(400, hidden);
    if (!Array.isArray(param.to_uid_array)) return fail(400, '请选择群成员');
    // Repeats and the caller are dropped before counting: the caller plus one friend sent twice
    // leaves one pick, which is enough for a group of two.
    const picked = [...new Set(param.to_uid_array.map((v: unknown) => textOf(v)))].filter((u) => u !== ctx.uid);
    if (picked.length === 0) return fail(400, '至少选择两个人');
    // The creator is not counted here, so a group can start with 51 members.
    if (picked.length > 50) return fail(400, '最多选择50人');
    if (picked.some((u) => !ctx.db.userByUid(u) || ctx.db.userByUid(u)!.service)) return fail(404, '所选用户不存在');
    // the picker offers two-way friends only; nobody is put in a group by a stranger
    if (picked.some((u) => !ctx.db.areFriends(ctx.uid!, u))) return fail(403, '只能选择你的好友创建群聊');
    const id = nextGroupId(ctx.db);
    const members = [ctx.uid!, ...picked];
    const avatar = `/static/avatar/${id.replace(/[^A-Za-z0-9_]/g, '')}.svg`;
    ctx.db.groups.set(id, { id, name, owner: ctx.uid!, admins: [], members, notice: '', introduction: '', avatar });
    serverGroupOf(ctx.db, id);
    // Not awaited, so the caller gets the group id whether or not the IM side has finished.
    void imBridge.createGroup(ctx, { groupId: id, name, ownerUid: ctx.uid!, memberUids: members, faceUrl: abs(ctx, avatar) });
    return ok({ group_id: id });
  },

  AppUserMember_refuseAddFriendSendReason: (param, ctx) => {
    const applicant = ctx.db.userByUid(param.apply_uid);
    if (!applicant || applicant.service) return fail(404, '申请人不存在');
    // A longer reason is refused rather than cut, unlike the group name above.
    if (textOf(param.reason).length > MAX_REASON) return fail(400, `拒绝理由最多${MAX_REASON}个字`);
    const refusals = ctx.db.area('friendRefusals', () => [] as Array<{ uid: string; apply_uid: string; reason: string; time: number }>);
    refusals.push({ uid: ctx.uid!, apply_uid: applicant.uid, reason: textOf(param.reason), time: nowSec() });
    return ok({});
  },
};

registerOps('Chat', ops);

export default ops;
