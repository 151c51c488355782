/**
 * Feed posts of the demo accounts, with a few comments, likes and saves. `ago` is seconds before
 * the server started; picture paths are on this server (made absolute in replies).
 */
export interface SeedPost {
  uid: string;
  ago: number;
  /** 0 text, 1 pictures, 2 video, 3 files, 4-6 link card. */
  type: number;
  /**
   * Usually the plain text, but the last post below holds a JSON string with `text`, `type` and
   * `extra`, so a reader must handle both forms.
   */
  content: string;
  /**
   * The shape depends on `type`: an array of pictures for 1, an empty array for 0, and a single
   * card object for 6.
   */
  attachment: unknown;
  /** 0 public, 1 chosen groups, 2 friends only, 3 only me. */
  look_type: number;
  /**
   * Uids of the accounts that liked the post, not a count.
   */
  zan: string[];
  collect: string[];
  /**
   * Replies go one level deep, and neither comments nor replies carry a time of their own.
   */
  comments: Array<{ uid: string; content: string; replies?: Array<{ uid: string; content: string }> }>;
}

/**
 * Both units are in seconds to match `ago`: 2 * H is 7200 and 6 * D is 518400.
 */
const H = 3600;
const D = 24 * H;
/**
 * Takes the name without folder or extension: 'circle_1_1' becomes
 * '/static/avatar/circle_1_1.svg'. An account's uid works as a name too, as in the last post.
 */
const pic = (name: string) => ({ path: `/static/avatar/${name}.svg`, type: 'img' });

/**
 * Listed newest first, from two hours to six days. The first number in a `circle_` picture name is
 * the post's place in this list, so `circle_3_1` belongs to the third post; inserting a post
 * earlier would break that match.
 */
export const seedPosts: SeedPost[] = [
  {
    uid: '10001', ago: 2 * H, type: 1, look_type: 0,
    content: '今天带孩子们去植物园春游，大家玩得很开心！感谢家委会的精心安排。',
    attachment: [pic('circle_1_1'), pic('circle_1_2'), pic('circle_1_3')],
    zan: ['10002', '10003'], collect: ['10004'],
    comments: [
      { uid: '10002', content: '孩子们的笑容太灿烂了', replies: [{ uid: '10001', content: '是啊，下次一起去' }] },
      { uid: '10003', content: '乐乐回家说了一晚上' },
    ],
  },
  {
    uid: '10002', ago: 5 * H, type: 0, look_type: 2,
    content: '本周思考题：一根绳子对折三次后从中间剪开，一共得到几段？欢迎在评论区作答。',
    attachment: [], zan: ['10001'], collect: [], comments: [{ uid: '10006', content: '9 段' }],
  },
  {
    uid: '10006', ago: 1 * D, type: 1, look_type: 0,
    content: '周末读书笔记：长期主义不是等待，而是每天做一点正确的事。',
    attachment: [pic('circle_3_1')], zan: ['10002', '10004', '10008'], collect: ['10002'], comments: [],
  },
  {
    uid: '10003', ago: 2 * D, type: 0, look_type: 2,
    content: '有没有家长推荐适合三年级的课外读物？',
    attachment: [], zan: [], collect: [], comments: [{ uid: '10001', content: '可以试试《小王子》和《夏洛的网》' }],
  },
  {
    uid: '10004', ago: 3 * D, type: 0, look_type: 3,
    content: '给自己定个小目标：每周带娃徒步一次。',
    attachment: [], zan: [], collect: [], comments: [],
  },
  {
    uid: '10007', ago: 4 * D, type: 6, look_type: 2,
    content: '分享一篇英语启蒙的好文章',
    attachment: { msgType: '203', jump_type: '1', jump_tag: '', jump_auth: 0, content: { title: '孩子英语启蒙的五个误区', desc: '从兴趣出发，循序渐进', url: 'https://www.example.com/english', pic: '/static/avatar/circle_6_1.svg', showname: '[图文消息]' } },
    zan: ['10001'], collect: ['10001'], comments: [],
  },
  {
    uid: '10001', ago: 6 * D, type: 1, look_type: 2,
    content: JSON.stringify({ text: '快来看看我新换的头像吧', type: '1', extra: '#晒晒我的新头像#' }),
    attachment: [pic('10001')], zan: ['10004'], collect: [], comments: [],
  },
];
