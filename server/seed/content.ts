/**
 * Server-side content: help, articles, notices, server-driven links and their tiles.
 * Picture values are names of server/pictures.ts.
 */

export interface SeedHelpCategory {
  name: string;
  /**
   * Ids run across categories, so an id alone names one article. The tens digit follows the
   * category's position and the units digit the article's: the second entry of the second category
   * is 22.
   */
  children: Array<{ id: number; name: string; content: string }>;
}

/**
 * Array order is the order of categories and of the articles inside them. A fourth article under
 * the first category would take id 14; reusing 21 there would make two articles answer to the same
 * id. Each `content` is an HTML fragment, so literal angle brackets or ampersands in new text need
 * escaping.
 */
export const seedHelp: SeedHelpCategory[] = [
  {
    name: '账号与登录',
    children: [
      { id: 11, name: '如何修改绑定的手机号？', content: '<p>进入“我的-设置-账号与安全-手机号”，验证新手机号后即可完成换绑。</p>' },
      { id: 12, name: '忘记密码怎么办？', content: '<p>在登录页点击“登录遇到问题-忘记密码”，通过短信验证码重新设置密码。</p>' },
      { id: 13, name: '如何注销账号？', content: '<p>进入“我的-设置-注销账号”，确认后账号数据将被删除且无法恢复。</p>' },
    ],
  },
  {
    name: '聊天与群组',
    children: [
      { id: 21, name: '如何创建班级群？', content: '<p>在“通讯录”右上角点击“+”，选择“发起群聊”并勾选成员即可创建。</p>' },
      { id: 22, name: '群公告怎么发布？', content: '<p>群主或管理员可在群工具中选择“群公告”，编辑后发布给全体成员。</p>' },
    ],
  },
  {
    name: 'AI诊股',
    children: [{ id: 31, name: 'AI诊股次数如何计算？', content: '<p>每位用户每日有免费诊断次数，次数用完后可次日再来。诊断结果仅供参考，不构成投资建议。</p>' }],
  },
];

/**
 * Unlike help entries, articles belong to no category; `about` alone separates those listed on the
 * about page from the rest.
 */
export interface SeedArticle {
  id: number;
  title: string;
  content: string;
  /** Listed on the about page. */
  about: boolean;
}

/**
 * These ids (1-4) stay clear of the help ids (11-31), the notice ids (301-304) and the link ids
 * (501-908). All four entries set `about`, so all four are listed; one with `about: false` would
 * still exist under its id.
 */
export const seedArticles: SeedArticle[] = [
  {
    id: 1,
    title: '用户协议',
    about: true,
    content: '<h3>澜昕AI用户协议</h3><p>欢迎使用澜昕AI。在使用本服务前，请仔细阅读本协议的全部内容。</p><p>一、账号注册与使用：用户应使用本人手机号注册，并妥善保管账号信息。</p><p>二、用户行为规范：用户不得发布违法违规信息，不得侵犯他人合法权益。</p><p>三、服务变更与终止：平台有权根据运营需要调整服务内容，并提前公告。</p>',
  },
  {
    id: 2,
    title: '关于我们',
    about: true,
    content: '<p>澜昕AI是一款面向家校沟通与学习社区的应用，提供聊天、通讯录、群工具、知识库与AI诊股等服务。</p>',
  },
  {
    id: 3,
    title: '隐私政策',
    about: true,
    content: '<h3>澜昕AI隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息。</p><p>一、我们收集的信息：手机号、昵称、头像及您主动上传的内容。</p><p>二、信息的使用：用于提供聊天、通讯录、知识库等功能，不会出售给第三方。</p><p>三、您的权利：您可以查询、更正、删除个人信息，或注销账号。</p>',
  },
  {
    id: 4,
    title: '第三方信息共享清单',
    about: true,
    content: '<p>为实现推送、音视频通话、分享等功能，我们会在必要范围内与第三方服务共享信息，详见各功能说明。</p>',
  },
];

/**
 * A notice stores its age instead of a date, so the demo data looks equally recent whenever the
 * server starts.
 */
