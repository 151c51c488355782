/*
 * Sends one message to many friends and keeps a history of such sends for each sender. The
 * composer's body is turned by massBody into an IM element, and that same element is both stored
 * and delivered. All users share one list, kept oldest first, from which queries pick the caller's
 * entries and reverse them. A send is checked completely before anything is stored or sent.
 */
import type { Db } from '../db';
import { seedConf } from '../seed/config';
import { seedMassSends } from '../seed/account';
import { imBridge, type ImElem } from './imBridge';
import { registerOps } from './registry';
import { ago, Ids, intOf, page, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

/**
 * userID and userName run in parallel: the same index means the same recipient.
 */
interface MassSend {
  id: number;
  uid: string;
  userID: string[];
  userName: string[];
  msgBody: ImElem;
  create_time: string;
}

/**
 * Arrays and null are excluded explicitly because typeof reports 'object' for both.
 */
const isMap = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An uploaded file's address: only http(s) ones; "" for anything else. */
const mediaUrl = (v: unknown): string => (/^https?:\/\/\S+$/i.test(textOf(v)) ? textOf(v) : '');

/** The file's key in the object store: its last path part without the extension. */
function keyOf(url: string): string {
  // Query and fragment go first, so that a slash or dot in them is not taken for part of the name:
  // a/photo.min.png?v=1.2 gives photo.min. A name that starts with its only dot is kept whole.
  const name = url.replace(/[?#].*$/, '').split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The composer's {type, content} in the IM element form the history shows; null when it does not fit. */
export function massBody(body: unknown): MassSend['msgBody'] | null {
  if (!isMap(body)) return null;
  const c = body.content;
  // A missing or unreadable type becomes 0, which matches no case and ends in null.
  switch (intOf(body.type, 0)) {
    case 1:
      return textOf(c) ? { MsgType: 'TIMTextElem', MsgContent: { Text: textOf(c) } } : null;
    case 2:
      return isMap(c) ? { MsgType: 'TIMCustomElem', MsgContent: { Data: JSON.stringify(c), Desc: '[图文消息]', Ext: '' } } : null;
    case 3: {
      const url = mediaUrl(c);
      return url ? { MsgType: 'TIMImageElem', MsgContent: { UUID: keyOf(url), ImageFormat: 255, ImageInfoArray: [{ Type: 1, URL: url, Width: 0, Height: 0, Size: 0 }] } } : null;
    }
    case 4: {
      const url = isMap(c) ? mediaUrl(c.path) : '';
      return url ? { MsgType: 'TIMSoundElem', MsgContent: { Url: url, UUID: keyOf(url), Second: intOf(c.time, 0), Size: 0 } } : null;
    }
    case 5: {
      const url = isMap(c) ? mediaUrl(c.path) : '';
      // Only the video's address is required. Without a usable cover both thumbnail texts are
      // blank, and a missing extension becomes mp4.
      return url
        ? {
            MsgType: 'TIMVideoFileElem',
            MsgContent: {
              VideoUrl: url,
              VideoUUID: keyOf(url),
              VideoFormat: textOf(c.ext) || 'mp4',
              VideoSize: intOf(c.size, 0),
              ThumbUrl: mediaUrl(c.pic),
              ThumbUUID: keyOf(mediaUrl(c.pic)),
              ThumbWidth: Number(c.width) || 0,
              ThumbHeight: Number(c.height) || 0,
              ThumberName: textOf(c.name),
            },
          }
        : null;
    }
    case 6: {
      const url = isMap(c) ? mediaUrl(c.path) : '';
      return url ? { MsgType: 'TIMFileElem', MsgContent: { Url: url, UUID: keyOf(url), FileName: textOf(c.name), FileSize: intOf(c.size, 0) } } : null;
    }
    default:
      return null;
  }
}

/**
 * Seeds are sorted by age before they get ids: ages of 5, 2 and 1 days become ids 1, 2 and 3, so a
 * higher id is a later send.
 */
function store(db: Db) {
  return db.area('massSends', () => {
    const ids = new Ids(1);
    // kept oldest first, like the sends that follow
    const list: MassSend[] = [...seedMassSends].sort((a, b) => b.daysAgo - a.daysAgo).map((s) => ({
      id: ids.take(),
      uid: s.uid,
      userID: [...s.to],
      userName: s.to.map((uid) => db.userByUid(uid)?.nick_name ?? ''),
      msgBody: massBody(s.body)!,
      create_time: ago(s.daysAgo),
    }));
    return { ids, list };
  });
}

/**
 * Body and recipient lists go out as JSON text, though they are stored as objects.
 */
function record(s: MassSend) {
  return { id: s.id, msgBody: JSON.stringify(s.msgBody), userName: JSON.stringify(s.userName), userID: JSON.stringify(s.userID), create_time: s.create_time };
}

function send(p: Record<string, any>, ctx: OpContext): OpReply {
  const ids = Array.isArray(p.userID) ? p.userID.map(textOf) : null;
  const names = Array.isArray(p.userName) ? p.userName.map(textOf) : null;
  if (!ids || !names || ids.length === 0) return fail(400, '请选择接收人');
  // The lists are matched by index, so unequal lengths would pair names with the wrong people.
  if (names.length !== ids.length) return fail(400, '接收人信息有误');
  const limit = intOf(seedConf.batch_send_message_number_limit, 200);
  if (ids.length > limit) return fail(400, `单次最多群发${limit}人`);
  // One recipient who is not a friend refuses the whole send; nobody gets a part of it.
  if (ids.some((uid) => !ctx.db.areFriends(ctx.uid!, uid))) return fail(403, '只能群发给你的好友');
  const body = massBody(p.msgBody);
  if (!body) return fail(400, '消息内容不能为空');
  const s = store(ctx.db);
  // The record is kept before delivery starts, and delivery is not awaited, so an entry here does
  // not prove that the messages arrived.
  s.list.push({ id: s.ids.take(), uid: ctx.uid!, userID: ids, userName: names, msgBody: body, create_time: timeText() });
  // one message per recipient, from the sender into their one-to-one chat
  for (const uid of ids) void imBridge.sendAsUser(ctx, ctx.uid!, uid, body);
  return ok({});
}

/** The mass-send helper: a user's own history, newest first. */
export const helperOps: OpTable = {
  AppChatMsgBatch_query: (p, ctx) => {
    // filter returns a new array, so reversing it leaves the shared list oldest first.
    const mine = store(ctx.db).list.filter((s) => s.uid === ctx.uid).reverse();
    return ok(page(mine, p).map(record));
  },
  AppChatMsgBatch_del: (p, ctx) => {
    const s = store(ctx.db);
    // The fallback -1 matches no record, as ids start at 1. Another user's record answers 404,
    // just like an unknown one.
    const i = s.list.findIndex((x) => x.id === intOf(p.id, -1) && x.uid === ctx.uid);
    if (i < 0) return fail(404, '记录不存在');
    s.list.splice(i, 1);
    return ok({});
  },
  AppChatMsgBatch_send: send,
};

registerOps('HelperApi', helperOps);
