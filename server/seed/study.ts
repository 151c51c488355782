/*
 * Holds the study groups, the slides of their tab, and the resources the groups start with.
 * Resource rows point to a group by `serverId`, and a file finds its column by group and column
 * name together, so a renamed column must be renamed in its files. Addresses under /static/study/
 * end in a key of `seedStudyObjects`, from which studyObjects.ts builds the bytes. A picture's
 * width and height stand in both tables and must agree, as `volume.png` does with 300 by 420. The
 * type-only import vanishes at run time, so this module loads without depending on another.
 */
import type { SeedGroup } from './types';

/** A study group: an IM group of the messaging service with the application server's own id. */
export interface SeedStudyGroup extends SeedGroup {
  /** The application server's id of the group, sent as `group_id` by every study operation. */
  serverId: number;
  /** The live-course record, when one is set. */
  live?: { url: string; title: string; jump_auth: number };
}

export const seedStudyGroups: SeedStudyGroup[] = [
  {
    serverId: 2001,
    id: '@lx_s2001',
    name: '澜昕AI投资学习群',
    owner: '10006',
    admins: ['10001'],
    members: ['10006', '10001', '10002', '10003', '10004'],
    notice: '每晚八点复盘当日行情，欢迎提问。',
    introduction: '用AI工具学习投资分析，每日快讯与案例解读',
    live: { url: 'https://live.lanxin.example/course/2001', title: '直播课件', jump_auth: 1 },
  },
  {
    serverId: 2002,
    id: '@lx_s2002',
    name: '小学语文阅读营',
    owner: '10001',
    admins: ['10007'],
    members: ['10001', '10007', '10003', '10005'],
    notice: '每周共读一本书，周日分享读后感。',
    introduction: '陪孩子养成每日阅读的习惯',
  },
  {
    serverId: 2003,
    id: '@lx_s2003',
    name: '家庭教育公开课',
    owner: '10002',
    admins: [],
    members: ['10002', '10001', '10008'],
    notice: '',
    introduction: '名师讲座回放与家庭教育资料',
  },
  {
    serverId: 2004,
    id: '@lx_s2004',
    name: '少儿编程入门班',
    owner: '10007',
    admins: [],
    members: ['10007', '10004'],
    notice: '',
    introduction: '图形化编程，从零开始做小游戏',
  },
  {
    serverId: 2005,
    id: '@lx_s2005',
    name: '英语口语打卡群',
    owner: '10004',
    admins: ['10006'],
    members: ['10004', '10006'],
    notice: '每天一句口语打卡。',
    introduction: '',
  },
  {
    serverId: 2006,
    id: '@lx_s2006',
    name: '数学思维训练营',
    owner: '10006',
    admins: [],
    members: ['10006'],
    notice: '',
    introduction: '每周三道思维题，积分入群',
  },
];

/** Slides of the 知识库 tab; `pic` is a drawing of this server. */
export const seedSlides = [
  { id: 1, pic: '/static/avatar/slide_ai.svg', jump_type: 3, jump_tag: '8', url: '', title: 'AI评股', jump_auth: 0 },
  { id: 2, pic: '/static/avatar/slide_hot.svg', jump_type: 3, jump_tag: '9', url: '', title: '股市热点', jump_auth: 0 },
  { id: 3, pic: '/static/avatar/slide_circle.svg', jump_type: 3, jump_tag: '1', url: '', title: '澜昕圈', jump_auth: 0 },
];

