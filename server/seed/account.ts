/** Account-side seed: follows, white list, authentication records, favourites, friend requests, mass sends. */

/** [follower, followed, days ago]. */
export const seedFollows: Array<[string, string, number]> = [
  ['10001', '10002', 30],
  ['10001', '10006', 12],
  ['10001', '10007', 3],
  ['10002', '10001', 40],
  ['10003', '10001', 25],
  ['10004', '10001', 9],
  ['10005', '10001', 2],
  ['10006', '10001', 1],
  ['10003', '10006', 15],
  ['10004', '10006', 6],
  ['10008', '10006', 4],
  ['10007', '10002', 8],
];

/** Accounts that may change their 澜昕号. */
export const seedWhiteList: string[] = ['10001', '10006'];

/** Likes received on the feed, as the profile header counts them. */
export const seedZanCounts: Record<string, number> = { '10001': 128, '10002': 36, '10003': 12, '10006': 15320, '10007': 45 };

/**
 * One authentication request of an account. An account can have several: in the list below 10001
 * and 10006 have two each, of different kinds.
 */
export interface SeedAuthRecord {
  kind: 'realAuthInfo' | 'tastingOfficerAuthInfo' | 'enterpriseAuthInfo' | 'majorAuthInfo';
  uid: string;
  /**
   * The records below use 2, 0 and -1; only the -1 record carries a remark, which asks the
   * applicant for more material.
   */
  status: number;
  remark: string;
  /**
   * The keys depend on `kind`: a name and card number for `realAuthInfo`, a company name and phone
   * for `enterpriseAuthInfo`. Values are strings throughout, so the picture list `pic` is JSON
   * text ('[]'), not an array.
   */
  fields: Record<string, string>;
  /**
   * An age instead of a date, so the demo data does not grow stale; a larger number means an older
   * record.
   */
  daysAgo: number;
}

export const seedAuthRecords: SeedAuthRecord[] = [
  { kind: 'realAuthInfo', uid: '10001', status: 2, remark: '', fields: { real_name: '林晓岚', card_id: '330102199001011234', front_pic: '', reverse_pic: '' }, daysAgo: 60 },
  { kind: 'tastingOfficerAuthInfo', uid: '10001', status: -1, remark: '请补充近三个月的原创内容截图', fields: { desc: '长期分享班级管理心得', pic: '[]' }, daysAgo: 10 },
  { kind: 'realAuthInfo', uid: '10006', status: 2, remark: '', fields: { real_name: '孙立群', card_id: '440101198401011234', front_pic: '', reverse_pic: '' }, daysAgo: 90 },
  { kind: 'enterpriseAuthInfo', uid: '10006', status: 2, remark: '', fields: { enterprise_name: '立群投资研究工作室', operator_phone: '13800000006', desc: '财经研究与投资者教育', pic: '[]' }, daysAgo: 80 },
  { kind: 'realAuthInfo', uid: '10003', status: 0, remark: '', fields: { real_name: '陈思琪', card_id: '320102199201011234', front_pic: '', reverse_pic: '' }, daysAgo: 1 },
];

export interface SeedFavourite {
  uid: string;
  /** IM message element kind: 1 text, 3 image, 4 voice, 5 video, 6 file. */
  type: number;
  /**
   * The shape of `value` follows `type`: {text} for 1, and {showUrl, fileName, fileSize, ext} for
   * 6. Nothing in the type ties the two together, so a new row has to match them by hand.
   */
  content: { value: Record<string, unknown>; msgId: string; showname: string };
  daysAgo: number;
}

export const seedFavourites: SeedFavourite[] = [
  { uid: '10001', type: 1, content: { value: { text: '下周一开始实行新的作息时间，请家长提前告知孩子。' }, msgId: 'seed-msg-1', showname: '周明远' }, daysAgo: 2 },
  { uid: '10001', type: 6, content: { value: { showUrl: 'https://www.example.com/files/schedule.pdf', fileName: '三年级课程表.pdf', fileSize: 204800, ext: 'pdf' }, msgId: 'seed-msg-2', showname: '林晓岚' }, daysAgo: 5 },
  { uid: '10001', type: 1, content: { value: { text: '每天阅读二十分钟，坚持一个学期。' }, msgId: '', showname: '' }, daysAgo: 9 },
  { uid: '10002', type: 1, content: { value: { text: '围棋社周三活动改到周四。' }, msgId: 'seed-msg-3', showname: '陈思琪' }, daysAgo: 1 },
];

/**
 * `from` asks and `to` answers; the direction matters, as 10001 appears on both sides below.
 */
export interface SeedFriendRequest {
  from: string;
  to: string;
  wording: string;
  source: string;
  /** 0 pending, 1 added, 3 refused. */
  status: number;
  daysAgo: number;
}

/**
 * Three requests reach 10001 and one leaves it. That one, to 10006, is pending although
 * `seedFollows` already has 10001 following 10006: a follow does not stand for an accepted friend
 * request.
 */
export const seedFriendRequests: SeedFriendRequest[] = [
  { from: '10005', to: '10001', wording: '林老师您好，我是雨桐的妈妈', source: 'AddSource_Type_Group', status: 0, daysAgo: 1 },
  { from: '10008', to: '10001', wording: '我是何子墨', source: 'AddSource_Type_Phone', status: 0, daysAgo: 6 },
  { from: '10001', to: '10006', wording: '孙老师您好，想请教理财问题', source: 'AddSource_Type_Uuid', status: 0, daysAgo: 2 },
  { from: '10007', to: '10001', wording: '我是Amy', source: 'AddSource_Type_Share', status: 1, daysAgo: 30 },
];

/** [owner, friend, remark]: how the owner names the friend. */
export const seedRemarks: Array<[string, string, string]> = [
  ['10002', '10001', '林老师'],
  ['10003', '10001', '班主任林老师'],
  ['10001', '10003', '乐乐妈妈'],
  ['10018', '10007', '周报 Amy'],
];

/**
 * One row is one send to all of `to`, not a row for each recipient.
 */
export interface SeedMassSend {
  uid: string;
  to: string[];
  /**
   * For type 1 the content here is the bare string, unlike a favourite, which wraps its text as
   * {text}.
   */
  body: { type: number; content: unknown };
  daysAgo: number;
}

export const seedMassSends: SeedMassSend[] = [
  { uid: '10001', to: ['10002', '10003', '10004'], body: { type: 1, content: '各位家长好，明天下午三点家长会，请准时参加。' }, daysAgo: 3 },
  { uid: '10001', to: ['10003', '10007'], body: { type: 1, content: '本周作业已发布在群公告，请查收。' }, daysAgo: 7 },
];