export interface SeedNotice {
  id: number;
  title: string;
  /**
   * Plain text, while `content` holds HTML; markup put here would not match the other entries.
   */
  remark: string;
  content: string;
  /** Days before the server start. */
  daysAgo: number;
}

/**
 * The newest notice comes first, but ids rise with age: 301 is 1 day old and 304 is 20 days old.
 * Sorting by descending id would therefore put the oldest on top; `daysAgo` is the value that
 * tells the order.
 */
export const seedNotices: SeedNotice[] = [
  { id: 301, title: '澜昕AI新版本上线', remark: '知识库支持图文资料与直播课程', content: '<p>新版本上线：知识库支持图文资料、视频与直播课程，欢迎体验。</p>', daysAgo: 1 },
  { id: 302, title: '关于加强账号安全的提醒', remark: '请勿向他人透露短信验证码', content: '<p>近期有不法分子冒充客服索要验证码，请勿向任何人透露短信验证码。</p>', daysAgo: 4 },
  { id: 303, title: '寒假家校沟通指引', remark: '假期群聊使用建议', content: '<p>假期期间建议老师合理安排群消息时间，家长可通过群公告及时了解安排。</p>', daysAgo: 12 },
  { id: 304, title: '系统维护通知', remark: '本周六凌晨进行系统维护', content: '<p>本周六 02:00-04:00 进行系统维护，期间部分功能可能无法使用。</p>', daysAgo: 20 },
];

/** A server-driven link: the keys the link dispatcher reads. */
export interface SeedLink {
  /**
   * The key by which the lists below refer to a link: home tools, popup, live groups, group lives,
   * data center tiles and study sections. Those lists type it as a plain number, so the compiler
   * does not notice an id that matches no link; renumber in all of them together.
   */
  id: number;
  title: string;
  /** 1 in-app web page, 2 outside browser, 3 in-app screen, 4 WeChat mini program. */
  jump_type: number;
  /**
   * Digits kept as a string, filled in for `jump_type` 3 and empty for the other types. Several
   * links may share a tag: 601 and 806 both carry '2'.
   */
  jump_tag: string;
  /** 0 opens as it is; any other value asks for an authorised address first. */
  jump_auth: number;
  /**
   * Its meaning depends on `jump_type`: a full https address for 1 and 2, empty for 3, and for 4 a
   * page path inside the mini program, such as `pages/live/index?id=704`.
   */
  url: string;
  /**
   * Not unique: 501 and 506 share `tool_notice`, so a picture name cannot identify a link.
   */
  pic: string;
  /**
   * Goes with `jump_type` 4, where `url` alone does not say which program the page path belongs
   * to; link 704 sets it.
   */
  mine_program_id?: string;
  /** Parameters a tag reads (tag 4: the institution account of the teaching cases). */
  list?: Array<{ name: string; value: string }>;
}

/**
 * The hundreds digit marks the section: 5 home tools, 6 popup, 7 live items, 8 data center tiles,
 * 9 school page. Display order comes from the lists that refer to these ids, not from this array.
 * `jump_auth` must be compared with 0 and not with 1: link 703 has the value 2 and needs an
 * authorised address just as 701 does with 1.
 */