/** Resources a study group starts with, by server id. */
export const seedStudyResources = {
  fileGroups: [
    { group_id: 2001, group_name: '入门资料' },
    { group_id: 2001, group_name: '研报精选' },
    { group_id: 2002, group_name: '阅读书单' },
  ],
  images: [
    { group_id: 2001, uid: '10006', title: 'K线形态速查', pic: '/static/avatar/study_kline.svg', width: 200, height: 200 },
    { group_id: 2001, uid: '10001', title: '均线系统示意', pic: '/static/avatar/study_ma.svg', width: 200, height: 200 },
    { group_id: 2002, uid: '10001', title: '本周共读书目', pic: '/static/avatar/study_book.svg', width: 200, height: 200 },
    { group_id: 2001, uid: '10001', title: '量价关系图解', pic: '/static/study/volume.png', width: 300, height: 420 },
    { group_id: 2001, uid: '10006', title: '板块轮动示意', pic: '/static/study/sectors.png', width: 400, height: 260 },
    { group_id: 2001, uid: '10001', title: '仓位管理要点', pic: '/static/study/position.png', width: 300, height: 300 },
  ],
  /** Files by the name of their column in the same group; `customize` is the file-kind key. */
  files: [
    { group_id: 2001, column: '入门资料', uid: '10001', title: '新手入门指南', url: '/static/study/guide.pdf', customize: 'pdf' },
    { group_id: 2001, column: '入门资料', uid: '10006', title: '交易规则说明', url: '/static/study/rules.docx', customize: 'word' },
    { group_id: 2001, column: '研报精选', uid: '10006', title: '行业研报合集', url: '/static/study/reports.pdf', customize: 'pdf' },
    { group_id: 2002, column: '阅读书单', uid: '10001', title: '暑期阅读书单', url: '/static/study/books.pdf', customize: 'pdf' },
  ],
  videos: [
    { group_id: 2001, uid: '10006', title: '盘前十分钟', video_url: '/static/study/morning.mp4', cover_pic: '/static/study/morning_cover.png', width: 640, height: 360 },
    { group_id: 2001, uid: '10001', title: 'K线入门第一课', video_url: '/static/study/kline.mp4', cover_pic: '/static/study/kline_cover.png', width: 360, height: 640 },
  ],
  imageTexts: [
    {
      group_id: 2001,
      title: '一文读懂市盈率',
      card: {
        msgType: '203',
        jump_type: 1,
        jump_tag: '',
        jump_auth: 0,
        content: {
          title: '一文读懂市盈率',
          desc: '估值入门第一课',
          url: 'https://www.lanxin.example/article/pe',
          pic: 'assets/chat/img-text-url.png',
          showname: '[图文消息]',
        },
      },
    },
  ],
  messages: [
    {
      group_id: 2001,
      uid: '10001',
      title: '群聊天的精华消息',
      messages: [
        { userId: '10006', nickname: '孙立群', avatar: '/static/avatar/10006.svg', type: 'text', value: '今天成交量明显放大，注意板块轮动。' },
        { userId: '10001', nickname: '林晓岚', avatar: '/static/avatar/10001.svg', type: 'text', value: '收到，晚上复盘时一起看看。' },
      ],
    },
  ],
  news: [
    { group_id: 2001, content: '沪深两市成交额连续三日突破万亿元，市场情绪回暖。', status: 1 },
    { group_id: 2001, content: '央行开展逆回购操作，维持流动性合理充裕。', status: 0 },
  ],
};

/**
 * The seed resources' files, served by the stand-in at /static/study/<name>: drawn pictures
 * (PNG, with their size and colours), small PDF and Word documents, and stand-in videos.
 */
export const seedStudyObjects: Record<string, { kind: 'picture'; from: string; to: string; width: number; height: number } | { kind: 'pdf' | 'docx' | 'video' }> = {
  'volume.png': { kind: 'picture', from: '#2193B0', to: '#6DD5ED', width: 300, height: 420 },
  'sectors.png': { kind: 'picture', from: '#CC2B5E', to: '#753A88', width: 400, height: 260 },
  'position.png': { kind: 'picture', from: '#42275A', to: '#734B6D', width: 300, height: 300 },
  'morning_cover.png': { kind: 'picture', from: '#F7971E', to: '#FFD200', width: 640, height: 360 },
  'kline_cover.png': { kind: 'picture', from: '#1D976C', to: '#93F9B9', width: 360, height: 640 },
  'guide.pdf': { kind: 'pdf' },
  'reports.pdf': { kind: 'pdf' },
  'books.pdf': { kind: 'pdf' },
  'rules.docx': { kind: 'docx' },
  'morning.mp4': { kind: 'video' },
  'kline.mp4': { kind: 'video' },
};