export const seedLinks: SeedLink[] = [
  // home tools
  { id: 501, title: '群通知', jump_type: 3, jump_tag: '11', jump_auth: 0, url: '', pic: 'tool_notice' },
  { id: 502, title: '直播课', jump_type: 3, jump_tag: '6', jump_auth: 0, url: '', pic: 'tool_live' },
  { id: 503, title: 'AI诊股', jump_type: 3, jump_tag: '8', jump_auth: 0, url: '', pic: 'tool_clock' },
  { id: 504, title: '数据中心', jump_type: 3, jump_tag: '10', jump_auth: 0, url: '', pic: 'tool_form' },
  { id: 505, title: '学堂', jump_type: 3, jump_tag: '5', jump_auth: 0, url: '', pic: 'tool_chain' },
  { id: 506, title: '澜昕圈', jump_type: 3, jump_tag: '1', jump_auth: 0, url: '', pic: 'tool_notice' },
  { id: 507, title: 'AI评期', jump_type: 3, jump_tag: '7', jump_auth: 0, url: '', pic: 'tool_ai' },
  { id: 508, title: '股市热点', jump_type: 3, jump_tag: '9', jump_auth: 0, url: '', pic: 'tool_hot' },
  { id: 509, title: 'AI评期记录', jump_type: 3, jump_tag: '60', jump_auth: 0, url: '', pic: 'tool_history' },
  { id: 510, title: 'AI评股记录', jump_type: 3, jump_tag: '61', jump_auth: 0, url: '', pic: 'tool_history' },
  { id: 511, title: '教学案例', jump_type: 3, jump_tag: '4', jump_auth: 0, url: '', pic: 'tool_ai', list: [{ name: '机构号', value: '短线' }] },
  // popup
  { id: 601, title: '知识库上新', jump_type: 3, jump_tag: '2', jump_auth: 0, url: '', pic: 'popup_study' },
  { id: 602, title: 'AI诊股限时体验', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://www.example.com/ai/trial', pic: 'popup_ai' },
  // live items
  { id: 701, title: '趣味数学直播课', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://live.example.com/room/701', pic: 'live_math' },
  { id: 702, title: '亲子共读', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://live.example.com/room/702', pic: 'live_reading' },
  { id: 703, title: '盘前解读', jump_type: 1, jump_tag: '', jump_auth: 2, url: 'https://live.example.com/room/703', pic: 'live_market' },
  { id: 704, title: '英语口语', jump_type: 4, jump_tag: '', jump_auth: 1, url: 'pages/live/index?id=704', pic: 'live_english', mine_program_id: 'gh_lx_live' },
  // data center tiles
  { id: 801, title: '行情中心', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/data/quote', pic: 'tile_quote' },
  { id: 802, title: '研报精选', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://www.example.com/data/report', pic: 'tile_report' },
  { id: 803, title: '宏观数据', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/data/macro', pic: 'tile_macro' },
  { id: 804, title: '基金排行', jump_type: 2, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/data/fund', pic: 'tile_fund' },
  { id: 805, title: '历年真题', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://www.example.com/edu/exam', pic: 'tile_exam' },
  { id: 806, title: '精品课程', jump_type: 3, jump_tag: '2', jump_auth: 0, url: '', pic: 'tile_course' },
  { id: 807, title: '期货日历', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/data/futures', pic: 'tile_macro' },
  // school page
  { id: 901, title: '名师课堂', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://www.example.com/school/teachers', pic: 'school_banner1' },
  { id: 902, title: '升学指南', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/school/guide', pic: 'school_banner2' },
  { id: 903, title: '语法精讲', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/school/grammar', pic: 'school_grammar' },
  { id: 904, title: '作文指导', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/school/writing', pic: 'school_writing' },
  { id: 905, title: '奥数思维', jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://www.example.com/school/olympiad', pic: 'school_olympiad' },
  { id: 906, title: '更多课程', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/school/more', pic: 'school_grammar' },
  { id: 907, title: '家长学院', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/school/parents', pic: 'school_banner1' },
  { id: 908, title: '假期特训', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/school/holiday', pic: 'school_banner2' },
];

/** Home tools: link id and whether it is on the home strip by default. */
export const seedHomeTools: Array<{ link: number; isDefault: boolean }> = [
  { link: 501, isDefault: true },
  { link: 502, isDefault: true },
  { link: 503, isDefault: true },
  { link: 504, isDefault: false },
  { link: 505, isDefault: false },
  { link: 506, isDefault: false },
  { link: 507, isDefault: false },
  { link: 508, isDefault: false },
  { link: 509, isDefault: false },
  { link: 510, isDefault: false },
  { link: 511, isDefault: true },
];

/**
 * These entries embed their target instead of naming an id of `seedLinks`, so changing a link
 * there does not change them. The first repeats the target of link 503 (type 3, tag '8'), and the
 * two should move together if that tag changes. `select_pic` may be empty, as on the second entry.
 */
export const seedConversationLinks: Array<{ id: number; title: string; tips: string; pic: string; select_pic: string; link: { jump_type: number; jump_tag: string; jump_auth: number; url: string } }> = [
  { id: 1, title: '澜昕智答', tips: '有问题，问AI', pic: 'conv_ai', select_pic: 'conv_new', link: { jump_type: 3, jump_tag: '8', jump_auth: 0, url: '' } },
  { id: 2, title: '在线客服', tips: '工作日 9:00-18:00', pic: 'conv_service', select_pic: '', link: { jump_type: 1, jump_tag: '', jump_auth: 1, url: 'https://www.example.com/service' } },
];

/**
 * Ids of `seedLinks`, in order. The two differ in kind: 601 opens an in-app screen and has no
 * `url`, while 602 opens a web page that first needs an authorised address.
 */
export const seedPopup: number[] = [601, 602];

/**
 * `links` holds ids of `seedLinks`, and a group's own id is a separate series. An empty group is
 * valid, as group 4 shows. One group may mix kinds of link: group 1 has a web page (701) beside a
 * mini program (704), so the jump type has to be read per link.
 */
export const seedLiveGroups: Array<{ id: number; title: string; links: number[] }> = [
  { id: 1, title: '小学课堂', links: [701, 704] },
  { id: 2, title: '家庭教育', links: [702] },
  { id: 3, title: '财经直播', links: [703] },
  { id: 4, title: '心理成长', links: [] },
];

/** Weekly live courses of a group chat, each with the live link (of `seedLinks`) its banner opens. */
export const seedGroupLives: Record<string, Array<{ title: string; day: string[]; time: [string, string]; link: number }>> = {
  '@lx_g1001': [
    { title: '每周家长课堂', day: ['周三'], time: ['19:30', '20:30'], link: 702 },
    { title: '周末亲子共读', day: ['周六', '周日'], time: ['09:00', '10:00'], link: 702 },
  ],
  '@lx_g1002': [{ title: '趣味数学直播', day: ['周一', '周二', '周三', '周四', '周五'], time: ['00:00', '23:59'], link: 701 }],
};

/** Groups of tiles; an unlisted group is no longer sent, though its tiles still exist. */
export const seedDataCenter: Array<{ id: number; title: string; tiles: number[]; listed?: false }> = [
  { id: 1, title: '金融数据', tiles: [801, 802, 803, 804] },
  { id: 2, title: '教育资源', tiles: [805, 806] },
  { id: 3, title: '期货数据', tiles: [807], listed: false },
];

/** A user's favourite tiles until they choose their own (807: its group is no longer listed). */
export const seedDataCenterLikes: Record<string, number[]> = { '10001': [801, 805, 807] };

/**
 * Two levels, tabs and their sections, with the sections naming links of `seedLinks` by id. The
 * same link may appear under several tabs (901 is in all three), so a link id does not identify a
 * place on the page. The order of ids counts: the maths tab starts with 902, the others with 901.
 */
export const seedStudyList: Array<{
  title: string;
  /**
   * Sections with `show_type` 1 list the links that have banner pictures (901, 902, 907, 908), and
   * those with 2 list course links (903-905). `more` is also a link id, not a count; a section
   * without it has no such link.
   */
  children: Array<{ title: string; show_type: number; links: number[]; more?: number }>;
}> = [
  {
    title: '推荐',
    children: [
      { title: '精选专题', show_type: 1, links: [901, 902, 907, 908] },
      { title: '热门课程', show_type: 2, links: [903, 904, 905], more: 906 },
    ],
  },
  {
    title: '语文',
    children: [
      { title: '名家讲堂', show_type: 1, links: [901, 902, 907] },
      { title: '阅读与写作', show_type: 2, links: [904] },
    ],
  },
  {
    title: '数学',
    children: [
      { title: '专题讲座', show_type: 1, links: [902, 901, 908, 907] },
      { title: '思维训练', show_type: 2, links: [905, 903] },
    ],
  },
];

/** The latest Android release the upgrade check offers; `force` 2 is a forced upgrade. */
export const seedRelease = {
  version: '0.1.0',
  force: 1,
  content: '1. 知识库支持图文资料\n2. 优化聊天体验\n3. 修复已知问题',
};
